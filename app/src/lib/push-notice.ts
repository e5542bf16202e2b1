/*
 * What a push message is to the app, and the one local notification it turns into. Shared by the
 * window and the service worker, so both show the same notification in the same slot.
 */

/** A push message as the app reads it: only the display part's title and body, and the id for the log. */
export interface PushMessage {
  messageId: string;
  /** The display part; null for a message that carries data only. */
  notification: { title?: string; body?: string } | null;
}

/** The local notification's fixed properties; the id 0 makes each new one replace the one before. */
export const APP_NOTIFICATION = { id: 0, payload: '/Mpin_Screen' } as const;

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** The notification for one message: its title and body, or "No Title" and "No Body" where they are missing. */
export function notificationFor(title: string | undefined, body: string | undefined): LocalNotification {
  return { id: APP_NOTIFICATION.id, title: title ?? 'No Title', body: body ?? 'No Body', payload: APP_NOTIFICATION.payload };
}

export function notificationOfMessage(message: PushMessage): LocalNotification {
  return notificationFor(message.notification?.title, message.notification?.body);
}

function textOrUndefined(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Reads a message from the relay's JSON (`{ messageId, notification: { title, body } }`) without
 * trusting it: text that is not JSON, or a display part that is not an object, reads as a
 * message without a display part, so it still becomes a notification.
 */
export function readPushMessage(raw: unknown): PushMessage {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = null;
    }
  }
  const o = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const n = o.notification && typeof o.notification === 'object' ? (o.notification as Record<string, unknown>) : null;
  return {
    messageId: textOrUndefined(o.messageId) ?? '',
    notification: n && { title: textOrUndefined(n.title), body: textOrUndefined(n.body) },
  };
}
