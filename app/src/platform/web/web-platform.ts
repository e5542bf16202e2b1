/*
 * Builds the set of browser adapters in one call and wires up what they share. Both stores use one
 * storage choice, while push messaging and local notifications use one mailbox, so a single
 * listener on the worker's messages serves both.
 */
import type { Platform } from '../platform';
import type { AppWorker } from './app-worker';
import { WebLocalNotifications } from './local-notifications';
import { WebClipboard } from './clipboard';
import { WebDocumentsDirectory } from './documents-directory';
import { WebGallerySaver } from './gallery-saver';
import { WebImagePicker } from './image-picker';
import { WebPreferenceStorage, WebSettingsStorage } from './local-stores';
import { WebNotificationPermission } from './notification-permission';
import { WebPushMessaging, type WebPushDeps } from './push-messaging';
import { AesGcmSecretCipher, indexedDbDeviceKey } from './secret-cipher';
import { WebShareSheet } from './share-sheet';
import { deviceKeyWithFallback, siteStorage } from './site-storage';
import { WebUrlLauncher } from './url-launcher';
import { WorkerMailbox } from './worker-mailbox';

/**
 * The browser's adapters over the app's service worker; `sendPushSubscription` is the API call
 * that hands this device's push subscription to the relay.
 */
export function createWebPlatform(appWorker: AppWorker, sendPushSubscription: WebPushDeps['sendSubscription']): Platform {
  // The probe for blocked storage runs here, once. If it fails, both stores get the same in-memory
  // object and not one each.
  const storage = siteStorage();
  const registration = () => appWorker.registration();
  const activeRegistration = () => appWorker.ready();
  // Some browsers and insecure pages have no navigator.serviceWorker; the mailbox then gets
  // undefined and receives nothing, but the platform is still built.
  const mailbox = new WorkerMailbox('serviceWorker' in navigator ? navigator.serviceWorker : undefined);
  return {
    preferenceStorage: new WebPreferenceStorage(storage),
    settingsStorage: new WebSettingsStorage(storage),
    secretCipher: new AesGcmSecretCipher(deviceKeyWithFallback(indexedDbDeviceKey())),
    notificationPermission: new WebNotificationPermission(),
    urlLauncher: new WebUrlLauncher(),
    pushMessaging: new WebPushMessaging({ registration, activeRegistration, mailbox, sendSubscription: sendPushSubscription }),
    localNotifications: new WebLocalNotifications({
      registration: activeRegistration,
      // Read at each call, so a permission granted later is seen. The typeof test avoids a
      // ReferenceError where Notification does not exist.
      permission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
      mailbox,
    }),
    imagePicker: new WebImagePicker(),
    documentsDirectory: new WebDocumentsDirectory(),
    gallerySaver: new WebGallerySaver(),
    shareSheet: new WebShareSheet(),
    clipboard: new WebClipboard(),
  };
}
