/*
 * Runs the push relay from subscription to delivery, together with its key file and the
 * config.json that hands the public key to the app. Subscriptions go in through the HTTP route and
 * are read back from the database; sendToTopic then posts to a LocalPushService, which verifies
 * the signature and decrypts the message as a real service and browser would between them. That
 * service is shared by the sending tests and emptied before each one, while the app and its
 * database are new each time. The key and config tests work on temporary directories that are
 * removed afterwards.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { createTestApp, sendJson, type TestApp } from '../test-app';
import { withPushKey } from './app-config';
import { LocalPushService } from './local-push-service';
import { MAX_PAYLOAD_BYTES, sendToTopic, type PushSenderOptions } from './push-sender';
import { subscribersOf } from './push-subscriptions';
import { loadOrCreateVapidKeys } from './vapid-keys';

/**
 * One key pair serves the whole run: the sender signs with it, the config test publishes it, and
 * the mismatch test borrows its public half.
 */
const keys = webpush.generateVAPIDKeys();
const sender: PushSenderOptions = { keys, subject: 'mailto:operator@example.com' };

/**
 * Real keys from a service that is never started: making a subscription needs no listening server,
 * and just the keys are used here, not the endpoint.
 */
const GOOD_KEYS = (() => {
  const service = new LocalPushService();
  return service.subscription('/x').keys;
})();

/**
 * Overrides replace whole top-level fields. A case that changes one key must therefore pass a
 * complete subscription, endpoint included.
 */
function subscribeBody(endpoint: string, overrides: Record<string, unknown> = {}) {
  return { topic: 'gameResult', subscription: { endpoint, expirationTime: null, keys: GOOD_KEYS }, ...overrides };
}

describe('push topic subscriptions', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp({ seed: false });
  });
  afterEach(() => t.close());

  it('keeps one row per browser and topic, renewing the keys of a browser that subscribes again', async () => {
    const endpoint = 'https://push.example.net/send/abc';
    expect((await sendJson(t.app, 'POST', '/api/push/subscribe', subscribeBody(endpoint))).json()).toEqual({ success: true });
    // A second service yields a different key pair for the same endpoint, as when a browser renews
    // its subscription.
    const renewed = new LocalPushService().subscription('/y').keys;
    const again = await sendJson(t.app, 'POST', '/api/push/subscribe', subscribeBody(endpoint, { subscription: { endpoint, keys: renewed } }));
    expect(again.statusCode).toBe(200);
    // The exact list proves two things: no second row was added, and the old keys were replaced.
    expect(subscribersOf(t.db, 'gameResult')).toEqual([{ endpoint, keys: renewed }]);
  });

  // Each body departs from a valid one in one respect, so the expected message shows which check
  // refused it. The 65 bytes of value 4 have the length and leading byte of an uncompressed P-256
  // point, leaving the curve itself as the reason; "AAAA" decodes to 3 bytes where Web Push uses a
  // 16-byte secret.
  it.each([
    ['an unknown topic', subscribeBody('https://push.example.net/a', { topic: 'everything' }), 'Unknown push topic.'],
    ['no subscription', { topic: 'gameResult' }, 'The push subscription has no endpoint.'],
    ['a plain-http endpoint', subscribeBody('http://push.example.net/a'), 'The push endpoint must be an https address.'],
    ['an address of the server network', subscribeBody('https://10.0.0.7/a'), 'The push endpoint is not a push service address.'],
    ['a local name', subscribeBody('https://localhost/a'), 'The push endpoint is not a push service address.'],
    ['an IPv6 loopback', subscribeBody('https://[::1]/a'), 'The push endpoint is not a push service address.'],
    ['another port', subscribeBody('https://push.example.net:8443/a'), 'The push endpoint is not a push service address.'],
    ['not an address', subscribeBody('push me'), 'The push endpoint is not an address.'],
    [
      'a key that is no curve point',
      subscribeBody('https://push.example.net/a', { subscription: { endpoint: 'https://push.example.net/a', keys: { ...GOOD_KEYS, p256dh: Buffer.alloc(65, 4).toString('base64url') } } }),
      'The push subscription key is not valid.',
    ],
    [
      'a short auth secret',
      subscribeBody('https://push.example.net/a', { subscription: { endpoint: 'https://push.example.net/a', keys: { ...GOOD_KEYS, auth: 'AAAA' } } }),
      'The push subscription secret is not valid.',
    ],
  ])('refuses %s with a message, storing nothing', async (_label, body, message) => {
    const res = await sendJson(t.app, 'POST', '/api/push/subscribe', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
    expect(subscribersOf(t.db, 'gameResult')).toEqual([]);
  });

  it('answers a body that is not JSON with the usual refusal', async () => {
    // The payload is sent as raw text that breaks off after the first key, so it fails in JSON
    // parsing and not in the field checks.
    const res = await t.app.inject({ method: 'POST', url: '/api/push/subscribe', headers: { 'content-type': 'application/json' }, payload: '{"topic":' });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });
});

