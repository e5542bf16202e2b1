import { batch, signal, type Signal } from '@preact/signals';
import { realFromText } from '../lib/json';
import type { PanaTable } from '../models/pana-tables';
import type { BetSession, SessionBet } from '../models/session-bet';
import { showErrorSnackbar } from '../ui/snackbar';
import { CheckedSessionController } from './session-controllers';

/** A pana game: "Submit" checks the fields, then the add step moves their points into the list. */
export abstract class PanaController<B extends SessionBet> extends CheckedSessionController<B> {
  /** The "Point" fields shown now. */
  protected abstract pointFields(): readonly Signal<string>[];
  /** The bet for the pana of field `index`. */
  protected abstract makeBet(index: number, points: number, session: BetSession): B;

  /** "Submit": refuses without a session or without one field above 0, else runs the add step. */
  submit(): void {
    if (!this.isOpenSession.peek() && !this.isCloseSession.peek()) {
      showErrorSnackbar('Please select a session (Open or Close).');
      return;
    }
    if (!this.pointFields().some((field) => (realFromText(field.peek()) ?? 0) > 0)) {
      showErrorSnackbar('Please enter points for at least one digit.');
      return;
    }
    this.placeBet();
  }

  /**
   * The add step: every field holding a number of 0 or more becomes a bet for the selected
   * session, in field order, and is emptied. A negative number or a text that is no number
   * is left in its field.
   */
  placeBet(): void {
    const session = this.selectedSession;
    this.takePoints(this.pointFields(), (points) => points >= 0, (i, points) => this.makeBet(i, points, session));
  }
}

/** Single and Double Panna: the panas of one group digit at a time, each with a "Point" field. */
export abstract class GroupedPanaController<B extends SessionBet> extends PanaController<B> {
  abstract readonly panaTable: PanaTable;
  /** The panas of the group shown; empty until a group is chosen. */
  readonly numbersList = signal<readonly number[]>([]);
  /** The "Point" fields of the shown panas, position i for `numbersList` entry i. */
  readonly pointControllers = signal<readonly Signal<string>[]>([]);

  /** Shows one group's panas with empty fields; points typed and not yet added are dropped. */
  updateNumbersList(groupDigit: number): void {
    const panas = this.panaTable.get(groupDigit) ?? [];
    batch(() => {
      this.numbersList.value = panas;
      this.pointControllers.value = panas.map(() => signal(''));
    });
  }

  protected override pointFields(): readonly Signal<string>[] {
    return this.pointControllers.peek();
  }
}
