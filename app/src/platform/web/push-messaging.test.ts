import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { defaultConfig } from '../../core/config';
import type { PushOptions } from '../ports';
import { API, recordRequests, server } from '../../test/msw';
import { sendPushSubscription } from '../../api/push-api';
import { WebPushMessaging } from './push-messaging';

const VAPID = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
const options: PushOptions = { ...defaultConfig.push, vapidPublicKey: VAPID };

function browser(existing: PushSubscriptionJSON | null = null) {
  const made: PushSubscriptionJSON = { endpoint: 'https://push.example/abc', keys: { p256dh: 'pk', auth: 'au' } };
  const asSubscription = (json: PushSubscriptionJSON) => ({ endpoint: json.endpoint, toJSON: () => json }) as PushSubscription;
  let current = existing && asSubscription(existing);
  const pushManager = {
    getSubscription: vi.fn(async () => current),
    subscribe: vi.fn(async (_opts: PushSubscriptionOptionsInit) => (current = asSubscription(made))),
  };
  const registration = { pushManager } as unknown as ServiceWorkerRegistration;
  const container = {
    register: vi.fn(async (_url: string) => registration),
    getRegistration: vi.fn(async () => undefined as ServiceWorkerRegistration | undefined),
  } as unknown as ServiceWorkerContainer & { register: ReturnType<typeof vi.fn> };
  return { container, pushManager };
}

describe('WebPushMessaging', () => {
  it('registers the worker, subscribes with the VAPID key and hands the subscription and topic to the server', async () => {
    server.use(http.post(API + 'push/subscribe', () => HttpResponse.json({ success: true })));
    const sent = recordRequests();
    const { container, pushManager } = browser();
    const push = new WebPushMessaging({ serviceWorker: () => container, notificationPermission: () => 'granted', sendSubscription: sendPushSubscription });

    await push.initialize(options);
    await push.subscribeToTopic('gameResult');

    expect(container.register).toHaveBeenCalledWith('./sw.js');
    const subscribeOptions = pushManager.subscribe.mock.calls[0][0];
    expect(subscribeOptions.userVisibleOnly).toBe(true);
    expect((subscribeOptions.applicationServerKey as Uint8Array).length).toBe(65);
    expect(JSON.parse(await sent[0].text())).toEqual({
      topic: 'gameResult',
      subscription: { endpoint: 'https://push.example/abc', keys: { p256dh: 'pk', auth: 'au' } },
    });
    expect(await push.getToken()).toBe('https://push.example/abc');
  });

  it('reuses an existing subscription', async () => {
    const { container, pushManager } = browser({ endpoint: 'https://push.example/old' });
    const sendSubscription = vi.fn(async () => ({ status: 200, text: '{}', contentType: 'application/json' }));
    const push = new WebPushMessaging({ serviceWorker: () => container, notificationPermission: () => 'granted', sendSubscription });
    await push.initialize(options);
    await push.subscribeToTopic('gameResult');
    expect(pushManager.subscribe).not.toHaveBeenCalled();
    expect(sendSubscription).toHaveBeenCalledWith('gameResult', { endpoint: 'https://push.example/old' });
  });

  it.each([
    ['no service worker support', undefined, 'granted' as const, VAPID, /not supported/],
    ['the permission not granted', 'worker', 'default' as const, VAPID, /permission/],
  ])('refuses the subscription clearly with %s', async (_label, worker, permission, vapidPublicKey, message) => {
    const sendSubscription = vi.fn();
    const { container, pushManager } = browser();
    const push = new WebPushMessaging({
      serviceWorker: () => (worker ? container : undefined),
      notificationPermission: () => permission,
      sendSubscription,
    });
    await push.initialize({ ...options, vapidPublicKey });
    await expect(push.subscribeToTopic('gameResult')).rejects.toThrow(message);
    expect(pushManager.subscribe).not.toHaveBeenCalled();
    expect(sendSubscription).not.toHaveBeenCalled();
  });

  it('asks for nothing when no VAPID key is configured', async () => {
    const { container } = browser();
    const push = new WebPushMessaging({ serviceWorker: () => container, notificationPermission: () => 'granted', sendSubscription: sendPushSubscription });
    await expect(push.initialize({ ...options, vapidPublicKey: '' })).rejects.toThrow(/VAPID/);
    expect(container.register).not.toHaveBeenCalled();
  });

  it('fails the subscription when the server refuses it', async () => {
    server.use(http.post(API + 'push/subscribe', () => HttpResponse.json({}, { status: 503 })));
    const { container } = browser();
    const push = new WebPushMessaging({ serviceWorker: () => container, notificationPermission: () => 'granted', sendSubscription: sendPushSubscription });
    await push.initialize(options);
    await expect(push.subscribeToTopic('gameResult')).rejects.toThrow(/503/);
  });

  it('reports a failed registration, and has no token without a worker', async () => {
    const { container } = browser();
    container.register.mockRejectedValueOnce(new TypeError('404 for sw.js'));
    const push = new WebPushMessaging({ serviceWorker: () => container, sendSubscription: vi.fn() });
    await expect(push.initialize(options)).rejects.toThrow('Service worker registration failed: 404 for sw.js');
    expect(await push.getToken()).toBeNull();
    expect(await new WebPushMessaging({ serviceWorker: () => undefined, sendSubscription: vi.fn() }).getToken()).toBeNull();
  });
});
