/*
 * Supplies the table of single panas to the grouped controller and turns an index with its points
 * into a bet.
 */
import { singlePanaTable } from '../models/pana-tables';
import type { BetSession } from '../models/session-bet';
import { Bet } from '../models/single-pana-bet';
import { GroupedPanaController } from './pana-controllers';

export class SinglePanaController extends GroupedPanaController<Bet> {
  readonly panaTable = singlePanaTable;

  protected override makeBet(index: number, points: number, session: BetSession): Bet {
    // `peek` reads the current numbers without subscribing to them.
    return new Bet(this.numbersList.peek()[index], points, session);
  }
}
