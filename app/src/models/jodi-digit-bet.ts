/** A Jodi Digit bet: `digit` is the jodi 0 to 99, its place in the 00..99 grid. No session. */
export class Bet {
  constructor(
    readonly digit: number,
    readonly amount: number,
  ) {}

  /** The jodi as two characters, as in its grid: 7 is "07". */
  get digitText(): string {
    return String(this.digit).padStart(2, '0');
  }
}
