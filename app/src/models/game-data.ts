/** What a market card hands to game selection. */
export interface GameData {
  marketName: string;
  marketId: string;
  /** "hh:mm a". */
  openTime: string;
  /** "hh:mm a". */
  closeTime: string;
}

/**
 * What game selection hands to a betting screen, all fixed for that screen's life.
 * `minBetAmount` is given to the five digit and pana screens and left out for the sangams.
 */
export interface GameScreenInputs {
  marketId: string;
  marketName: string;
  gameTitle: string;
  openTime: string;
  closeTime: string;
  minBetAmount?: number;
}
