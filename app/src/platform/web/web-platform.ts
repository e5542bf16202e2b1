import type { Platform } from '../platform';
import { WebPreferenceStorage, WebSettingsStorage } from './local-stores';
import { WebNotificationPermission } from './notification-permission';
import { WebPushMessaging, type WebPushDeps } from './push-messaging';
import { AesGcmSecretCipher, indexedDbDeviceKey } from './secret-cipher';
import { deviceKeyWithFallback, siteStorage } from './site-storage';
import { WebUrlLauncher } from './url-launcher';

/** The browser's adapters; `sendPushSubscription` is the API call that registers this device's push subscription. */
export function createWebPlatform(sendPushSubscription: WebPushDeps['sendSubscription']): Platform {
  const storage = siteStorage();
  return {
    preferenceStorage: new WebPreferenceStorage(storage),
    settingsStorage: new WebSettingsStorage(storage),
    secretCipher: new AesGcmSecretCipher(deviceKeyWithFallback(indexedDbDeviceKey())),
    notificationPermission: new WebNotificationPermission(),
    urlLauncher: new WebUrlLauncher(),
    pushMessaging: new WebPushMessaging({ sendSubscription: sendPushSubscription }),
  };
}
