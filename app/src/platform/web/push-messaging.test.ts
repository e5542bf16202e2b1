/*
 * Checks how WebPushMessaging gets a browser subscription and hands it to the relay, and in what
 * order it refuses. A fake registration holds one current subscription, which getSubscription
 * reads and subscribe replaces, so a later getToken sees the result of an earlier
 * subscribeToTopic. Sending goes either through the real API call, answered by the mock server, or
 * through a spy when a test looks at the arguments. Most of the refusals are checked together with
 * what must not have happened before them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { sendPushSubscription } from '../../api/push-api';
import { defaultConfig } from '../../core/config';
import type { PushOptions } from '../ports';
import { API, recordRequests, server } from '../../test/msw';
import { fromBase64Url } from './base64';
import { WebPushMessaging } from './push-messaging';
import { WorkerMailbox } from './worker-mailbox';

const VAPID = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
const OTHER_VAPID = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
const options: PushOptions = { ...defaultConfig.push, vapidPublicKey: VAPID };

interface ExistingSubscription {
  json: PushSubscriptionJSON;
  key: string;
}

function browser(existing: ExistingSubscription | null = null) {
  const made: PushSubscriptionJSON = { endpoint: 'https://push.example/abc', keys: { p256dh: 'pk', auth: 'au' } };
  // Carries the key as an ArrayBuffer, as a browser does, because the code under test compares
  // those bytes with the configured key to decide whether to reuse the subscription.
  const asSubscription = (json: PushSubscriptionJSON, key: string) =>
    ({
      endpoint: json.endpoint,
      options: { applicationServerKey: fromBase64Url(key).buffer, userVisibleOnly: true },
      toJSON: () => json,
      unsubscribe: vi.fn(async () => true),
    }) as unknown as PushSubscription;
  let current = existing && asSubscription(existing.json, existing.key);
  // Kept apart because subscribe overwrites current, and a test still has to ask whether the first
  // subscription was cancelled.
  const old = current;
  const pushManager = {
    getSubscription: vi.fn(async () => current),
    subscribe: vi.fn(async (_opts: PushSubscriptionOptionsInit) => (current = asSubscription(made, VAPID))),
  };
  const registration = { pushManager } as unknown as ServiceWorkerRegistration;
  return { registration: vi.fn(async () => registration), pushManager, old };
}

/**
 * No test here listens for messages or taps, so the mailbox just fills a required dependency.
 */
const mailbox = () => new WorkerMailbox(undefined);
/**
 * The real API call, for tests that follow the request to the mock server; others shadow this name
 * with a spy.
 */
const sendSubscription = sendPushSubscription;

