import { SessionBet } from './session-bet';

/** A Double Panna bet: `digit` is a pana with exactly two equal digits, such as 100 or 588. */
export class DoublePanaBet extends SessionBet {
  private declare readonly game: 'Double Panna';
}
