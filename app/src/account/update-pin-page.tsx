/*
 * Collects the old and new PIN and passes them to `updateMpin` once neither is empty. The text
 * lives in signals shared with the fields, and the call's outcome is reported by `updateMpin`, not
 * here.
 */
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { CustomButton } from '../ui/custom-button';
import { CustomTextField } from '../ui/custom-text-field';
import { showErrorSnackbar } from '../ui/snackbar';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import { updateMpin } from './update-pin';
import styles from './update-pin-page.module.css';

/** MPIN change for the signed-in player, opened from the drawer. */
export function UpdatePinPage() {
  // The initialiser function makes the signal once per mounted page; a bare `signal('')` in the
  // body would lose the typed text on a re-render.
  const [oldPin] = useState(() => signal(''));
  const [newPin] = useState(() => signal(''));
  const submit = () => {
    // Values are not trimmed, so a single space counts as filled.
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