describe('sending to a topic', () => {
  const service = new LocalPushService();
  // Must run before any subscription is made, because the endpoint contains the port the service
  // was given on starting.
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  let t: TestApp;
  beforeEach(async () => {
    // The arrays are emptied in place because the service's fields are readonly. Its browser keys
    // are kept, but subscribing again at the same path replaces them.
    service.received.length = 0;
    service.rejected.length = 0;
    service.statusFor.clear();
    t = await createTestApp({ seed: false, allowLocalPushEndpoints: true });
  });
  afterEach(() => t.close());

  async function subscribeAt(path: string) {
    const res = await sendJson(t.app, 'POST', '/api/push/subscribe', { topic: 'gameResult', subscription: service.subscription(path) });
    expect(res.statusCode).toBe(200);
  }

  it('encrypts the notice for each subscriber, signs it with the VAPID key and drops the subscriptions that are gone', async () => {
    for (const path of ['/a', '/b', '/gone', '/unknown', '/busy']) await subscribeAt(path);
    // The service answers these paths before it looks at the message, so they appear in neither
    // `received` nor `rejected`.
    service.statusFor.set('/gone', 410).set('/unknown', 404).set('/busy', 503);

    const delivery = await sendToTopic(t.db, 'gameResult', { title: 'Result: Kalyan', body: '123-64-789 ✓' }, sender);

    // Checked first because a signature or decryption failure is recorded here with its reason,
    // which says more than a wrong count below.
    expect(service.rejected).toEqual([]);
    // Five subscribers split three ways: /a and /b are sent, the 410 and 404 are removed, and the
    // 503 counts as a failure that may pass.
    expect(delivery).toMatchObject({ sent: 2, removed: 2, failed: [{ host: expect.stringMatching(/^127\.0\.0\.1:\d+$/), reason: 'status 503' }] });
    // Sorted so that the order in which the messages arrive does not matter.
    expect(service.received.map((r) => r.path).sort()).toEqual(['/a', '/b']);
    for (const push of service.received) {
      // The message id is the one sendToTopic returned, the same for both subscribers. The check
      // mark in the body takes several bytes in UTF-8, so a wrong text encoding would show.
      expect(JSON.parse(push.text)).toEqual({ messageId: delivery.messageId, notification: { title: 'Result: Kalyan', body: '123-64-789 ✓' } });
      expect(push.senderKey).toBe(keys.publicKey);
      expect(push.claims.aud).toBe(new URL(subscribersOf(t.db, 'gameResult')[0].endpoint).origin);
      expect(push.claims.sub).toBe('mailto:operator@example.com');
      // The claim counts seconds and Date.now() milliseconds, hence the factor of 1000.
      expect(push.claims.exp * 1000).toBeGreaterThan(Date.now());
      expect(push.headers.ttl).toBe(String(24 * 60 * 60));
      expect(push.headers.urgency).toBe('high');
    }
    // /busy keeps its row, so the next notice is tried there again.
    expect(subscribersOf(t.db, 'gameResult').map((s) => new URL(s.endpoint).pathname)).toEqual(['/a', '/b', '/busy']);
  });

  it('leaves an empty title or body out of the display part, so the app shows its defaults', async () => {
    await subscribeAt('/a');
    await sendToTopic(t.db, 'gameResult', { title: '', body: 'Only a body' }, sender);
    expect(JSON.parse(service.received[0].text).notification).toEqual({ body: 'Only a body' });
  });

  it('refuses a message too long for a push message before sending anything', async () => {
    await subscribeAt('/a');
    // The body alone fills the limit, one byte per "y", so the JSON around it pushes the payload
    // over.
    await expect(sendToTopic(t.db, 'gameResult', { title: 'x', body: 'y'.repeat(MAX_PAYLOAD_BYTES) }, sender)).rejects.toThrow(/too long/);
    expect(service.received).toEqual([]);
  });

  it('reports a push service that cannot be reached and keeps its subscription', async () => {
    await subscribeAt('/a');
    // Stands in for the network: fetch rejects with a TypeError when no connection can be made,
    // and the message must end up as the failure's reason instead of escaping from sendToTopic.
    const unreachable: typeof fetch = async () => {
      throw new TypeError('fetch failed');
    };
    const delivery = await sendToTopic(t.db, 'gameResult', { title: 't', body: 'b' }, { ...sender, fetch: unreachable });
    expect(delivery).toMatchObject({ sent: 0, removed: 0, failed: [{ reason: 'fetch failed' }] });
    expect(subscribersOf(t.db, 'gameResult')).toHaveLength(1);
  });
});

