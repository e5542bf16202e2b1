/** The session a bet is for, as the screens write it; the wire carries it in lower case. */
export type BetSession = 'Open' | 'Close';

/**
 * A bet on one number for one session, made by an add step and never changed afterwards:
 * what the Single Digit and the three pana games collect.
 */
export abstract class SessionBet {
  constructor(
    readonly digit: number,
    /** The points; may have a fraction. */
    readonly amount: number,
    readonly session: BetSession,
  ) {}

  /** The number as listed and sent: the digit or pana in decimal (000 is 0). */
  get digitText(): string {
    return String(this.digit);
  }
}
