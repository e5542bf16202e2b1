/*
 * Puts the grouped pana entry fields inside the shared pana game frame, both driven by one
 * `SinglePanaController`.
 */
import { useController } from '../core/controller-registry';
import type { GameScreenInputs } from '../models/game-data';
import { GroupedPanaEntries, PanaGameScreen } from './pana-game-screen';
import { SinglePanaController } from './single-pana-controller';

/** Single Panna: panas of three different digits, chosen by their group digit. */
export function Singlepana_Page({ inputs }: { inputs: GameScreenInputs }) {
  // `inputs` reaches the controller only through this factory, which is skipped when one is
  // already registered.
  const controller = useController(SinglePanaController, () => new SinglePanaController(inputs));
  return (
    <PanaGameScreen title="Single Panna" inputs={inputs} controller={controller}>
      <GroupedPanaEntries controller={controller} />
    </PanaGameScreen>
  );
}
