import { ApiUrls } from './api-urls';
import { postJson, type HttpResponse } from './http';

/** Hands this browser's push subscription to the server, with the topic it listens to. */
export function sendPushSubscription(topic: string, subscription: PushSubscriptionJSON): Promise<HttpResponse> {
  return postJson(ApiUrls.url('push/subscribe'), { topic, subscription });
}
