import type { Platform } from '../platform';
import { WebPreferenceStorage, WebSettingsStorage } from './local-stores';
import { WebNotificationPermission } from './notification-permission';
import { WebPushMessaging } from './push-messaging';
import { AesGcmSecretCipher, indexedDbDeviceKey } from './secret-cipher';
import { deviceKeyWithFallback, siteStorage } from './site-storage';
import { WebUrlLauncher } from './url-launcher';

export function createWebPlatform(): Platform {
  const storage = siteStorage();
  return {
    preferenceStorage: new WebPreferenceStorage(storage),
    settingsStorage: new WebSettingsStorage(storage),
    secretCipher: new AesGcmSecretCipher(deviceKeyWithFallback(indexedDbDeviceKey())),
    notificationPermission: new WebNotificationPermission(),
    urlLauncher: new WebUrlLauncher(),
    pushMessaging: new WebPushMessaging(),
  };
}
