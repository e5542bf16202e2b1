/*
 * Follows one player's session through several tabs, reloads and the back key. Tabs made in the
 * same context share its storage, so a second tab starts at MPIN entry without a login, and a
 * logout in one must reach the rest. Polling is driven by moving each page's fake clock, while
 * requests are recorded as they leave. The other two tests watch the history: one step back must
 * leave the app.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, logIn, openApp, top, typeMpin } from './app-steps';

test.use({ serverNow: MIDDAY });

/** The API requests a tab sends from now on. */
function apiRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) sent.push(r);
  });
  // The array is returned empty and goes on filling, so callers read its length or a slice later.
  return sent;
}

async function logOut(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
}

test('a logout in one tab logs out the others: their polls stop and MPIN entry is gone', async ({ page, context, demo }) => {
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);

  const playing = await context.newPage();
  await openApp(playing);
  await expect(top(playing).getByTestId('mpin-dots')).toBeVisible();
  await typeMpin(playing, demo.mpin);
  await expect(top(playing).getByRole('button', { name: 'PLAY NOW' }).first()).toBeVisible();
  const waiting = await context.newPage();
  await openApp(waiting);
  await expect(top(waiting).getByTestId('mpin-dots')).toBeVisible();

  const fromPlaying = apiRequests(playing);
  const fromWaiting = apiRequests(waiting);
  await playing.clock.runFor(10_500);
  // Proves that this tab does poll; without it, the silence after the logout would show nothing.
  await expect.poll(() => fromPlaying.length).toBeGreaterThan(0);

  await logOut(page);
  await expect(top(playing).getByText('Login to Continue')).toBeVisible();
  await expect(top(waiting).getByText('Login to Continue')).toBeVisible();
  // Requests sent up to here belong to the time before the logout and are cut off by the slice
  // below.
  const before = fromPlaying.length;
  await playing.clock.runFor(35_000);
  await waiting.clock.runFor(35_000);
  // A real pause, since requests started by the fake clock still need real time to show up.
  await playing.waitForTimeout(300);
  // The operator's payment details are refreshed for the whole run, signed in or not; they are nobody's own.
  const playerCalls = fromPlaying.slice(before).filter((r) => !r.url().endsWith('/api/contact-us'));
  expect(playerCalls.map((r) => r.url())).toEqual([]);
  expect(fromWaiting.filter((r) => r.url().includes('verify-mpin'))).toEqual([]);
});

test('a late MPIN acceptance leaves the shell as the only screen, even over Forget MPIN', async ({ page, demo }) => {
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await page.reload();
  await expect(top(page).getByTestId('mpin-dots')).toBeVisible();

  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/verify-mpin/**', async (route) => {
    await held;
    await route.continue();
  });
  await typeMpin(page, demo.mpin);
  // The acceptance is still held back here, so the player can move on to Forget MPIN before it
  // arrives.
  await page.goBack();
  await top(page).getByRole('button', { name: 'Forget MPIN' }).click();
  await expect(top(page).getByText('Forgot Mpin')).toBeVisible();
  release();

  await expect(top(page).getByRole('button', { name: 'PLAY NOW' }).first()).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);
  // The tab was at about:blank before the app, so reaching it in one step shows that no earlier
  // screen stayed in the history.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the first back key after a reload leaves the app', async ({ page, demo }) => {
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await page.reload();
  await expect(top(page).getByTestId('mpin-dots')).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