describe('WebPushMessaging', () => {
  it('subscribes with the VAPID key and hands the subscription and topic to the relay, the API server by default', async () => {
    server.use(http.post(API + 'push/subscribe', () => HttpResponse.json({ success: true })));
    const sent = recordRequests();
    const { registration, pushManager } = browser();
    const push = new WebPushMessaging({ registration, activeRegistration: registration, mailbox: mailbox(), pushSupported: () => true, notificationPermission: () => 'granted', sendSubscription });

    await push.initialize(options);
    await push.subscribeToTopic('gameResult');

    const subscribeOptions = pushManager.subscribe.mock.calls[0][0];
    expect(subscribeOptions.userVisibleOnly).toBe(true);
    // A length of 65 bytes shows that the key was decoded from its base64url text before it
    // reached the browser.
    expect((subscribeOptions.applicationServerKey as Uint8Array).length).toBe(65);
    expect(sent[0].url).toBe(`${API}push/subscribe`);
    expect(JSON.parse(await sent[0].text())).toEqual({
      topic: 'gameResult',
      subscription: { endpoint: 'https://push.example/abc', keys: { p256dh: 'pk', auth: 'au' } },
    });
    // The token is the endpoint of the subscription just made, since the fake now returns it from
    // getSubscription.
    expect(await push.getToken()).toBe('https://push.example/abc');
  });

  it('sends the subscription to the relay address of the configuration', async () => {
    const sendSubscription = vi.fn(async () => ({ status: 200, text: '{}', contentType: 'application/json' }));
    const { registration } = browser();
    const push = new WebPushMessaging({ registration, activeRegistration: registration, mailbox: mailbox(), pushSupported: () => true, notificationPermission: () => 'granted', sendSubscription });
    await push.initialize({ ...options, relayUrl: 'https://relay.example/v1/' });
    await push.subscribeToTopic('gameResult');
    expect(sendSubscription).toHaveBeenCalledWith('https://relay.example/v1/', 'gameResult', expect.objectContaining({ endpoint: 'https://push.example/abc' }));
  });

  it('reuses a subscription made for the same key, and replaces one made for an older key', async () => {
    const sendSubscription = vi.fn(async () => ({ status: 200, text: '{}', contentType: 'application/json' }));
    for (const [key, reused] of [
      [VAPID, true],
      [OTHER_VAPID, false],
    ] as const) {
      // The existing subscription is bound to the key of this round. With VAPID the bytes match
      // and it is kept; with OTHER_VAPID it is unsubscribed first and a new one is made with the
      // configured key.
      const { registration, pushManager, old } = browser({ json: { endpoint: 'https://push.example/old' }, key });
      const push = new WebPushMessaging({ registration, activeRegistration: registration, mailbox: mailbox(), pushSupported: () => true, notificationPermission: () => 'granted', sendSubscription });
      await push.initialize(options);
      await push.subscribeToTopic('gameResult');
      expect(pushManager.subscribe).toHaveBeenCalledTimes(reused ? 0 : 1);
      expect(old!.unsubscribe).toHaveBeenCalledTimes(reused ? 0 : 1);
      // The spy is shared by both rounds, so only its latest call belongs to this one.
      expect(sendSubscription).toHaveBeenLastCalledWith(expect.any(String), 'gameResult', expect.objectContaining({ endpoint: reused ? 'https://push.example/old' : 'https://push.example/abc' }));
    }
  });

  // Each row breaks one condition and leaves the other met, so the message shows which check
  // refused.
  it.each([
    ['no VAPID key configured', '', 'granted' as const, /VAPID/],
    ['the permission not granted', VAPID, 'default' as const, /permission/],
  ])('refuses the subscription clearly with %s', async (_label, vapidPublicKey, permission, message) => {
    const sendSubscription = vi.fn();
    const { registration, pushManager } = browser();
    const push = new WebPushMessaging({ registration, activeRegistration: registration, mailbox: mailbox(), pushSupported: () => true, notificationPermission: () => permission, sendSubscription });
    // With an empty key initialize rejects, but it has stored the options by then. The rejection
    // is swallowed to show that subscribeToTopic refuses on its own, as happens when the app
    // carries on after a failed start.
    await push.initialize({ ...options, vapidPublicKey }).catch(() => {});
    await expect(push.subscribeToTopic('gameResult')).rejects.toThrow(message);
    expect(pushManager.subscribe).not.toHaveBeenCalled();
    expect(sendSubscription).not.toHaveBeenCalled();
  });

  it('fails initialisation without a key or without push support, and never registers the worker for it', async () => {
    const { registration } = browser();
    // pushSupported is left to its default here, because the key is checked first and the error
    // must name the key whatever the test environment supports.
    await expect(new WebPushMessaging({ registration, activeRegistration: registration, mailbox: mailbox(), sendSubscription }).initialize({ ...options, vapidPublicKey: '' })).rejects.toThrow(/VAPID/);
    expect(registration).not.toHaveBeenCalled();
    await expect(new WebPushMessaging({ registration, activeRegistration: registration, mailbox: mailbox(), pushSupported: () => false, sendSubscription }).initialize(options)).rejects.toThrow(/Push messages are not supported/);
    expect(registration).not.toHaveBeenCalled();
    // A registration without a pushManager gives no token rather than an error, even though
    // initialize was never called.
    const noPush = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    expect(await new WebPushMessaging({ registration: noPush, activeRegistration: noPush, mailbox: mailbox(), sendSubscription }).getToken()).toBeNull();
  });

  it('waits for no first install of the worker to start up, nor to refuse a subscription without the permission', async () => {
    const { registration } = browser();
    // This promise never settles, like an install that is still running. If subscribeToTopic
    // awaited it before checking the permission, the test would time out instead of seeing the
    // refusal.
    const installing = () => new Promise<ServiceWorkerRegistration>(() => {});
    const push = new WebPushMessaging({ registration, activeRegistration: installing, mailbox: mailbox(), pushSupported: () => true, notificationPermission: () => 'default', sendSubscription });
    await push.initialize(options);
    // getToken asks the plain registration, not the active one, so it answers at once; null means
    // no subscription exists yet.
    expect(await push.getToken()).toBeNull();
    await expect(push.subscribeToTopic('gameResult')).rejects.toThrow(/permission/);
  });

  it('fails the subscription when the relay refuses it', async () => {
    server.use(http.post(API + 'push/subscribe', () => HttpResponse.json({}, { status: 503 })));
    const { registration } = browser();
    const push = new WebPushMessaging({ registration, activeRegistration: registration, mailbox: mailbox(), pushSupported: () => true, notificationPermission: () => 'granted', sendSubscription });
    await push.initialize(options);
    // The browser's subscription is made before the relay is asked, so it remains after this
    // failure and a second attempt with the same key would reuse it.
    await expect(push.subscribeToTopic('gameResult')).rejects.toThrow(/503/);
  });
});
