/*
 * Checks the two typed values and, once they pass, hands trimmed copies to `AllApiFaction.login`,
 * showing a snackbar and stopping at the first rule that fails.
 */
import { signal } from '@preact/signals';
import { Controller } from '../core/controller';
import { registerSecret } from '../lib/debug-log';
import { AllApiFaction } from './all-api-faction';
import { showErrorSnackbar } from '../ui/snackbar';

/** The login screen's typed values and its one operation. */
export class Logincontoller extends Controller {
  readonly phone = signal('');
  readonly password = signal('');

  async login(): Promise<void> {
    const phone = this.phone.value.trim();
    const password = this.password.value.trim();
    if (phone === '' || password === '') {
      showErrorSnackbar('All fields must be filled out.');
      return;
    }
    if (password.length < 6) {
      showErrorSnackbar('Password must be at least 6 characters long.');
      return;
    }
    // Tested last, so "98765" with the password "abc" reports the password, not the phone.
    if (phone.length !== 10) {
      showErrorSnackbar('Phone number must be 10 digits.');
      return;
    }
    registerSecret(password);
    try {
      await new AllApiFaction().login(phone, password);
    } catch {
      // Reached when the call rejects; a refused login resolves instead, with its own message
      // already shown.
      showErrorSnackbar('An error occurred during login.');
    }
  }
}
