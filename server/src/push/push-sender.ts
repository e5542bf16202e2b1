import { randomUUID } from 'node:crypto';
import webpush from 'web-push';
import type { Db } from '../db/database';
import { removeEndpoint, subscribersOf, type StoredSubscription } from './push-subscriptions';
import type { VapidKeys } from './vapid-keys';

/** The display part of a message; an empty text is left out, so the app shows its own default. */
export interface PushNotice {
  title: string;
  body: string;
}

export interface PushSenderOptions {
  keys: VapidKeys;
  /** How a push service reaches the operator about this sender: a mailto: or https: address. */
  subject: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** How long a push service keeps a message for a phone that is off. */
  ttlSeconds?: number;
}

export interface PushDelivery {
  messageId: string;
  sent: number;
  /** Subscriptions the push service no longer knows (404, 410), now deleted. */
  removed: number;
  /** Hosts that failed otherwise; their subscriptions stay for the next message. */
  failed: { host: string; reason: string }[];
}

/** The most a push service must accept, less the encryption's own 86 bytes and a padding byte. */
export const MAX_PAYLOAD_BYTES = 4096 - 86 - 1;
const PARALLEL_SENDS = 8;
const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_TTL_SECONDS = 24 * 60 * 60;

/** The text every subscriber receives: the message id and the display part, encrypted separately for each. */
export function pushPayload(notice: PushNotice, messageId: string): string {
  const notification: Record<string, string> = {};
  if (notice.title !== '') notification.title = notice.title;
  if (notice.body !== '') notification.body = notice.body;
  return JSON.stringify({ messageId, notification });
}

type Outcome = { kind: 'sent' } | { kind: 'gone' } | { kind: 'failed'; reason: string };

async function deliver(subscription: StoredSubscription, payload: string, options: PushSenderOptions): Promise<Outcome> {
  try {
    const request = webpush.generateRequestDetails(subscription, payload, {
      vapidDetails: { subject: options.subject, publicKey: options.keys.publicKey, privateKey: options.keys.privateKey },
      TTL: options.ttlSeconds ?? DEFAULT_TTL_SECONDS,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
    });
    const res = await (options.fetch ?? fetch)(request.endpoint, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: new Uint8Array(request.body),
      // A push service answers where it is asked; following it elsewhere is not what was subscribed.
      redirect: 'error',
      signal: AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
    });
    await res.body?.cancel();
    if (res.status === 404 || res.status === 410) return { kind: 'gone' };
    if (res.status >= 200 && res.status <= 299) return { kind: 'sent' };
    return { kind: 'failed', reason: `status ${res.status}` };
  } catch (err) {
    return { kind: 'failed', reason: err instanceof Error ? err.message : String(err) };
  }
}

/**
 * Sends the notice to every subscriber of `topic`, a few at a time, and removes the
 * subscriptions whose push service answers that they are gone.
 */
export async function sendToTopic(db: Db, topic: string, notice: PushNotice, options: PushSenderOptions): Promise<PushDelivery> {
  const messageId = randomUUID();
  const payload = pushPayload(notice, messageId);
  if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) throw new RangeError(`The message is too long for a push message (${MAX_PAYLOAD_BYTES} bytes at most).`);
  const queue = subscribersOf(db, topic);
  const delivery: PushDelivery = { messageId, sent: 0, removed: 0, failed: [] };
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const outcome = await deliver(next, payload, options);
      if (outcome.kind === 'sent') delivery.sent++;
      else if (outcome.kind === 'gone') {
        removeEndpoint(db, next.endpoint);
        delivery.removed++;
      } else delivery.failed.push({ host: new URL(next.endpoint).host, reason: outcome.reason });
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_SENDS }, worker));
  return delivery;
}
