import type { LocalNotification, PushMessage } from '../lib/push-notice';

/** A value the player's preference store keeps: a text or a whole number. */
export type PreferenceValue = string | number;

/** Persistent storage behind the `PreferenceStore`. */
export interface PreferenceStorage {
  readAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  clear(): Promise<void>;
  /**
   * Calls `listener` whenever another tab of the app on this device takes the stored player
   * away (a logout there); gives the function that stops listening.
   */
  watchPlayerRemovedElsewhere(listener: () => void): () => void;
}

/** Persistent storage behind the `SettingsBox`: JSON values by key. */
export interface SettingsStorage {
  readAll(): Promise<Map<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
}

/** Seals secrets at rest (the login token) with a key that never leaves the device. */
export interface SecretCipher {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

/**
 * The runtime notification permission. `denied` means not granted and still askable;
 * `permanentlyDenied` means the player refused and cannot be asked again.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

/** Opens addresses in another application. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** The push service's project options, a deployment setting. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Public key of the push service's application server (VAPID), base64url. */
  vapidPublicKey: string;
  /** Base address of the push relay that takes topic subscriptions; the API server's when empty. */
  relayUrl: string;
}

/**
 * A listener for messages that arrive while the app is in the foreground. It settles once it
 * has dealt with the message; a rejection tells the push side to show the message itself.
 */
export type ForegroundMessageListener = (message: PushMessage) => Promise<void>;

/** The push-messaging service: start-up operations and the events of a running app. */
export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  onMessage(listener: ForegroundMessageListener): void;
  /** A tap on a notification the push side showed, bringing the running app to the front. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
}

/** The phone's local notifications. */
export interface LocalNotifications {
  /** Starts the service; `onTap` gets the payload of each of the app's notifications tapped while it runs. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Shows the notification, replacing one shown before with the same id; refused where notifications are not allowed. */
  show(notification: LocalNotification): Promise<void>;
}

/** The platform's image picker on the gallery. */
export interface ImagePicker {
  /** The image the player chose, or null when the picker was closed without one. */
  pickImage(): Promise<File | null>;
}

/** The app's own documents directory. */
export interface DocumentsDirectory {
  /** Writes `name`, replacing a file of that name, and gives the file as stored. */
  writeFile(name: string, content: Blob): Promise<File>;
}

/** Saves an image where the player keeps photos. */
export interface GallerySaver {
  saveImage(file: File): Promise<void>;
}

/** How a share sheet closed: something was shared, or the player closed it without sharing. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The platform's share sheet. Throws when this content cannot be shared here. */
export interface ShareSheet {
  share(content: { text: string; files?: readonly File[] }): Promise<ShareOutcome>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}
