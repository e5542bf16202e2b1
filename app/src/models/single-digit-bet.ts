import { SessionBet } from './session-bet';

/** A Single Digit bet: `digit` is 0 to 9. */
export class Bet extends SessionBet {
  private declare readonly game: 'Single Digit';
}
