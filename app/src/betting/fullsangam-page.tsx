/*
 * Lays out the Full Sangam entry inside the shared betting frame. The fields write to signals held
 * by the controller, "Submit" has the controller read them, and the list below shows the bets it
 * has collected.
 */
import { useController } from '../core/controller-registry';
import type { GameScreenInputs } from '../models/game-data';
import { sangamDigits, sangamPanas } from '../models/pana-tables';
import { CustomButton } from '../ui/custom-button';
import { BettingPage } from './betting-page';
import { FullSangamController } from './sangam-controllers';
import { DigitInputField, FullSangamBody, SangamBetList, SangamPointField } from './sangam-parts';
import sangamStyles from './sangam.module.css';

/** Full Sangam: a digit for the open side and a pana for the close side; no session choice. */
export function Fullsangam_Page({ inputs }: { inputs: GameScreenInputs }) {
  // The controller is built from the inputs the screen was opened with; its countdown target is
  // fixed then.
  const controller = useController(FullSangamController, () => new FullSangamController(inputs));
  // No `session` is passed, so the header card gets no selector. Only the pana field offers a
  // search.
  return (
    <BettingPage title="Full Sangam" inputs={inputs} controller={controller}>
      <div class={sangamStyles.sides}>
        <DigitInputField label="Open Digit" field={controller.openDigitController} list={sangamDigits} showSearch={false} />
        <DigitInputField label="Close Digit" field={controller.closeDigitController} list={sangamPanas} showSearch />
      </div>
      <SangamPointField field={controller.pointController} />
      <CustomButton label="Submit" onTap={() => controller.submit()} />
      <SangamBetList controller={controller} item={FullSangamBody.betListItem} />
    </BettingPage>
  );
}
