/*
 * Lays out the Half Sangam entry, where the selected session decides which side takes a pana. The
 * selector changes the session on the controller, and `Sides` follows that signal and swaps what
 * its two fields offer.
 */
import { useComputed } from '@preact/signals';
import { useController } from '../core/controller-registry';
import type { GameScreenInputs } from '../models/game-data';
import { CustomButton } from '../ui/custom-button';
import { BettingPage } from './betting-page';
import { HalfSangamController } from './sangam-controllers';
import { DigitPicker, HalfSangamBody, SangamBetList, SangamPointField } from './sangam-parts';
import sangamStyles from './sangam.module.css';
import { SessionSelector } from './session-selector';

/** Half Sangam: a pana on the side of the selected session and a digit on the other. */
export function Halfsangam_Page({ inputs }: { inputs: GameScreenInputs }) {
  const controller = useController(HalfSangamController, () => new HalfSangamController(inputs));
  // Derived from the Open flag and not stored, so exactly one of the two choices is selected at a
  // time.
  const isCloseSelected = useComputed(() => !controller.isOpenSelected.value);
  return (
    <BettingPage
      title="Half Sangam"
      inputs={inputs}
      controller={controller}
      session={
        <SessionSelector
          openSelected={controller.isOpenSelected}
          closeSelected={isCloseSelected}
          onOpen={() => controller.selectSession(true)}
          onClose={() => controller.selectSession(false)}
        />
      }
    >
      <Sides controller={controller} />
      <SangamPointField field={controller.pointController} />
      <CustomButton label="Submit" onTap={() => controller.submit()} />
      <SangamBetList controller={controller} item={HalfSangamBody.betListItem} />
    </BettingPage>
  );
}

/** The two number fields; which one offers panas follows the selected session. */
function Sides({ controller }: { controller: HalfSangamController }) {
  // Reading `.value` during render subscribes this component, so a session change renders `Sides`
  // again without the whole page.
  const panasOnOpenSide = controller.isOpenSelected.value;
  // With Open selected, the open side offers panas and the close side digits; selecting Close
  // swaps them.
  return (
    <div class={sangamStyles.sides}>
      <DigitPicker label="Open Digit" field={controller.openDigitController} showPanas={panasOnOpenSide} />
      <DigitPicker label="Close Digit" field={controller.closeDigitController} showPanas={!panasOnOpenSide} />
    </div>
  );
}
