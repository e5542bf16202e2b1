import { signal, type Signal } from '@preact/signals';
import { triplePanas } from '../models/pana-tables';
import type { BetSession } from '../models/session-bet';
import { TriplePanaBet } from '../models/triple-pana-bet';
import { PanaController } from './pana-controllers';

/** Tripple Panna: the ten triple panas at once, no groups. */
export class TriplePanaController extends PanaController<TriplePanaBet> {
  readonly triplePanas = triplePanas;
  /** The "Point" field of each triple pana, position i for `triplePanas` entry i. */
  readonly pointControllers = triplePanas.map(() => signal(''));

  protected override pointFields(): readonly Signal<string>[] {
    return this.pointControllers;
  }

  protected override makeBet(index: number, points: number, session: BetSession): TriplePanaBet {
    return new TriplePanaBet(Number(this.triplePanas[index]), points, session);
  }
}
