/*
 * Lists a point field for each triple pana inside the shared pana game frame, taking labels and
 * fields from one controller. The label at position i belongs to `pointControllers[i]`, which
 * holds because the controller maps its fields from the same array.
 */
import { useController } from '../core/controller-registry';
import type { GameScreenInputs } from '../models/game-data';
import styles from './betting.module.css';
import { PanaGameScreen } from './pana-game-screen';
import { PointEntry } from './point-entry';
import { TriplePanaController } from './triple-pana-controller';

/** Tripple Panna: the ten triple panas at once. */
export function Tripplepana_Page({ inputs }: { inputs: GameScreenInputs }) {
  // A controller that is already registered is reused, together with the points its fields hold.
  const controller = useController(TriplePanaController, () => new TriplePanaController(inputs));
  return (
    <PanaGameScreen title=" Tripple Panna" inputs={inputs} controller={controller}>
      <div class={styles.entries}>
        {controller.triplePanas.map((pana, i) => (
          <PointEntry key={pana} label={pana} field={controller.pointControllers[i]} alignStart />
        ))}
      </div>
    </PanaGameScreen>
  );
}
