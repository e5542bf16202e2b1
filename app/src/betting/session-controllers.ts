import { batch, signal } from '@preact/signals';
import { real, type JsonObject } from '../lib/json';
import { debugLog } from '../lib/debug-log';
import type { BetSession, SessionBet } from '../models/session-bet';
import { isOpenTimePassed } from './bet-session-rules';
import { BettingController, type PricedBet } from './betting-controller';

/** A betting screen whose bets are for the Open or the Close session, Open selected at the start. */
export abstract class SessionChoiceController<B extends PricedBet> extends BettingController<B> {
  readonly isOpenSession = signal(true);
  readonly isCloseSession = signal(false);

  toggleOpenSession(): void {
    batch(() => {
      this.isOpenSession.value = true;
      this.isCloseSession.value = false;
    });
  }

  toggleCloseSession(): void {
    batch(() => {
      this.isCloseSession.value = true;
      this.isOpenSession.value = false;
    });
  }

  /** The session written into a bet added now. */
  protected get selectedSession(): BetSession {
    return this.isOpenSession.peek() ? 'Open' : 'Close';
  }
}

/**
 * A betting screen whose Open choice is locked once the market's open time has passed. The
 * check runs once, when the screen opens: a screen opened before the open time keeps Open
 * available for as long as it stays open.
 */
export abstract class CheckedSessionController<B extends SessionBet> extends SessionChoiceController<B> {
  readonly isOpenTimePassed = signal(false);
  readonly isSessionChecked = signal(false);

  override onInit(): void {
    super.onInit();
    this.checkAndUpdateSession(this.inputs.openTime);
  }

  /** Never throws: an empty or unreadable open time leaves Open available and selected. */
  checkAndUpdateSession(openTime: string): void {
    let passed = false;
    if (openTime !== '') {
      try {
        passed = isOpenTimePassed(openTime, new Date());
      } catch (e) {
        debugLog('Error parsing open time: ', e);
      }
    }
    batch(() => {
      this.isOpenTimePassed.value = passed;
      this.isOpenSession.value = !passed;
      this.isCloseSession.value = passed;
      this.isSessionChecked.value = true;
    });
  }

  override toggleOpenSession(): void {
    if (this.isOpenTimePassed.peek()) return;
    super.toggleOpenSession();
  }

  protected override betEntry(bet: B): JsonObject {
    return { session: bet.session.toLowerCase(), digits: bet.digitText, amount: real(bet.amount) };
  }
}
