/*
 * Holds what the player types on the sign-up form and decides whether it may be sent. `signup`
 * trims the four values, stops at the first problem with a snackbar, and otherwise registers the
 * secrets before handing over to the API call.
 */
import { signal } from '@preact/signals';
import { Controller } from '../core/controller';
import { registerSecret } from '../lib/debug-log';
import { AllApiFaction } from './all-api-faction';
import { showErrorSnackbar } from '../ui/snackbar';

const DIGITS = /^[0-9]+$/;

/** The first failed check of a sign-up form, in the order the player is told about them. */
export function signUpProblem(username: string, mobile: string, password: string, mpin: string): string | undefined {
  // Runs first so that a blank field is reported as missing, not as too short.
  if (username === '' || mobile === '' || password === '' || mpin === '') return 'All fields must be filled out.';
  if (username.length < 2) return 'Username must be at least 2 characters long.';
  // The length excludes the country code: '9876543210' passes, '+919876543210' does not.
  if (mobile.length !== 10 || !DIGITS.test(mobile)) return 'Mobile number must be exactly 10 digits.';
  if (password.length < 6) return 'Password must be at least 6 characters long.';
  if (mpin.length !== 4 || !DIGITS.test(mpin)) return 'MPIN must be exactly 4 digits.';
  return undefined;
}

/** The sign-up screen's typed values and its one operation. */
export class SignUpController extends Controller {
  readonly username = signal('');
  readonly mobile = signal('');
  readonly password = signal('');
  readonly mpin = signal('');

  async signup(): Promise<void> {
    // Checks and request both use the trimmed values, so ' abc ' counts as a three-character
    // password.
    const username = this.username.value.trim();
    const mobile = this.mobile.value.trim();
    const password = this.password.value.trim();
    const mpin = this.mpin.value.trim();
    const problem = signUpProblem(username, mobile, password, mpin);
    if (problem) {
      showErrorSnackbar(problem);
      return;
    }
    // Must precede the call, whose logging could otherwise contain the typed password or MPIN.
    registerSecret(password);
    registerSecret(mpin);
    await new AllApiFaction().signUp(username, mobile, password, mpin);
  }
}
