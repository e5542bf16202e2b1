import { ECDH } from 'node:crypto';
import { isIP } from 'node:net';
import type { StoredSubscription } from './push-subscriptions';

/** The topics this server sends on; subscribing to another would never bring a message. */
export const PUSH_TOPICS = ['gameResult'] as const;

const MAX_ENDPOINT_LENGTH = 2048;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

export interface EndpointPolicy {
  /**
   * Accepts plain-http and local endpoints. Only for tests that run their own push endpoint:
   * otherwise anybody could make the server post to addresses inside its own network.
   */
  allowLocalEndpoints: boolean;
}

export type SubscriptionInput = { ok: true; topic: string; subscription: StoredSubscription } | { ok: false; message: string };

function refused(message: string): SubscriptionInput {
  return { ok: false, message };
}

/**
 * Browsers' push services are public https hosts on the default port; an endpoint naming an
 * address, a local name or another port is refused, so a subscription cannot point the
 * relay's requests at the server's own network.
 */
export function endpointProblem(endpoint: string, policy: EndpointPolicy): string | null {
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return 'The push endpoint is too long.';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'The push endpoint is not an address.';
  }
  if (policy.allowLocalEndpoints && (url.protocol === 'http:' || url.protocol === 'https:')) return null;
  if (url.protocol !== 'https:') return 'The push endpoint must be an https address.';
  if (url.username || url.password || url.port) return 'The push endpoint is not a push service address.';
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (isIP(host) || !host.includes('.') || host.endsWith('.localhost') || host.endsWith('.local') || host.endsWith('.internal')) {
    return 'The push endpoint is not a push service address.';
  }
  return null;
}

function decoded(text: unknown): Buffer | null {
  if (typeof text !== 'string' || text.length > 200 || !BASE64URL.test(text)) return null;
  return Buffer.from(text, 'base64url');
}

function isCurvePoint(key: Buffer): boolean {
  if (key.length !== 65 || key[0] !== 0x04) return false;
  try {
    ECDH.convertKey(key, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/** Reads `{ topic, subscription: { endpoint, keys: { p256dh, auth } } }` as the app's push adapter sends it. */
export function readSubscriptionInput(body: unknown, policy: EndpointPolicy): SubscriptionInput {
  const o = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const topic = o.topic;
  if (typeof topic !== 'string' || !(PUSH_TOPICS as readonly string[]).includes(topic)) return refused('Unknown push topic.');
  const s = (o.subscription && typeof o.subscription === 'object' ? o.subscription : {}) as Record<string, unknown>;
  if (typeof s.endpoint !== 'string' || s.endpoint === '') return refused('The push subscription has no endpoint.');
  const problem = endpointProblem(s.endpoint, policy);
  if (problem) return refused(problem);
  const keys = (s.keys && typeof s.keys === 'object' ? s.keys : {}) as Record<string, unknown>;
  const p256dh = decoded(keys.p256dh);
  const auth = decoded(keys.auth);
  if (!p256dh || !isCurvePoint(p256dh)) return refused('The push subscription key is not valid.');
  if (!auth || auth.length !== 16) return refused('The push subscription secret is not valid.');
  return {
    ok: true,
    topic,
    subscription: { endpoint: s.endpoint, keys: { p256dh: p256dh.toString('base64url'), auth: auth.toString('base64url') } },
  };
}
