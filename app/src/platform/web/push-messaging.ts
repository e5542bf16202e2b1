import type { PushMessaging, PushOptions } from '../ports';
import { fromBase64Url } from './base64';

export interface WebPushDeps {
  serviceWorker(): ServiceWorkerContainer | undefined;
  notificationPermission(): globalThis.NotificationPermission | undefined;
  /** Tells the API server which topic this subscription listens to; start-up wires in the API call. */
  sendSubscription(topic: string, subscription: PushSubscriptionJSON): Promise<{ status: number }>;
}

const browserDeps: Omit<WebPushDeps, 'sendSubscription'> = {
  serviceWorker: () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined),
  notificationPermission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
};

/**
 * Push through the service worker and the Push API. The server reaches devices by topic, so
 * subscribing means handing it this browser's subscription together with the topic.
 */
export class WebPushMessaging implements PushMessaging {
  private options: PushOptions | null = null;
  private registration: ServiceWorkerRegistration | undefined;

  private readonly deps: WebPushDeps;

  constructor(deps: Pick<WebPushDeps, 'sendSubscription'> & Partial<WebPushDeps>) {
    this.deps = { ...browserDeps, ...deps };
  }

  async initialize(options: PushOptions): Promise<void> {
    this.options = options;
    // Without the push service's key no subscription can be made, so the worker is not needed yet.
    if (!options.vapidPublicKey) throw new Error('No VAPID public key is configured for push messages');
    const container = this.deps.serviceWorker();
    if (!container) return;
    try {
      this.registration = await container.register('./sw.js');
    } catch (e) {
      throw new Error(`Service worker registration failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const registration = await this.currentRegistration();
    if (!registration?.pushManager) throw new Error('Push messages are not supported by this browser');
    const vapidKey = this.options?.vapidPublicKey;
    if (!vapidKey) throw new Error('No VAPID public key is configured for push messages');
    // Subscribing without the permission would make the browser prompt before the splash screen asks.
    if (this.deps.notificationPermission() !== 'granted') throw new Error('Notification permission is not granted');
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: fromBase64Url(vapidKey) }));
    const res = await this.deps.sendSubscription(topic, subscription.toJSON());
    if (res.status < 200 || res.status > 299) throw new Error(`Topic subscription refused with status ${res.status}`);
  }

  async getToken(): Promise<string | null> {
    const registration = await this.currentRegistration();
    if (!registration?.pushManager) return null;
    return (await registration.pushManager.getSubscription())?.endpoint ?? null;
  }

  private async currentRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    return this.registration ?? (await this.deps.serviceWorker()?.getRegistration());
  }
}
