import { CircleX, ListChecks } from 'lucide-preact';
import { memo } from '../ui/memo';
import type { ComponentChild } from 'preact';
import type { BetSession } from '../models/session-bet';
import { CustomButton } from '../ui/custom-button';
import type { BettingController, PricedBet } from './betting-controller';
import styles from './betting.module.css';

/** What a row of the digit and pana games shows of a bet. */
export interface ListedBet {
  readonly digitText: string;
  readonly amount: number;
  /** Absent for Jodi Digit. */
  readonly session?: BetSession;
}

/** Points as listed: the whole part of a whole number or of the number written with two decimals. */
export function pointText(amount: number): string {
  return (Number.isInteger(amount) ? String(amount) : amount.toFixed(2)).split('.')[0];
}

/** Stable keys for immutable bet records, so adding or removing one touches that row alone. */
const rowKeys = new WeakMap<object, number>();
let nextRowKey = 1;
export function rowKey(bet: object): number {
  let key = rowKeys.get(bet);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(bet, key);
  }
  return key;
}

/** One row of the list: the session in its colour, the number, the points and a remove button. */
function betListItem(onDelete: () => void, digitText: string, amount: number, sessionStatus?: string): ComponentChild {
  return (
    <div class={styles.row}>
      {sessionStatus !== undefined && <b class={sessionStatus === 'Open' ? styles.open : styles.close}>{sessionStatus}</b>}
      <span>{`Digit: ${digitText}`}</span>
      <span>{`Point: ${pointText(amount)}`}</span>
      <button type="button" class={styles.remove} aria-label={`Remove the bet on ${digitText}`} onClick={onDelete}>
        <CircleX size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

export const All_Widget = { betListItem };

/** Removing a bet removes it by its place in the list at the moment of the tap. */
export function removeOnTap<B extends PricedBet>(controller: BettingController<B>, bet: B): () => void {
  return () => controller.deleteBet(controller.bets.peek().indexOf(bet));
}

const BetRow = memo(function BetRow({ controller, bet }: { controller: BettingController<ListedBet>; bet: ListedBet }) {
  return <li>{All_Widget.betListItem(removeOnTap(controller, bet), bet.digitText, bet.amount, bet.session)}</li>;
});

/** "Your Bets (n)" and a row per bet, or the empty box. */
export function BetListSection({ controller }: { controller: BettingController<ListedBet> }) {
  const bets = controller.bets.value;
  if (bets.length === 0) {
    return (
      <div class={styles.empty}>
        <ListChecks size={28} aria-hidden="true" />
        <p>No bets added yet</p>
        <p>Add points to digits and tap 'Add to Bet List'</p>
      </div>
    );
  }
  return (
    <section aria-label="Your bets">
      <h2 class={styles.listTitle}>{`Your Bets (${bets.length})`}</h2>
      <ul class={styles.rows}>
        {bets.map((bet) => (
          <BetRow key={rowKey(bet)} controller={controller} bet={bet} />
        ))}
      </ul>
    </section>
  );
}

/** The floating "Place bet", shown while the list holds a bet. */
export function PlaceBetButton({ controller }: { controller: BettingController<PricedBet> }) {
  if (controller.bets.value.length === 0) return null;
  return (
    <div class={styles.placeBet}>
      <CustomButton label="Place bet" onTap={() => void controller.sendBets()} />
    </div>
  );
}
