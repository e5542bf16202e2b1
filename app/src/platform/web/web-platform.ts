import type { Platform } from '../platform';
import { WebPreferenceStorage, WebSettingsStorage } from './local-stores';
import { WebNotificationPermission } from './notification-permission';
import { WebPushMessaging } from './push-messaging';
import { AesGcmSecretCipher, indexedDbDeviceKey } from './secret-cipher';
import { WebUrlLauncher } from './url-launcher';

export function createWebPlatform(): Platform {
  return {
    preferenceStorage: new WebPreferenceStorage(),
    settingsStorage: new WebSettingsStorage(),
    secretCipher: new AesGcmSecretCipher(indexedDbDeviceKey()),
    notificationPermission: new WebNotificationPermission(),
    urlLauncher: new WebUrlLauncher(),
    pushMessaging: new WebPushMessaging(),
  };
}
