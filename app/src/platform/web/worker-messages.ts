import { readPushMessage, type LocalNotification, type PushMessage } from '../../lib/push-notice';

/*
 * What the service worker and the app's windows tell each other, and the notification options
 * both use, so a notification shown by either replaces one shown by the other.
 */

/** Who put a notification on screen: a window of the app, or the worker while no window was in front. */
export type ShownBy = 'window' | 'worker';

/** Kept in each notification and read back when it is tapped. */
export interface NotificationData {
  payload: string | null;
  shownBy: ShownBy;
  /** The message the worker showed; null for one a window showed. */
  message: PushMessage | null;
}

export type WorkerMessage =
  /** A push message for the window in front; the worker waits for its answer on the port sent along. */
  | { type: 'push-message'; message: PushMessage }
  | { type: 'notification-tap'; data: NotificationData };

/** What the window's answer to a `push-message` says: it showed the notification, or the worker must. */
export interface HandOffAnswer {
  shown: boolean;
}

export type WindowMessage =
  /** A new version waiting from an earlier run takes over now, at a start. */
  | { type: 'skip-waiting' }
  /** Scripts and styles the page loaded before the worker controlled it, to keep for offline starts. */
  | { type: 'keep-loaded'; urls: string[] };

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

export function readNotificationData(value: unknown): NotificationData {
  const o = record(value) ?? {};
  return {
    payload: typeof o.payload === 'string' ? o.payload : null,
    shownBy: o.shownBy === 'window' ? 'window' : 'worker',
    message: o.message ? readPushMessage(o.message) : null,
  };
}

export function readWorkerMessage(value: unknown): WorkerMessage | null {
  const o = record(value);
  if (o?.type === 'push-message') return { type: 'push-message', message: readPushMessage(o.message) };
  if (o?.type === 'notification-tap') return { type: 'notification-tap', data: readNotificationData(o.data) };
  return null;
}

export function readWindowMessage(value: unknown): WindowMessage | null {
  const o = record(value);
  if (o?.type === 'skip-waiting') return { type: 'skip-waiting' };
  if (o?.type === 'keep-loaded' && Array.isArray(o.urls)) return { type: 'keep-loaded', urls: o.urls.filter((u): u is string => typeof u === 'string') };
  return null;
}

/** `renotify` (sound and vibration again when a notification replaces another) is not in every lib's typings. */
export type AppNotificationOptions = NotificationOptions & { renotify?: boolean };

/** The options of the app's one notification; the tag holds the notification id, so each replaces the last. */
export function notificationOptions(notification: LocalNotification, data: NotificationData, scope: string): AppNotificationOptions {
  return {
    body: notification.body,
    tag: String(notification.id),
    renotify: true,
    icon: new URL('icon-192.png', scope).href,
    badge: new URL('badge-96.png', scope).href,
    data,
  };
}
