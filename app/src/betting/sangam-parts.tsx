/*
 * Supplies the pieces the sangam screens are built from: fields filled from a picker dialog, the
 * point field and the list of collected bets. A picked number travels from the dialog's result
 * into the field's signal, which the controller reads on Submit. The resulting bets come back
 * through `controller.bets`, each drawn by the item function the screen passes in.
 */
import type { Signal } from '@preact/signals';
import { CircleX } from 'lucide-preact';
import type { ComponentChild } from 'preact';
import { memo } from '../ui/memo';
import { useId } from 'preact/hooks';
import { screenNavigator } from '../core/screen-navigator';
import type { FullSangamBet } from '../models/full-sangam-bet';
import type { HalfSangamBet } from '../models/half-sangam-bet';
import { CustomTextField } from '../ui/custom-text-field';
import { pointText, removeOnTap, rowKey } from './bet-list';
import type { BettingController, PricedBet } from './betting-controller';
import bettingStyles from './betting.module.css';
import { CloseDigitNumberPicker, GroupDigitPicker, OpenDigitNumberPicker } from './number-pickers';
import styles from './sangam.module.css';

/** A read-only field that takes its text from a picker dialog; closing the dialog outside keeps it. */
function PickedNumberField({ label, field, picker }: { label: string; field: Signal<string>; picker: () => ComponentChild }) {
  const id = useId();
  const pick = async () => {
    // The dialog element is built on each tap, so its search text starts empty every time.
    const picked = await screenNavigator.showDialog<string>(picker());
    // A dialog closed without a choice gives `undefined`; writing that would wipe the number
    // picked earlier.
    if (picked !== undefined) field.value = picked;
  };
  return (
    <div class={styles.pickerField}>
      <label class={styles.pickerLabel} for={id}>
        {label}
      </label>
      <input
        id={id}
        class={styles.pickerInput}
        type="text"
        readOnly
        aria-haspopup="dialog"
        value={field}
        onClick={() => void pick()}
        onKeyDown={(e) => {
          // A text input does not turn Enter or Space into a click, so keyboard users need this to
          // open the picker. The default action is cancelled so the key does nothing besides that.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            void pick();
          }
        }}
      />
    </div>
  );
}

/** Half Sangam's field: the pana list with search when `showPanas`, else the digit list. */
export function DigitPicker({ label, field, showPanas }: { label: string; field: Signal<string>; showPanas: boolean }) {
  // `showPanas` is looked at when the picker opens. Changing it affects the next dialog and leaves
  // a number already in the field as it is.
  return <PickedNumberField label={label} field={field} picker={() => (showPanas ? <CloseDigitNumberPicker /> : <OpenDigitNumberPicker />)} />;
}

/** Full Sangam's field: the list it is given, with search when asked. */
export function DigitInputField(props: { label: string; field: Signal<string>; list: readonly string[]; showSearch: boolean }) {
  const { label, field, list, showSearch } = props;
  return <PickedNumberField label={label} field={field} picker={() => <GroupDigitPicker list={list} showSearch={showSearch} />} />;
}

/** The points of a sangam bet: digits only, at most five. */
export function SangamPointField({ field }: { field: Signal<string> }) {
  // With no minus sign or decimal point allowed, the largest entry is 99999. A plain 0 can still
  // be typed: the Half Sangam controller adds it as a bet, while the Full Sangam one adds nothing.
  return <CustomTextField label="Point" keyboard="number" controller={field} inputFormatters={['digitsOnly']} maxLength={5} />;
}

/**
 * Leaving out `session` drops the badge, as Full Sangam does because its bets have no session
 * choice.
 */
function sangamBetItem(onDelete: () => void, openDigit: string, closeDigit: string, amount: number, session?: string): ComponentChild {
  return (
    <div class={styles.card}>
      {session !== undefined && <b class={session === 'Open' ? bettingStyles.open : bettingStyles.close}>{session}</b>}
      <span>{`Open: ${openDigit}`}</span>
      <span>{`Close: ${closeDigit}`}</span>
      <span>{`Point: ${pointText(amount)}`}</span>
      <button type="button" class={bettingStyles.remove} aria-label={`Remove the bet on ${openDigit} and ${closeDigit}`} onClick={onDelete}>
        <CircleX size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Defined once at module level, so passing `betListItem` on gives the rows the same function on
 * each render and `memo` is not defeated by a new one.
 */
export const HalfSangamBody = {
  betListItem: (bet: HalfSangamBet, onDelete: () => void) => sangamBetItem(onDelete, bet.openDigit, bet.closeDigit, bet.amount, bet.session),
};

export const FullSangamBody = {
  betListItem: (bet: FullSangamBet, onDelete: () => void) => sangamBetItem(onDelete, bet.openDigit, bet.closeDigit, bet.amount),
};

type SangamItem<B> = (bet: B, onDelete: () => void) => ComponentChild;

/**
 * The row receives the controller and the bet and makes its remove handler itself. A handler made
 * in the list would be one more prop that has to stay identical between renders for the row to be
 * skipped.
 */
const SangamRow = memo(function SangamRow(props: { controller: BettingController<PricedBet>; bet: PricedBet; item: SangamItem<PricedBet> }) {
  const { controller, bet, item } = props;
  return <li>{item(bet, removeOnTap(controller, bet))}</li>;
});

/** The collected bets in a scrolling area of their own; blank while there are none. */
export function SangamBetList<B extends PricedBet>({ controller, item }: { controller: BettingController<B>; item: SangamItem<B> }) {
  // Reading `bets.value` here makes the list redraw when the bets change. The casts are needed
  // because the memoised row is typed for `PricedBet` and cannot carry `B`; `controller` and
  // `item` share one `B`, so each item function still gets its own kind of bet.
  return (
    <ul class={`${bettingStyles.rows} ${styles.betArea}`} aria-label="Your bets">
      {controller.bets.value.map((bet) => (
        <SangamRow key={rowKey(bet)} controller={controller as BettingController<PricedBet>} bet={bet} item={item as SangamItem<PricedBet>} />
      ))}
    </ul>
  );
}
