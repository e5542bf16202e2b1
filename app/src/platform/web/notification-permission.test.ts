/*
 * Checks how the browser's three permission states become the app's statuses, both when read and
 * when they answer a prompt. A small fake stands in for the browser's Notification and is handed
 * over through the constructor's factory, so no real prompt is needed. A factory that returns
 * undefined plays a browser without notifications.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../ports';
import { WebNotificationPermission, type NotificationApi } from './notification-permission';

function browser(permission: globalThis.NotificationPermission, answer: globalThis.NotificationPermission = permission) {
  const api = {
    permission,
    requests: 0,
    async requestPermission() {
      // Counted on the object itself, so a test that keeps the fake can prove that one request
      // shows one prompt.
      api.requests++;
      api.permission = answer;
      return answer;
    },
  };
  // Checks the shape yet keeps the inferred type, so the tests can still read the requests
  // counter.
  return api satisfies NotificationApi;
}

describe('WebNotificationPermission', () => {
  it.each<[globalThis.NotificationPermission, PermissionStatus]>([
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ])('reports the browser state %s as %s', async (state, status) => {
    expect(await new WebNotificationPermission(() => browser(state)).status()).toBe(status);
  });

  it.each<[globalThis.NotificationPermission, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ])('maps the answer %s to the prompt as %s', async (answer, status) => {
    const api = browser('default', answer);
    expect(await new WebNotificationPermission(() => api).request()).toBe(status);
    expect(api.requests).toBe(1);
  });

  it('is restricted where the browser has no notifications', async () => {
    const permission = new WebNotificationPermission(() => undefined);
    expect(await permission.status()).toBe('restricted');
    expect(await permission.request()).toBe('restricted');
  });
});
