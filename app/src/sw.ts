import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { debugLog } from './lib/debug-log';
import { readWindowMessage } from './platform/web/worker-messages';
import { handleNotificationTap, handlePush, type WorkerScope } from './worker/notification-handlers';

/*
 * The service worker: the offline shell, the push messages and the taps on the app's notifications.
 * A new version installs and waits; a page lets it take over at the app's next start.
 */

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const scope = new URL(self.registration.scope);
const underScope = (url: URL, folder: string) => url.origin === scope.origin && url.pathname.startsWith(`${scope.pathname}${folder}`);
const escaped = scope.pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The precache answers the app's own address; an address with a query (a shared link) gets the same page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`)] }));

// Screens' chunks have hashed names: a cached copy is always right, and old versions' copies age out.
const chunks = new CacheFirst({
  cacheName: 'sorvilo-chunks',
  plugins: [new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 60 * 24 * 60 * 60 })],
});
registerRoute(({ url }) => underScope(url, 'static/'), chunks);
registerRoute(({ url }) => underScope(url, 'assets/'), new StaleWhileRevalidate({ cacheName: 'sorvilo-assets' }));
// The deployment settings: the newest when the network answers, the last ones offline.
registerRoute(({ url }) => url.href === new URL('config.json', scope).href, new NetworkFirst({ cacheName: 'sorvilo-config', networkTimeoutSeconds: 4 }));

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const message = readWindowMessage(event.data);
  if (message?.type === 'skip-waiting') void self.skipWaiting();
  if (message?.type === 'keep-loaded') {
    const mine = message.urls.filter((u) => URL.canParse(u) && underScope(new URL(u), 'static/'));
    event.waitUntil(Promise.all(mine.map((u) => chunks.handle({ request: new Request(u), event }).catch(() => undefined))));
  }
});

const worker: WorkerScope = {
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  scope: self.registration.scope,
  log: debugLog,
};

self.addEventListener('push', (event) => event.waitUntil(handlePush(event.data?.text() ?? null, worker)));
self.addEventListener('notificationclick', (event) => event.waitUntil(handleNotificationTap(event.notification, worker)));
