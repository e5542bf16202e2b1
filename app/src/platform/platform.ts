/*
 * Keeps one set of adapters for the running program in a module-level variable, filled by
 * `installPlatform` and read back through `platform`. Installing has to come before the first
 * lookup, because a lookup with nothing installed throws.
 */
import type {
  Clipboard,
  DocumentsDirectory,
  GallerySaver,
  ImagePicker,
  LocalNotifications,
  NotificationPermission,
  PreferenceStorage,
  PushMessaging,
  SecretCipher,
  SettingsStorage,
  ShareSheet,
  UrlLauncher,
} from './ports';

/** The adapters in use; `main.tsx` installs the web ones, tests install fakes. */
export interface Platform {
  preferenceStorage: PreferenceStorage;
  settingsStorage: SettingsStorage;
  secretCipher: SecretCipher;
  notificationPermission: NotificationPermission;
  urlLauncher: UrlLauncher;
  pushMessaging: PushMessaging;
  imagePicker: ImagePicker;
  documentsDirectory: DocumentsDirectory;
  gallerySaver: GallerySaver;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  localNotifications: LocalNotifications;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  // A second call replaces the whole set; an adapter a caller already holds still belongs to the
  // old one.
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform adapters installed');
  return installed;
}
