import type { Db } from '../db/database';

/** The Push API's subscription as the relay keeps it: where to post, and the keys to encrypt for. */
export interface StoredSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Adds the subscription to the topic, or renews its keys: a browser that subscribes again after
 * its keys changed keeps one row, so it gets each message once.
 */
export function subscribe(db: Db, topic: string, subscription: StoredSubscription, now: Date): void {
  const at = now.toISOString();
  db.prepare(
    `INSERT INTO push_subscriptions (topic, endpoint, p256dh, auth, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (topic, endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth, updated_at = excluded.updated_at`,
  ).run(topic, subscription.endpoint, subscription.keys.p256dh, subscription.keys.auth, at, at);
}

export function subscribersOf(db: Db, topic: string): StoredSubscription[] {
  const rows = db.prepare('SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE topic = ? ORDER BY id').all(topic) as {
    endpoint: string;
    p256dh: string;
    auth: string;
  }[];
  return rows.map((r) => ({ endpoint: r.endpoint, keys: { p256dh: r.p256dh, auth: r.auth } }));
}

/** Forgets an endpoint the push service no longer knows, on every topic. */
export function removeEndpoint(db: Db, endpoint: string): void {
  db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
}
