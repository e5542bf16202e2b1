/*
 * Carries out an MPIN change and turns its result into a snackbar, with a separate message for a
 * refusal and for a call that failed. Only an accepted change leaves the page.
 */
import { runActionCall } from '../core/action-call';
import { screenNavigator } from '../core/screen-navigator';
import { debugLog, registerSecret } from '../lib/debug-log';
import { messageOr, updateMpin as sendMpinChange } from '../api/account-api';
import { showErrorSnackbar, showSuccessSnackbar } from '../ui/snackbar';

/** Sends an MPIN change; both PINs go exactly as typed. */
export async function updateMpin(oldPin: string, newPin: string): Promise<void> {
  // Registered before sending, because the answer logged below may repeat either PIN.
  registerSecret(oldPin);
  registerSecret(newPin);
  await runActionCall(
    () => sendMpinChange(oldPin, newPin),
    (outcome) => {
      if (outcome.accepted) {
        debugLog('MPIN update answered: ', outcome.answer.text);
        showSuccessSnackbar('PIN updated successfully!');
        // Replacing keeps the finished form off the back stack.
        void screenNavigator.replace('/Custom_bottombar');
      } else {
        showErrorSnackbar(messageOr(outcome.answer, 'Failed to update PIN'));
      }
    },
    () => showErrorSnackbar('An error occurred. Please try again.'),
  );
}
