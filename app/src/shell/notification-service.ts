import { debugLog } from '../lib/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { platform } from '../platform/platform';
import { notificationFor } from '../lib/push-notice';

/** Every tap on one of the app's notifications leads to MPIN entry; neither the payload nor a stored player is looked at. */
export function openMpinEntry(): void {
  screenNavigator.replaceAll('/Mpin_Screen');
}

/**
 * The app's notifications in a running window. Messages that arrive while no window is in
 * front are shown by the service worker (its `showBackgroundNotification`), with the same
 * notification in the same slot.
 */
export const NotificationService = {
  /** Returns at once: starts local notifications with the tap handler and takes the messages that arrive in the foreground. */
  initialize(): void {
    const { localNotifications, pushMessaging } = platform();
    localNotifications.initialize(openMpinEntry).catch((e: unknown) => debugLog('Local notifications could not start: ', e));
    pushMessaging.onMessage((message) => NotificationService._showNotification(message.notification?.title ?? 'No Title', message.notification?.body ?? 'No Body'));
  },

  async _showNotification(title: string, body: string): Promise<void> {
    await platform().localNotifications.show(notificationFor(title, body));
  },
};
