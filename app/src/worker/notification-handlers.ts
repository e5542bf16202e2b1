import { notificationOfMessage, readPushMessage, type PushMessage } from '../lib/push-notice';
import { notificationOptions, readNotificationData, type AppNotificationOptions, type HandOffAnswer, type WorkerMessage } from '../platform/web/worker-messages';

/*
 * The service worker's push and notification-tap handlers, written against the little of the
 * worker's world they use, so they run in tests without a worker.
 */

/** One window of the app, as the worker sees it. */
export interface AppWindow {
  readonly focused: boolean;
  postMessage(message: WorkerMessage, transfer: Transferable[]): void;
  focus(): Promise<unknown>;
}

export interface WorkerScope {
  /** The app's windows, controlled by this worker or not. */
  windows(): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: AppNotificationOptions): Promise<void>;
  /** The worker's scope: the app's own address. */
  readonly scope: string;
  log(...parts: unknown[]): void;
}

export interface TappedNotification {
  readonly data: unknown;
  close(): void;
}

/** How long the worker waits for the window in front to show a message before showing it itself. */
export const HAND_OFF_WAIT_MS = 3000;

/**
 * Passes the message to the window in front and answers whether that window showed it. A window
 * that is still starting, or is gone, does not answer, and the worker shows the message itself.
 */
function handOff(window: AppWindow, message: PushMessage, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (shown: boolean) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(shown);
    };
    const timer = setTimeout(() => done(false), waitMs);
    channel.port1.onmessage = (event: MessageEvent) => done((event.data as Partial<HandOffAnswer> | null)?.shown === true);
    try {
      window.postMessage({ type: 'push-message', message }, [channel.port2]);
    } catch {
      done(false);
    }
  });
}

/**
 * The background side of a push message, run in the worker where no screen exists: the same
 * notification the window shows, then a line on the debug console.
 */
export async function showBackgroundNotification(message: PushMessage, scope: WorkerScope): Promise<void> {
  const notification = notificationOfMessage(message);
  try {
    await scope.showNotification(notification.title, notificationOptions(notification, { payload: notification.payload, shownBy: 'worker', message }, scope.scope));
  } catch (e) {
    // Notifications refused by the player: the message is simply not shown.
    scope.log('Notification not shown: ', e);
  }
  scope.log('Background message received: ', message.messageId);
}

/** A push message: the window in front shows it; with none in front, the worker shows it. */
export async function handlePush(payload: string | null, scope: WorkerScope, handOffWaitMs = HAND_OFF_WAIT_MS): Promise<void> {
  const message = readPushMessage(payload);
  const front = (await scope.windows()).find((w) => w.focused);
  if (front && (await handOff(front, message, handOffWaitMs))) return;
  await showBackgroundNotification(message, scope);
}

/**
 * A tap on one of the app's notifications: the running app comes to the front and is told of the
 * tap; with no window open the app starts as usual.
 */
export async function handleNotificationTap(notification: TappedNotification, scope: WorkerScope): Promise<void> {
  notification.close();
  const data = readNotificationData(notification.data);
  const windows = await scope.windows();
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (!target) {
    await scope.openWindow(scope.scope);
    return;
  }
  target.postMessage({ type: 'notification-tap', data }, []);
  try {
    await target.focus();
  } catch (e) {
    scope.log('The app window could not be brought to the front: ', e);
  }
}
