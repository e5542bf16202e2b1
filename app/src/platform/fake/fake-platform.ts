import type { Platform } from '../platform';
import type {
  Clipboard,
  DocumentsDirectory,
  ForegroundMessageListener,
  GallerySaver,
  ImagePicker,
  LocalNotifications,
  NotificationPermission,
  PushOptions,
  PermissionStatus,
  PreferenceStorage,
  PreferenceValue,
  PushMessaging,
  SecretCipher,
  SettingsStorage,
  ShareOutcome,
  ShareSheet,
  UrlLauncher,
} from '../ports';
import type { LocalNotification, PushMessage } from '../../lib/push-notice';

export class FakePreferenceStorage implements PreferenceStorage {
  /** What is "on disk". */
  readonly values = new Map<string, PreferenceValue>();

  async readAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.values);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  private readonly removalListeners = new Set<() => void>();

  watchPlayerRemovedElsewhere(listener: () => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /** What another tab's logout does to this tab's storage. */
  clearElsewhere(): void {
    this.values.clear();
    for (const listener of this.removalListeners) listener();
  }
}

export class FakeSettingsStorage implements SettingsStorage {
  /** What is "on disk", kept as JSON text so a stored value never aliases the one in memory. */
  readonly values = new Map<string, string>();

  async readAll(): Promise<Map<string, unknown>> {
    return new Map([...this.values].map(([k, v]) => [k, JSON.parse(v) as unknown]));
  }

  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, JSON.stringify(value ?? null));
  }

  /** The stored value under `key`, decoded; undefined when nothing was written. */
  stored(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

const SEAL_PREFIX = 'sealed:';

/**
 * Reversible but visibly different from the clear text, so a test can tell a sealed value
 * from the secret it hides. `failOpen` makes every open fail, as a lost device key would.
 */
export class FakeSecretCipher implements SecretCipher {
  failOpen = false;

  async seal(plain: string): Promise<string> {
    return SEAL_PREFIX + [...plain].reverse().join('');
  }

  async open(sealed: string): Promise<string> {
    if (this.failOpen || !sealed.startsWith(SEAL_PREFIX)) throw new Error('Sealed value cannot be opened');
    return [...sealed.slice(SEAL_PREFIX.length)].reverse().join('');
  }
}

export class FakeNotificationPermission implements NotificationPermission {
  /** The status the platform reports; `request` moves it to `answer`. */
  current: PermissionStatus = 'denied';
  /** What the player answers when asked. */
  answer: PermissionStatus = 'granted';
  statusCalls = 0;
  requests = 0;

  async status(): Promise<PermissionStatus> {
    this.statusCalls++;
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.current;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Decides `canLaunch`; every address by default. */
  launchable: (url: string) => boolean = () => true;
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.launchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export type PushCall =
  | { op: 'initialize'; options: PushOptions }
  | { op: 'subscribeToTopic'; topic: string }
  | { op: 'getToken' };

export type PushOperation = 'initialize' | 'subscribeToTopic' | 'getToken';

export class FakePushMessaging implements PushMessaging {
  readonly calls: PushCall[] = [];
  token: string | null = 'fake-push-token';
  /** Per operation: 'fail' rejects (no support, no network), 'hang' never settles (a stalled service). */
  readonly behaviour: Partial<Record<PushOperation, 'fail' | 'hang'>> = {};

  async initialize(options: PushOptions): Promise<void> {
    this.calls.push({ op: 'initialize', options });
    await this.settle('initialize');
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'subscribeToTopic', topic });
    await this.settle('subscribeToTopic');
  }

  async getToken(): Promise<string | null> {
    this.calls.push({ op: 'getToken' });
    await this.settle('getToken');
    return this.token;
  }

  private foreground: ForegroundMessageListener | null = null;
  private openedApp: ((message: PushMessage) => void) | null = null;

  onMessage(listener: ForegroundMessageListener): void {
    this.foreground = listener;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    this.openedApp = listener;
  }

  /** A message arriving while the app is in front; settles once the app has dealt with it. */
  async deliverInForeground(message: PushMessage): Promise<void> {
    if (!this.foreground) throw new Error('No foreground message listener');
    await this.foreground(message);
  }

  /** A tap on a notification of the push side that brings the running app to the front. */
  openApp(message: PushMessage): void {
    if (!this.openedApp) throw new Error('No opened-app listener');
    this.openedApp(message);
  }

  private settle(op: PushOperation): Promise<void> {
    if (this.behaviour[op] === 'hang') return new Promise<void>(() => {});
    if (this.behaviour[op] === 'fail') return Promise.reject(new Error(`${op} refused`));
    return Promise.resolve();
  }
}

/** The phone's tray: a notification replaces the one with its id. `refused` stands for a refused permission. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly tray = new Map<number, LocalNotification>();
  readonly shown: LocalNotification[] = [];
  refused = false;
  initialized = 0;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.initialized++;
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.refused) throw new Error('Notifications are not allowed');
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
  }

  /** The player taps the notification with `id`; it leaves the tray. */
  tap(id: number): void {
    const notification = this.tray.get(id);
    if (!notification || !this.onTap) throw new Error(`No notification ${id} to tap, or no tap handler`);
    this.tray.delete(id);
    this.onTap(notification.payload);
    }
  }

export class FakeImagePicker implements ImagePicker {
  /** What the player chooses next; null closes the picker without a choice. */
  next: File | null = null;
  opened = 0;

  async pickImage(): Promise<File | null> {
    this.opened++;
    return this.next;
  }
}

export class FakeDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, File>();
  /** The error every write fails with, as a full disk would. */
  failWith: Error | null = null;

  async writeFile(name: string, content: Blob): Promise<File> {
    if (this.failWith) throw this.failWith;
    const file = new File([content], name, { type: content.type });
    this.files.set(name, file);
    return file;
  }
}

export class FakeGallerySaver implements GallerySaver {
  readonly saved: File[] = [];
  failWith: Error | null = null;

  async saveImage(file: File): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push(file);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; files: readonly File[] }[] = [];
  /** How the player closes the sheet; 'unavailable' throws, as a browser without file sharing does. */
  answer: ShareOutcome | 'unavailable' = 'shared';

  async share(content: { text: string; files?: readonly File[] }): Promise<ShareOutcome> {
    if (this.answer === 'unavailable') throw new Error('Sharing is not available');
    if (this.answer === 'shared') this.shared.push({ text: content.text, files: content.files ?? [] });
    return this.answer;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  failWith: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}

export interface FakePlatform extends Platform {
  preferenceStorage: FakePreferenceStorage;
  settingsStorage: FakeSettingsStorage;
  secretCipher: FakeSecretCipher;
  notificationPermission: FakeNotificationPermission;
  urlLauncher: FakeUrlLauncher;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  imagePicker: FakeImagePicker;
  documentsDirectory: FakeDocumentsDirectory;
  gallerySaver: FakeGallerySaver;
  shareSheet: FakeShareSheet;
  clipboard: FakeClipboard;
}

export function createFakePlatform(): FakePlatform {
  return {
    preferenceStorage: new FakePreferenceStorage(),
    settingsStorage: new FakeSettingsStorage(),
    secretCipher: new FakeSecretCipher(),
    notificationPermission: new FakeNotificationPermission(),
    urlLauncher: new FakeUrlLauncher(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    imagePicker: new FakeImagePicker(),
    documentsDirectory: new FakeDocumentsDirectory(),
    gallerySaver: new FakeGallerySaver(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
  };
}
