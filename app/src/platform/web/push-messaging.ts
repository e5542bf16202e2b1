import type { PushMessage } from '../../lib/push-notice';
import type { ForegroundMessageListener, PushMessaging, PushOptions } from '../ports';
import { fromBase64Url } from './base64';
import type { WorkerMailbox } from './worker-mailbox';

export interface WebPushDeps {
  /** The app worker's registration, active or still installing; rejects where there is none. */
  registration(): Promise<ServiceWorkerRegistration>;
  /** The registration once its worker is active, which a subscription needs. */
  activeRegistration(): Promise<ServiceWorkerRegistration>;
  notificationPermission(): globalThis.NotificationPermission | undefined;
  /** Whether this browser has service workers and the Push API, answered without registering the worker. */
  pushSupported(): boolean;
  /** Tells the relay at `relayUrl` which topic this subscription listens to; start-up wires in the API call. */
  sendSubscription(relayUrl: string, topic: string, subscription: PushSubscriptionJSON): Promise<{ status: number }>;
  mailbox: WorkerMailbox;
}

const noMessage: PushMessage = { messageId: '', notification: null };

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((v, i) => v === b[i]);
}

/** This browser's subscription for `key`; one bound to an older key cannot receive the relay's messages and is replaced. */
async function currentSubscription(pushManager: PushManager, key: Uint8Array<ArrayBuffer>): Promise<PushSubscription> {
  const existing = await pushManager.getSubscription();
  if (existing && sameBytes(existing.options?.applicationServerKey, key)) return existing;
  await existing?.unsubscribe();
  return pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

/**
 * Push through the service worker and the Push API. The relay reaches devices by topic, so
 * subscribing means handing it this browser's subscription together with the topic.
 */
export class WebPushMessaging implements PushMessaging {
  private options: PushOptions | null = null;
  private readonly deps: WebPushDeps;

  constructor(deps: Omit<WebPushDeps, 'notificationPermission' | 'pushSupported'> & Partial<WebPushDeps>) {
    this.deps = {
      notificationPermission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
      pushSupported: () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined',
      ...deps,
    };
  }

  async initialize(options: PushOptions): Promise<void> {
    this.options = options;
    if (!options.vapidPublicKey) throw new Error('No VAPID public key is configured for push messages');
    // The worker is registered only once the first screen is up, so start-up must not wait for it here.
    if (!this.deps.pushSupported()) throw new Error('Push messages are not supported by this browser');
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const vapidKey = this.options?.vapidPublicKey;
    if (!vapidKey) throw new Error('No VAPID public key is configured for push messages');
    // Subscribing without the permission would make the browser prompt before the splash screen asks.
    // Checked first: on a first start it is not granted yet, and the worker's install is not waited for.
    if (this.deps.notificationPermission() !== 'granted') throw new Error('Notification permission is not granted');
    const { pushManager } = await this.deps.activeRegistration();
    if (!pushManager) throw new Error('Push messages are not supported by this browser');
    const subscription = await currentSubscription(pushManager, fromBase64Url(vapidKey));
    const res = await this.deps.sendSubscription(this.options?.relayUrl ?? '', topic, subscription.toJSON());
    if (res.status < 200 || res.status > 299) throw new Error(`Topic subscription refused with status ${res.status}`);
  }

  async getToken(): Promise<string | null> {
    const { pushManager } = await this.deps.registration();
    return (await pushManager?.getSubscription())?.endpoint ?? null;
  }

  onMessage(listener: ForegroundMessageListener): void {
    this.deps.mailbox.onForegroundMessage(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    this.deps.mailbox.onTap('worker', (data) => listener(data.message ?? noMessage));
  }
}
