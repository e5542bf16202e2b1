import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { registerSecret, debugLog } from '../core/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { runActionCall } from '../api/action-call';
import { messageOr } from '../api/all-api-faction';
import { ApiUrls } from '../api/api-urls';
import { putJson } from '../api/http';
import { CustomButton } from '../ui/custom-button';
import { CustomTextField } from '../ui/custom-text-field';
import { showErrorSnackbar, showSuccessSnackbar } from '../ui/snackbar';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import styles from './update-pin-page.module.css';

/** Sends an MPIN change; both PINs go exactly as typed. */
export async function updateMpin(oldPin: string, newPin: string): Promise<void> {
  registerSecret(oldPin);
  registerSecret(newPin);
  await runActionCall(
    async () => putJson(await ApiUrls.getmpinupdateUrl(), { oldmpin: oldPin, newmpin: newPin }),
    (res) => {
      if (res.status === 200) {
        debugLog('MPIN update answered: ', res.text);
        showSuccessSnackbar('PIN updated successfully!');
        screenNavigator.replace('/Custom_bottombar');
      } else {
        showErrorSnackbar(messageOr(res, 'Failed to update PIN'));
      }
    },
    () => showErrorSnackbar('An error occurred. Please try again.'),
  );
}

/** MPIN change for the signed-in player, opened from the drawer. */
export function UpdatePinPage() {
  const [oldPin] = useState(() => signal(''));
  const [newPin] = useState(() => signal(''));
  const submit = () => {
    if (oldPin.value !== '' && newPin.value !== '') void updateMpin(oldPin.value, newPin.value);
    else showErrorSnackbar('Both fields are required.');
  };
  return (
    <div class={styles.page}>
      <CustomAppBar1 title="Update PIN" />
      <main class={styles.content}>
        <h2 class={styles.heading}>Old PIN</h2>
        <CustomTextField label="Enter Old PIN" keyboard="number" obscureText maxLength={4} controller={oldPin} />
        <h2 class={styles.heading}>New PIN</h2>
        <CustomTextField label="Enter New PIN" keyboard="number" obscureText maxLength={4} controller={newPin} />
        <CustomButton label="Update PIN" onTap={submit} />
      </main>
    </div>
  );
}
