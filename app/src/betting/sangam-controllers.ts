import { batch, signal } from '@preact/signals';
import { real, realFromText, type JsonObject } from '../lib/json';
import { FullSangamBet } from '../models/full-sangam-bet';
import { HalfSangamBet } from '../models/half-sangam-bet';
import { showErrorSnackbar, showTitledNotice } from '../ui/snackbar';
import { SessionChoiceController } from './session-controllers';
import { BettingController } from './betting-controller';

const EMPTY_FIELD = 'Bet amount is empty.';

/** The sangams' three fields: the two numbers picked and the points typed. */
class SangamFields {
  readonly openDigitController = signal('');
  readonly closeDigitController = signal('');
  readonly pointController = signal('');

  anyEmpty(): boolean {
    return this.openDigitController.peek() === '' || this.closeDigitController.peek() === '' || this.pointController.peek() === '';
  }

  clear(): void {
    batch(() => {
      this.openDigitController.value = '';
      this.closeDigitController.value = '';
      this.pointController.value = '';
    });
  }
}

/**
 * Half Sangam: a pana on the side of the selected session and a digit on the other, both
 * sessions selectable for as long as the screen is open. Sends to the sangam endpoint and
 * takes any total.
 */
export class HalfSangamController extends SessionChoiceController<HalfSangamBet> {
  protected override readonly isSangam = true;
  /** Which session tab is drawn selected; it decides which picker each field opens. */
  readonly isOpenSelected = signal(true);
  private readonly fields = new SangamFields();
  readonly openDigitController = this.fields.openDigitController;
  readonly closeDigitController = this.fields.closeDigitController;
  readonly pointController = this.fields.pointController;

  /** The session selector's taps; the fields keep what they hold. */
  selectSession(open: boolean): void {
    batch(() => {
      this.isOpenSelected.value = open;
      if (open) this.toggleOpenSession();
      else this.toggleCloseSession();
    });
  }

  /** "Submit": refuses while a field is empty, else adds one bet. */
  submit(): void {
    if (this.fields.anyEmpty()) {
      showErrorSnackbar(EMPTY_FIELD);
      return;
    }
    this.placeBet();
  }

  /** Adds the three fields as one bet for the selected session (0 points included) and empties them. */
  placeBet(): void {
    const points = realFromText(this.pointController.peek());
    if (points === undefined) return;
    const bet = new HalfSangamBet(this.openDigitController.peek(), this.closeDigitController.peek(), points, this.selectedSession);
    batch(() => {
      this.addBets([bet]);
      this.fields.clear();
    });
  }

  protected override betEntry(bet: HalfSangamBet): JsonObject {
    return { session: bet.session.toLowerCase(), opendigit: bet.openDigit, closedigit: bet.closeDigit, amount: real(bet.amount) };
  }
}

/** Full Sangam: a digit for the open side and a pana for the close side; always the Open session. */
export class FullSangamController extends BettingController<FullSangamBet> {
  protected override readonly isSangam = true;
  private readonly fields = new SangamFields();
  readonly openDigitController = this.fields.openDigitController;
  readonly closeDigitController = this.fields.closeDigitController;
  readonly pointController = this.fields.pointController;

  /** "Submit": a notice while a field is empty, else the add step. */
  submit(): void {
    if (this.fields.anyEmpty()) {
      showTitledNotice('Error', EMPTY_FIELD, { position: 'bottom' });
      return;
    }
    this.placeBet();
  }

  /** Adds one bet when both numbers are picked and the points are above 0; else nothing happens. */
  placeBet(): void {
    const points = realFromText(this.pointController.peek()) ?? 0;
    if (this.openDigitController.peek() === '' || this.closeDigitController.peek() === '' || points <= 0) return;
    const bet = new FullSangamBet(this.openDigitController.peek(), this.closeDigitController.peek(), points);
    batch(() => {
      this.addBets([bet]);
      this.fields.clear();
    });
  }

  protected override betEntry(bet: FullSangamBet): JsonObject {
    return { session: 'open', opendigit: bet.openDigit, closedigit: bet.closeDigit, amount: real(bet.amount) };
  }
}
