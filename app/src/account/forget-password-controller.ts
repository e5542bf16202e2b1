/*
 * Checks what the player typed on the password-reset screens, then hands it to a fresh
 * `AllApiFaction`, which runs the call and shows its outcome. Input that fails a check ends in a
 * snackbar and no request.
 */
import { signal } from '@preact/signals';
import { Controller } from '../core/controller';
import { registerSecret } from '../lib/debug-log';
import type { NewPasswordArguments } from './account-routes';
import { AllApiFaction } from './all-api-faction';
import { showErrorSnackbar } from '../ui/snackbar';

/**
 * Shared by the two password-reset screens: the first registers it, the new-password screen
 * finds it, so going back keeps the typed number.
 */
export class Forgetpasswordcontroller extends Controller {
  readonly phone = signal('');
  readonly newPassword = signal('');

  async forgetpassword(): Promise<void> {
    const phone = this.phone.value.trim();
    if (phone === '') {
      showErrorSnackbar('All fields must be filled out.');
      return;
    }
    await new AllApiFaction().resetpassword(phone);
  }

  async setnewpassword(target: NewPasswordArguments): Promise<void> {
    const password = this.newPassword.value.trim();
    if (password === '') {
      showErrorSnackbar('All fields must be filled out.');
      return;
    }
    // Measured after trimming, so "abcdefg " counts as seven characters and is refused.
    if (password.length < 8) {
      showErrorSnackbar('Password must be at least 8 characters long.');
      return;
    }
    // Registered before the call starts, so the debug log knows the password before a request
    // carries it.
    registerSecret(password);
    await new AllApiFaction().setnewpassword(password, target);
  }
}
