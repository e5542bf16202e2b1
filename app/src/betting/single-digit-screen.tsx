/*
 * Renders the point entry for bets on single digits and hands one controller to the session
 * selector, the fields, the button and the bet list, so they all work on the same state. Label i
 * is paired with `controller.pointControllers[i]`: the field labelled "7" is entry 7, and the two
 * arrays must keep the same order.
 */
import { useController } from '../core/controller-registry';
import type { GameScreenInputs } from '../models/game-data';
import { CustomButton } from '../ui/custom-button';
import { BetListSection } from './bet-list';
import { BettingPage } from './betting-page';
import styles from './betting.module.css';
import { PointEntry } from './point-entry';
import { CheckedSessionSelector } from './session-selector';
import { SingleDigitController } from './single-digit-controller';

/** The ten digit labels, label i for digit i. */
const digitLabels = Array.from({ length: 10 }, (_, i) => String(i));

/** Single Digit: points on any of the digits 0 to 9, for the Open or the Close session. */
export function SingleDigitScreen({ inputs }: { inputs: GameScreenInputs }) {
  // The factory runs only when no controller of this class is registered; a registered one is
  // reused as it stands.
  const controller = useController(SingleDigitController, () => new SingleDigitController(inputs));
  return (
    <BettingPage title="Single Digit" inputs={inputs} controller={controller} session={<CheckedSessionSelector controller={controller} />}>
      <p class={styles.sectionLabel}>Enter Points for Digits</p>
      <div class={styles.entries}>
        {digitLabels.map((label, i) => (
          <PointEntry key={label} label={label} field={controller.pointControllers[i]} />
        ))}
      </div>
      <CustomButton label="Add to Bet List" onTap={() => controller.placeBet()} />
      <BetListSection controller={controller} />
    </BettingPage>
  );
}
