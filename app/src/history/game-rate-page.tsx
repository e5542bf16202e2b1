/*
 * Draws the game rates under an app bar in one of three states: placeholder cards, a notice or the
 * list. The page only obtains the controller, whose initialisation starts the fetch; the list
 * reads its signals and follows them.
 */
import { useController } from '../core/controller-registry';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import { GameRateController } from './game-rate-controller';
import { LoadingCards } from './info-tile';
import styles from './history.module.css';
import rateStyles from './game-rate-page.module.css';

/** What each game type pays, as the operator set it. */
export function GameRatePage() {
  const controller = useController(GameRateController, () => new GameRateController());
  return (
    <div class={styles.page}>
      <CustomAppBar1 title="Game Rate Page" />
      <div class={styles.content}>
        <RateList controller={controller} />
      </div>
    </div>
  );
}

function RateList({ controller }: { controller: GameRateController }) {
  // Loading is tested first: the records start empty, so the notice would otherwise show before
  // the answer.
  if (controller.isLoading.value) return <LoadingCards height={60} label="Loading game rates" bars />;
  const records = controller.records.value;
  // A refused or failed fetch ends here too, as it leaves the records untouched.
  if (records.length === 0) return <p class={styles.empty}>No game rates available.</p>;
  return (
    <ul class={styles.list}>
      {records.map((game, i) => (
        <li key={i} class={rateStyles.row} data-testid="game-rate">
          <span class={rateStyles.name}>{game.name}</span>
          <span class={rateStyles.rate}>{game.rate}</span>
        </li>
      ))}
    </ul>
  );
}
