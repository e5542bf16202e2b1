import { Route } from '../core/screen-navigator';
import type { GameScreenInputs } from '../models/game-data';

/**
 * The seven betting screens by game title, as game selection opens them. Each key is bound to
 * its screen in `shell/app-routes.ts`; a key left unbound keeps its game tile inert.
 */
export const GAME_SCREENS: Readonly<Record<string, Route<GameScreenInputs>>> = {
  'Single Digit': new Route<GameScreenInputs>('SingleDigitScreen'),
  'Jodi Digit': new Route<GameScreenInputs>('Jodidigit_Page'),
  'Single Panna': new Route<GameScreenInputs>('Singlepana_Page'),
  'Double Panna': new Route<GameScreenInputs>('Doublepanagame_screen'),
  'Tripple Panna': new Route<GameScreenInputs>('Tripplepana_Page'),
  'Half Sangam': new Route<GameScreenInputs>('Halfsangam_Page'),
  'Full Sangam': new Route<GameScreenInputs>('Fullsangam_Page'),
};
