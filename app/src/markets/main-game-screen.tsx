/*
 * Draws the games of one market as tiles and passes each tap to MainGameController, which decides
 * whether the game opens or is refused. A closed game therefore looks like an open one until it is
 * tapped. The countdowns are not read here, so their ticks do not re-render the screen.
 */
import { useController } from '../core/controller-registry';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import { MainGameController } from './main-game-controller';
import type { GameSelectionArguments } from './markets-routes';
import styles from './main-game-screen.module.css';

/** Game selection: the seven game types of one market as tiles. */
export function MainGame_Screen({ gameData, minBetAmount }: GameSelectionArguments) {
  const controller = useController(MainGameController, () => new MainGameController(gameData, minBetAmount));
  const names = controller.gameNames.value;
  // Matched to names by position, so both lists must keep the same order and length.
  const images = controller.gameImages.value;
  return (
    <div class={styles.page}>
      <CustomAppBar1 title={gameData.marketName} />
      <p class={styles.minBet}>{`Minimum Bet Amount: ${Math.trunc(controller.minBetAmount)} INR`}</p>
      <div class={styles.grid}>
        {names.map((name, i) => (
          <button key={name} type="button" class={styles.tile} onClick={() => controller.openGame(name)}>
            <img class={styles.icon} src={images[i]} alt="" />
            <span class={styles.label}>{name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
