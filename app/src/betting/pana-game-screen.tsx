/*
 * Lays out a pana game: session choice, point entries, Submit and the collected bets, all over one
 * controller. For the grouped games, a tap on a digit has the controller swap in that group's
 * panas together with fresh fields, and the entries redraw from those signals. Submit then reads
 * the same fields through the controller, so nothing typed is held in the components.
 */
import type { ComponentChildren } from 'preact';
import type { GameScreenInputs } from '../models/game-data';
import type { SessionBet } from '../models/session-bet';
import { CustomButton } from '../ui/custom-button';
import { BetListSection } from './bet-list';
import { BettingPage } from './betting-page';
import styles from './betting.module.css';
import type { GroupedPanaController, PanaController } from './pana-controllers';
import { PointEntry } from './point-entry';
import { CheckedSessionSelector } from './session-selector';

/** The group digits 0 to 9. */
const groupDigits = Array.from({ length: 10 }, (_, i) => i);

/** The frame the three pana screens share; `entries` is what the player types points into. */
export function PanaGameScreen({
  title,
  inputs,
  controller,
  children: entries,
}: {
  title: string;
  inputs: GameScreenInputs;
  controller: PanaController<SessionBet>;
  /**
   * Submit sees only the signals that the controller's `pointFields()` returns, so the entries
   * passed here must be bound to those same signals.
   */
  children: ComponentChildren;
}) {
  return (
    <BettingPage title={title} inputs={inputs} controller={controller} session={<CheckedSessionSelector controller={controller} />}>
      <p class={styles.sectionLabel}>Enter Points for Digits</p>
      {entries}
      <CustomButton label="Submit" onTap={() => controller.submit()} />
      <BetListSection controller={controller} />
    </BettingPage>
  );
}

/** The group tiles, and the panas of the group last tapped with their "Point" fields. */
export function GroupedPanaEntries({ controller }: { controller: GroupedPanaController<SessionBet> }) {
  // No signal is read here, so a tap on a tile redraws `PanaFields` and leaves the tiles alone.
  return (
    <>
      <div class={styles.groups} role="group" aria-label="Group digits">
        {groupDigits.map((digit) => (
          <button key={digit} type="button" class={styles.group} onClick={() => controller.updateNumbersList(digit)}>
            {String(digit)}
          </button>
        ))}
      </div>
      <PanaFields controller={controller} />
    </>
  );
}

function PanaFields({ controller }: { controller: GroupedPanaController<SessionBet> }) {
  const panas = controller.numbersList.value;
  // Both signals are replaced in one batch, so `fields[i]` belongs to `panas[i]` on every render.
  // Tapping the same group again keeps the keys but brings new, empty signals, which clears the
  // inputs.
  const fields = controller.pointControllers.value;
  if (panas.length === 0) return null;
  return (
    <div class={styles.entries}>
      {panas.map((pana, i) => (
        <PointEntry key={pana} label={String(pana)} field={fields[i]} />
      ))}
    </div>
  );
}
