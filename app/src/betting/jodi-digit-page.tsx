/*
 * Draws a hundred labelled point fields, a Submit button and the bet list over one controller.
 * Typed text goes straight into that controller's signals; Submit has `placeBet()` turn the fields
 * that hold usable points into bets, which the list section then shows.
 */
import { useController } from '../core/controller-registry';
import type { GameScreenInputs } from '../models/game-data';
import { CustomButton } from '../ui/custom-button';
import { BetListSection } from './bet-list';
import { BettingPage } from './betting-page';
import styles from './betting.module.css';
import { JodiDigitController } from './jodi-digit-controller';
import { PointEntry } from './point-entry';

/** The hundred jodi labels "00" to "99", label i for jodi i. */
const digitLabels = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** Jodi Digit: points on any of the pairs 00 to 99; no session choice. */
export function Jodidigit_Page({ inputs }: { inputs: GameScreenInputs }) {
  const controller = useController(JodiDigitController, () => new JodiDigitController(inputs));
  // Label and field meet by index alone: "07" is entry 7 and is bound to `pointControllers[7]`, so
  // both arrays must keep the same length and order.
  return (
    <BettingPage title="Jodi Digit" inputs={inputs} controller={controller}>
      <p class={styles.sectionLabel}>Enter Points for Digits</p>
      <div class={styles.entries}>
        {digitLabels.map((label, i) => (
          <PointEntry key={label} label={label} field={controller.pointControllers[i]} />
        ))}
      </div>
      <CustomButton label="Submit" onTap={() => controller.placeBet()} />
      <BetListSection controller={controller} />
    </BettingPage>
  );
}
