import type { BetSession } from './session-bet';

/** A Half Sangam bet: a pana on one side and a digit text on the other, for one session. */
export class HalfSangamBet {
  constructor(
    /** What the "Open Digit" field held: a digit text or a pana text. */
    readonly openDigit: string,
    /** What the "Close Digit" field held. */
    readonly closeDigit: string,
    readonly amount: number,
    readonly session: BetSession,
  ) {}
}
