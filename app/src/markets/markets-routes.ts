import { Route } from '../core/screen-navigator';
import type { GameData } from '../models/game-data';

/** Game selection's arguments, as the market card hands them over. */
export interface GameSelectionArguments {
  gameData: GameData;
  /** The minimum bet as it was when the market card was tapped; fixed for that screen. */
  minBetAmount: number;
}

/** The market screens opened from the home screen; bound to their screens in `shell/app-routes.ts`. */
export const GAME_SELECTION = new Route<GameSelectionArguments>('MainGame_Screen');
export const GAME_CHART = new Route<{ marketName: string }>('GameChartPage');
