import { h } from 'preact';
import { debugLog } from '../lib/debug-log';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator, type DialogPromise } from '../core/screen-navigator';
import { DialogButton, DialogCard } from '../ui/dialog-card';

/**
 * Forgets the signed-in player and leaves the login screen as the only one. The store is
 * only started clearing: the navigation does not wait for storage. The settings box stays.
 */
function logout(dialogId: number): void {
  void PreferenceStore.obtain()
    .then((prefs) => prefs.clear())
    .catch((e: unknown) => debugLog('Error clearing the stored login: ', e));
  screenNavigator.closeDialog(undefined, dialogId);
  screenNavigator.replaceAll('/Login_Screen');
}

/** The logout confirmation; a tap outside closes it like "Cancel". */
export function _showLogoutDialog(): void {
  const dialog: DialogPromise<unknown> = screenNavigator.showDialog(
    h(DialogCard, {
      title: 'Logout',
      children: 'Are you sure you want to logout?',
      actions: [
        h(DialogButton, { key: 'cancel', label: 'Cancel', onTap: () => screenNavigator.closeDialog(undefined, dialog.dialogId) }),
        h(DialogButton, { key: 'yes', label: 'Yes', onTap: () => logout(dialog.dialogId) }),
      ],
    }),
  );
}
