import { useController } from '../core/controller-registry';
import type { GameScreenInputs } from '../models/game-data';
import { CustomButton } from '../ui/custom-button';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import { BetHeaderCard } from './bet-header-card';
import { BetListSection, PlaceBetButton } from './bet-list';
import styles from './betting.module.css';
import { PointEntry } from './point-entry';
import { CheckedSessionSelector } from './session-selector';
import { SingleDigitController } from './single-digit-controller';

/** The ten digit labels, label i for digit i. */
const digitLabels = Array.from({ length: 10 }, (_, i) => String(i));

/** Single Digit: points on any of the digits 0 to 9, for the Open or the Close session. */
export function SingleDigitScreen({ inputs }: { inputs: GameScreenInputs }) {
  const controller = useController(SingleDigitController, () => new SingleDigitController(inputs));
  return (
    <div class={styles.page}>
      <CustomAppBar1 title="Single Digit" />
      <div class={styles.body}>
        <BetHeaderCard
          marketName={inputs.marketName}
          remaining={controller.remaining}
          total={controller.total}
          session={<CheckedSessionSelector controller={controller} />}
        />
        <p class={styles.sectionLabel}>Enter Points for Digits</p>
        <div class={styles.entries}>
          {digitLabels.map((label, i) => (
            <PointEntry key={label} label={label} field={controller.pointControllers[i]} />
          ))}
        </div>
        <CustomButton label="Add to Bet List" onTap={() => controller.placeBet()} />
        <BetListSection controller={controller} />
      </div>
      <PlaceBetButton controller={controller} />
    </div>
  );
}
