/** A Full Sangam bet: a digit text for the open side and a pana text for the close side. */
export class FullSangamBet {
  constructor(
    readonly openDigit: string,
    readonly closeDigit: string,
    readonly amount: number,
  ) {}
}
