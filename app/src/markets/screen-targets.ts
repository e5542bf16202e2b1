import type { ComponentChild } from 'preact';
import type { ScreenFactory } from '../core/screen-navigator';
import type { GameScreenInputs } from '../models/game-data';

/**
 * Screens of other subsystems that the markets screens open. They register here at start-up,
 * so this folder never imports their screens: the betting screens by game title, and the
 * add-funds and withdraw screens behind the home screen's two buttons.
 */
export type GameScreenFactory = (inputs: GameScreenInputs) => ComponentChild;

const gameScreens = new Map<string, GameScreenFactory>();
const fundScreens: { addFunds?: ScreenFactory; withdraw?: ScreenFactory } = {};

export function registerGameScreen(gameTitle: string, build: GameScreenFactory): void {
  gameScreens.set(gameTitle, build);
}

export function gameScreenFor(gameTitle: string): GameScreenFactory | undefined {
  return gameScreens.get(gameTitle);
}

export function registerFundScreens(screens: { addFunds?: ScreenFactory; withdraw?: ScreenFactory }): void {
  Object.assign(fundScreens, screens);
}

export function fundScreen(which: 'addFunds' | 'withdraw'): ScreenFactory | undefined {
  return fundScreens[which];
}
