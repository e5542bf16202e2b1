import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { MIDDAY, SEEDED_NOTICES, closeNotices, logIn, openApp, top } from './app-steps';
import { CLIENT_DIR, expect, test } from './fixtures';

/** The little of the worker's global scope these journeys reach into (the page's typings do not have it). */
interface WorkerGlobal {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

test.use({ serverNow: MIDDAY });

/** The app's service worker once it controls the page. */
async function appWorker(page: Page, context: BrowserContext): Promise<Worker> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Scripts and styles the page has loaded that no cache of the app holds. */
function notKept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const loaded = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => /\/static\/.*\.(js|css)$/.test(new URL(u).pathname));
    const missing: string[] = [];
    for (const url of loaded) if (!(await caches.match(url))) missing.push(url);
    return missing;
  });
}

test('the app installs its service worker and opens to its first screen offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  await appWorker(page, context);
  await expect.poll(() => notKept(page)).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  // Nothing came from the network: what the worker has not kept cannot be fetched.
  const uncached = await page.evaluate(() => fetch('static/never-built.js').then((r) => `status ${r.status}`, (e: Error) => e.name));
  expect(uncached).toBe('TypeError');
});

test('a push message becomes the app notification, and a tap on it replaces every screen by MPIN entry', async ({ page, context, demo, baseURL }) => {
  await context.grantPermissions(['notifications']);
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await top(page).locator('article', { hasText: 'Silver Noon' }).getByText('PLAY NOW').click();
  await expect(top(page).getByText(/^Minimum Bet Amount:/)).toBeVisible();
  const worker = await appWorker(page, context);

  // A real push event, as the push service delivers it, through the browser's own protocol.
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL === baseURL && !r.isDeleted);
      if (mine) resolve(mine.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const send = async (title: string, body: string) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(baseURL!).origin,
      registrationId: await registrationId,
      data: JSON.stringify({ messageId: title, notification: { title, body } }),
    });
  const shown = () =>
    worker.evaluate(async () =>
      (await (self as unknown as WorkerGlobal).registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag })),
    );

  await send('Silver Noon', '123-6');
  await expect.poll(shown).toEqual([{ title: 'Silver Noon', body: '123-6', tag: '0' }]);
  await send('Golden Evening', '456-5');
  await expect.poll(shown).toEqual([{ title: 'Golden Evening', body: '456-5', tag: '0' }]);

  // The phone's tap: the worker receives the click on the notification it holds.
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerGlobal;
    const [notification] = await scope.registration.getNotifications();
    try {
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    } catch {
      // A script-made event may not extend its life; the handler has already started.
    }
  });
  await expect(top(page).getByText('Enter MPIN')).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect.poll(shown).toEqual([]);
});

// Chromium never offers to install from an incognito profile, which every test context is: this one gets a profile on disk.
test('Chromium finds the app installable, with a maskable icon among those of its manifest', async ({ playwright, server }, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'sorvilo-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await appWorker(page, context);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    const manifest = await (await page.request.get(`${server.url}manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Sorvilo', display: 'standalone', orientation: 'portrait', theme_color: '#EB5757' });
    const icons = manifest.icons as { sizes: string; purpose?: string }[];
    expect(icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a new version of the app', () => {
  const build = mkdtempSync(join(tmpdir(), 'sorvilo-build-'));
  cpSync(CLIENT_DIR, build, { recursive: true });
  test.use({ serverClientDir: build });
  test.afterAll(() => rmSync(build, { recursive: true, force: true }));

  test('waits while the app runs and takes over when the app is opened again', async ({ page, context }) => {
    await page.goto('/');
    await expect(top(page).getByText('Login to Continue')).toBeVisible();
    await appWorker(page, context);

    // A deployment changes the worker; the browser finds it while the app runs.
    appendFileSync(join(build, 'sw.js'), '\n// the next version\n');
    rmSync(join(build, 'sw.js.br'), { force: true });
    rmSync(join(build, 'sw.js.gz'), { force: true });
    const found = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      while (registration.installing) await new Promise((r) => setTimeout(r, 50));
      return { waiting: registration.waiting?.state, running: navigator.serviceWorker.controller?.state };
    });
    expect(found).toEqual({ waiting: 'installed', running: 'activated' });

    // The next start: the player leaves the app and opens it again.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect(top(next).getByText('Login to Continue')).toBeVisible();
    await expect
      .poll(() => next.evaluate(async () => ({ waiting: (await navigator.serviceWorker.getRegistration())?.waiting ?? null, controlled: !!navigator.serviceWorker.controller })))
      .toEqual({ waiting: null, controlled: true });
  });
});
