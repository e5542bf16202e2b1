import { jsonText, type JsonObject } from '../lib/json';

/** A text field of a win record: its default when missing or null; any other kind breaks the record. */
function text(map: JsonObject, key: string, fallback: string): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** One winning bet of the win history, with its market's declared result. */
export class BetHistory {
  constructor(
    readonly digit: string,
    readonly amount: number,
    readonly winningAmount: string,
    readonly gameName: string,
    readonly pana: string,
    readonly date: string,
    readonly open: string,
    readonly close: string,
    readonly jodi: string,
    readonly time: string,
    readonly type: string,
  ) {}

  /**
   * Strict where the list must not be half-read: the record needs an integer "id", an integer
   * "amount" when one is given, and texts in the text fields; anything else throws.
   */
  static fromJson(map: JsonObject): BetHistory {
    const id = map.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"id" is not an integer');
    const amount = map.amount;
    if (amount !== undefined && amount !== null && (typeof amount !== 'number' || !Number.isInteger(amount))) {
      throw new TypeError('"amount" is not an integer');
    }
    return new BetHistory(
      jsonText(map.digit),
      typeof amount === 'number' ? amount : 0,
      jsonText(map.winning_amount),
      text(map, 'game_name', 'Unknown'),
      text(map, 'pana', 'Unknown'),
      text(map, 'date', ''),
      text(map, 'open', ''),
      text(map, 'close', ''),
      text(map, 'jodi', ''),
      text(map, 'time', ''),
      text(map, 'type', ''),
    );
  }

  /** The winning amount as a whole number: whatever stands before its first "." (90.0 and "90.50" give 90). */
  get winningWhole(): string {
    return this.winningAmount.split('.')[0];
  }

  /** The market's result as open-jodi-close, with X in place of what is not declared yet. */
  get resultText(): string {
    return `${this.open || 'XXX'}-${this.jodi || 'X'}-${this.close || 'XXX'}`;
  }
}
