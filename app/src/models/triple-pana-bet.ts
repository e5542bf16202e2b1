import { SessionBet } from './session-bet';

/** A Tripple Panna bet: `digit` is the pana read as a decimal integer, so 000 is held as 0. */
export class TriplePanaBet extends SessionBet {
  private declare readonly game: 'Tripple Panna';
}
