import { signal } from '@preact/signals';
import { debugLog } from '../lib/debug-log';
import { Bet } from '../models/single-digit-bet';
import { CheckedSessionController } from './session-controllers';

/** Single Digit: points on the digits 0 to 9 for the Open or the Close session. */
export class SingleDigitController extends CheckedSessionController<Bet> {
  /** The "Point" field of each digit, position i for digit i. */
  readonly pointControllers = Array.from({ length: 10 }, () => signal(''));

  /**
   * "Add to Bet List": every field holding a number above 0 becomes a bet for the selected
   * session, in digit order, and is emptied; the others keep their text. Nothing is shown.
   */
  placeBet(): void {
    if (!this.isOpenSession.peek() && !this.isCloseSession.peek()) {
      debugLog('No session selected');
      return;
    }
    const session = this.selectedSession;
    this.takePoints(this.pointControllers, (points) => points > 0, (digit, points) => new Bet(digit, points, session));
  }
}
