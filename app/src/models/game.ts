import type { JsonObject } from '../lib/json';

/** One row of the game rates: a game type and what it pays, as the server writes it. */
export class Game {
  constructor(
    readonly name: string,
    readonly rate: string,
  ) {}

  /** A "name" that is not a text throws; a missing name or rate takes its default. */
  static fromJson(map: JsonObject): Game {
    const { name, rate } = map;
    if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('"name" is not a text');
    return new Game(name ?? 'Unknown', rateText(rate));
  }
}

function rateText(rate: unknown): string {
  if (rate === undefined || rate === null) return '0.00';
  if (typeof rate === 'string') return rate;
  if (typeof rate === 'number' || typeof rate === 'boolean') return String(rate);
  throw new TypeError('"rate" is neither a number nor a text');
}
