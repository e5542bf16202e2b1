import { signal } from '@preact/signals';
import { real, type JsonObject } from '../lib/json';
import { Bet } from '../models/jodi-digit-bet';
import { BettingController } from './betting-controller';

/** Jodi Digit: points on the pairs 00 to 99; every bet travels with the Close session. */
export class JodiDigitController extends BettingController<Bet> {
  /** The "Point" field of each jodi, position i for jodi i. */
  readonly pointControllers = Array.from({ length: 100 }, () => signal(''));

  /**
   * "Submit": every field holding a number of 0 or more becomes a bet, in jodi order, and is
   * emptied. A negative number or a text that is no number is left in its field.
   */
  placeBet(): void {
    this.takePoints(this.pointControllers, (points) => points >= 0, (jodi, points) => new Bet(jodi, points));
  }

  protected override betEntry(bet: Bet): JsonObject {
    return { session: 'close', digits: bet.digitText, amount: real(bet.amount) };
  }
}
