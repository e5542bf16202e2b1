import { ApiUrls } from './api-urls';
import { postJson, type HttpResponse } from './http';

/** Hands this browser's push subscription to the relay at `relayUrl` (the API server's when empty), with the topic it listens to. */
export function sendPushSubscription(relayUrl: string, topic: string, subscription: PushSubscriptionJSON): Promise<HttpResponse> {
  return postJson(`${relayUrl || ApiUrls.url('')}push/subscribe`, { topic, subscription });
}
