import { SessionBet } from './session-bet';

/** A Single Panna bet: `digit` is a pana of three different digits, such as 127 or 190. */
export class Bet extends SessionBet {
  private declare readonly game: 'Single Panna';
}
