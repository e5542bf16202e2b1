/*
 * Binds the grouped pana entry to the double pana table and turns accepted points into bets.
 */
import { DoublePanaBet } from '../models/double-pana-bet';
import { doublePanaTable } from '../models/pana-tables';
import type { BetSession } from '../models/session-bet';
import { GroupedPanaController } from './pana-controllers';

export class DoublePanaController extends GroupedPanaController<DoublePanaBet> {
  readonly panaTable = doublePanaTable;

  protected override makeBet(index: number, points: number, session: BetSession): DoublePanaBet {
    // `index` is a position in `numbersList`, not a pana.
    return new DoublePanaBet(this.numbersList.peek()[index], points, session);
  }
}
