import { batch, signal } from '@preact/signals';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { DAY_MS, SECOND_MS, addMs, onDateOf, parseTimeOfDay } from '../lib/time';
import type { GameData, GameScreenInputs } from '../models/game-data';
import { showErrorSnackbar } from '../ui/snackbar';
import { GAME_SCREENS } from '../betting/betting-routes';

export const GAME_NAMES: readonly string[] = [
  'Single Digit',
  'Jodi Digit',
  'Single Panna',
  'Double Panna',
  'Tripple Panna',
  'Half Sangam',
  'Full Sangam',
];

export const GAME_IMAGES: readonly string[] = [
  'assets/Gameicon/SingleDice.png',
  'assets/Gameicon/DobleDice.png',
  'assets/Gameicon/SinglePana.png',
  'assets/Gameicon/DoublePana.png',
  'assets/Gameicon/TripplePana.png',
  'assets/Gameicon/halfsangamgam.png',
  'assets/Gameicon/fullsangamgam.png',
];

/** The games that combine the Open and the Close result: closed once the Open session has begun. */
const COMBINED_GAMES = new Set(['Jodi Digit', 'Half Sangam', 'Full Sangam']);
/** The sangam screens take no minimum bet. */
const WITHOUT_MIN_BET = new Set(['Half Sangam', 'Full Sangam']);

export interface MarketMoments {
  openAt: Date;
  closeAt: Date;
}

/**
 * Both times of day placed on the date of `now`; a close time earlier in the day than the
 * open time closes 86400 seconds later, on the day after the open.
 */
export function marketMoments(openTime: string, closeTime: string, now: Date): MarketMoments {
  const openAt = onDateOf(now, parseTimeOfDay(openTime));
  let closeAt = onDateOf(now, parseTimeOfDay(closeTime));
  if (closeAt.getTime() < openAt.getTime()) closeAt = addMs(closeAt, DAY_MS);
  return { openAt, closeAt };
}

/**
 * Game selection for one market: the seven game types and the rule that refuses those
 * that can no longer be played.
 */
export class MainGameController extends Controller {
  readonly gameNames = signal<readonly string[]>(GAME_NAMES);
  readonly gameImages = signal<readonly string[]>(GAME_IMAGES);
  /** Milliseconds until the open moment; stops once less than a second is left. */
  readonly timeToOpen = signal(0);
  /** Milliseconds until the close moment; below one second every game is closed. */
  readonly timeToClose = signal(0);

  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private moments: MarketMoments | null = null;

  constructor(
    readonly gameData: GameData,
    readonly minBetAmount: number,
  ) {
    super();
  }

  override onInit(): void {
    const now = new Date();
    this.moments = this.momentsAt(now);
    if (this.moments) {
      const { openAt, closeAt } = this.moments;
      batch(() => {
        this.timeToOpen.value = Math.max(0, openAt.getTime() - now.getTime());
        this.timeToClose.value = Math.max(0, closeAt.getTime() - now.getTime());
      });
    }
    this.countdownTimer = setInterval(() => this.tick(), SECOND_MS);
  }

  override onClose(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /**
   * Each second a countdown still holding a whole second is brought to the time left by the
   * clock, which is one second less while ticks come on time; a tick delayed while the page
   * was hidden cannot leave a game open after its close moment.
   */
  private tick(): void {
    if (!this.moments) return;
    const now = Date.now();
    const { openAt, closeAt } = this.moments;
    batch(() => {
      if (this.timeToOpen.peek() >= SECOND_MS) this.timeToOpen.value = Math.max(0, openAt.getTime() - now);
      if (this.timeToClose.peek() >= SECOND_MS) this.timeToClose.value = Math.max(0, closeAt.getTime() - now);
    });
  }

  /** A market whose times cannot be read has no moments, and every game stays closed. */
  private momentsAt(now: Date): MarketMoments | null {
    try {
      return marketMoments(this.gameData.openTime, this.gameData.closeTime, now);
    } catch (e) {
      debugLog('Error parsing market times: ', e);
      return null;
    }
  }

  /** Whether the present moment lies strictly between the open and the close moment. */
  afterOpenTime(): boolean {
    const now = new Date();
    const m = this.momentsAt(now);
    if (!m) return false;
    return now.getTime() > m.openAt.getTime() && now.getTime() < m.closeAt.getTime();
  }

  isGameClosedFor(name: string): boolean {
    if (this.timeToClose.peek() < SECOND_MS) return true;
    if (COMBINED_GAMES.has(name)) return this.afterOpenTime();
    return false;
  }

  gameScreenInputs(name: string): GameScreenInputs {
    const { marketId, marketName, openTime, closeTime } = this.gameData;
    const inputs: GameScreenInputs = { marketId, marketName, gameTitle: name, openTime, closeTime };
    if (!WITHOUT_MIN_BET.has(name)) inputs.minBetAmount = this.minBetAmount;
    return inputs;
  }

  /** A tile's tap: refuses a closed game, else opens its betting screen over this one. */
  openGame(name: string): void {
    if (this.isGameClosedFor(name)) {
      showErrorSnackbar(`Sorry, ${name} is closed.`);
      return;
    }
    const route = GAME_SCREENS[name];
    if (!route || !screenNavigator.has(route)) return;
    void screenNavigator.push(route, this.gameScreenInputs(name));
  }
}
