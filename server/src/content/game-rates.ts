import type { Db } from '../db/database';

export interface GameRate {
  gameType: string;
  /** Points paid for each point of a winning bet, in hundredths. */
  rateX100: number;
}

export function gameRates(db: Db): GameRate[] {
  return db.prepare('SELECT game_type AS gameType, rate_x100 AS rateX100 FROM game_rates ORDER BY sort_order, game_type').all() as GameRate[];
}

/** What a winning bet of `amountPaise` is paid at a rate, cut to the paisa below. */
export function winPaise(amountPaise: number, rateX100: number): number {
  return Math.floor((amountPaise * rateX100) / 100);
}
