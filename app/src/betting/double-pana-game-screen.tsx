import { useController } from '../core/controller-registry';
import type { GameScreenInputs } from '../models/game-data';
import { DoublePanaController } from './double-pana-controller';
import { GroupedPanaEntries, PanaGameScreen } from './pana-game-screen';

/** Double Panna: panas with exactly two equal digits, chosen by their group digit. */
export function Doublepanagame_screen({ inputs }: { inputs: GameScreenInputs }) {
  const controller = useController(DoublePanaController, () => new DoublePanaController(inputs));
  return (
    <PanaGameScreen title=" Double Panna" inputs={inputs} controller={controller}>
      <GroupedPanaEntries controller={controller} />
    </PanaGameScreen>
  );
}
