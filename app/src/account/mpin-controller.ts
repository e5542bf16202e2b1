import { signal } from '@preact/signals';
import { Controller } from '../core/controller';
import { registerSecret } from '../lib/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { runActionCall } from '../core/action-call';
import { verifyMpin } from '../api/account-api';
import { AuthService } from '../api/auth-service';
import { reportFailure } from './all-api-faction';
import { showErrorSnackbar } from '../ui/snackbar';

export const MPIN_LENGTH = 4;

/** MPIN entry: the characters typed on the keypad and the check they trigger. */
export class MpinController extends Controller {
  readonly enteredPin = signal('');

  /** `digits` is a key's label, "0" to "9" or "00". A full entry ignores further keys. */
  addDigit(digits: string): void {
    if (this.enteredPin.value.length >= MPIN_LENGTH) return;
    const pin = this.enteredPin.value + digits;
    this.enteredPin.value = pin;
    if (pin.length === MPIN_LENGTH) void this.mpincheck(pin);
  }

  removeDigit(): void {
    const pin = this.enteredPin.value;
    if (pin !== '') this.enteredPin.value = pin.slice(0, -1);
  }

  async mpincheck(pin: string): Promise<void> {
    registerSecret(pin);
    let token: string | undefined;
    try {
      token = await new AuthService().getToken();
    } catch (e) {
      reportFailure(e);
      return;
    }
    // Checked before the address: a logged-out device has neither token nor id, and the
    // player should learn that the login is missing.
    if (!token) {
      showErrorSnackbar('Login token is missing.');
      return;
    }
    const loginToken = token;
    await runActionCall(
      () => verifyMpin(pin, loginToken),
      async (outcome) => {
        if (outcome.accepted) {
          // A logout in another tab while the check ran has the last word.
          if (!(await new AuthService().getToken())) return;
          // Whatever the player opened meanwhile (Forget MPIN, the login link), the accepted
          // MPIN leaves the shell as the only screen, so back leaves the app.
          void screenNavigator.replaceAll('/Custom_bottombar');
        } else if (outcome.status === 500) {
          showErrorSnackbar('Token has expired. Please log in again.');
          void screenNavigator.replaceAll('/Login_Screen');
        } else {
          showErrorSnackbar('Invalid MPIN');
        }
      },
      reportFailure,
    );
  }
}
