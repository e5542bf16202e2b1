/*
 * Watches font requests to check that the Devanagari subset loads only once Hindi text is shown.
 * The login screen must get by with Latin files; after login the Hindi notice triggers the second
 * fetch, and the browser is then asked whether that face really loaded.
 */
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, logIn, openApp, top } from './app-steps';

test.use({ serverNow: MIDDAY });

// The seeded operator notice that carries a Hindi line.
const HINDI = 'बाज़ार बंद होने से पहले दांव लगाएँ।';

test('the Devanagari subset of the font is fetched when Hindi is on screen, never before the login form', async ({ page, demo }) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    // Registered before the app opens, so that the first font requests are caught as well.
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await openApp(page);
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((f) => !/^poppins-latin-\d+-normal/.test(f))).toEqual([]);

  await logIn(page, demo.mobile, demo.password);
  // Closes just the first notice, leaving the one with the Hindi line open on screen.
  await closeNotices(page, SEEDED_NOTICES.slice(0, 1));
  await expect(page.getByRole('dialog').getByText(HINDI, { exact: false })).toBeVisible();

  await expect.poll(() => fonts.filter((f) => f.includes('devanagari')).length).toBeGreaterThan(0);
  const drawnWithPoppins = await page.evaluate(async (text) => {
    await document.fonts.ready;
    // The check call can also return true when no face matches the text, so a loaded Poppins face
    // covering U+900 is required too.
    return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Poppins' && f.unicodeRange.includes('U+900') && f.status === 'loaded') && document.fonts.check('14px Poppins', text);
  }, HINDI);
  expect(drawnWithPoppins).toBe(true);
});