describe('VAPID keys', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sorvilo-vapid-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are made on the first run, readable by the owner only, and the same on the next', () => {
    // The "data" folder does not exist yet, so the first call has to create it as well as the
    // file.
    const path = join(dir, 'data', 'vapid-keys.json');
    const first = loadOrCreateVapidKeys(path);
    // An uncompressed P-256 point: one leading byte and two coordinates of 32 bytes each.
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(loadOrCreateVapidKeys(path)).toEqual(first);
  });

  it('are refused when the private key does not belong to the public one', () => {
    const path = join(dir, 'vapid-keys.json');
    // Both halves are well formed and come from different pairs, so nothing but comparing them can
    // tell they do not belong together.
    writeFileSync(path, JSON.stringify({ publicKey: keys.publicKey, privateKey: webpush.generateVAPIDKeys().privateKey }));
    expect(() => loadOrCreateVapidKeys(path)).toThrow(/does not match/);
  });
});

describe("the app's config.json", () => {
  let dir: string;
  let t: TestApp;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sorvilo-client-'));
    t = await createTestApp({ seed: false, clientDir: dir, pushPublicKey: keys.publicKey });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is served with the relay key filled in, never cached without asking', async () => {
    // Written after the app was built, which works because the route reads the file at each
    // request. The other fields must come through unchanged next to the filled-in key.
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ apiBaseUrl: '/api/', push: { appId: 'x', vapidPublicKey: '' } }));
    const res = await t.app.inject('/config.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.json()).toEqual({ apiBaseUrl: '/api/', push: { appId: 'x', vapidPublicKey: keys.publicKey } });
  });

  // Compared as exact text. Where no key is filled in, the file comes back exactly as written; the
  // case without a push part is parsed and written anew, hence the two-space indent in its
  // expected text.
  it.each([
    ['a key of its own', JSON.stringify({ push: { vapidPublicKey: 'BOwn' } }), JSON.stringify({ push: { vapidPublicKey: 'BOwn' } })],
    ['no push part', '{"apiBaseUrl":"/x/"}', JSON.stringify({ apiBaseUrl: '/x/', push: { vapidPublicKey: 'K' } }, null, 2)],
    ['text that is not JSON', '{ broken', '{ broken'],
    ['a JSON list', '[1]', '[1]'],
  ])('keeps the deployment file with %s', (_label, file, served) => {
    expect(withPushKey(file, 'K')).toBe(served);
  });
});
