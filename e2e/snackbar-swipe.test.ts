/*
 * Swipes an error snackbar sideways with a mouse and with a finger, and expects the same outcome
 * from both. The two swipe functions share one signature, so a single test body serves each row of
 * CASES under that row's device settings. The page's clock is paused before the swipes, so the
 * snackbar cannot time out in between.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, top } from './app-steps';

type Swipe = (page: Page, from: { x: number; y: number }, dx: number) => Promise<void>;

const mouseSwipe: Swipe = async (page, { x, y }, dx) => {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Split into steps so the page sees a drag and not one jump.
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
};

/** A finger on the touch screen, through the browser's own touch input. */
const fingerSwipe: Swipe = async (page, { x, y }, dx) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    // With dx at -120 the finger moves 15 px at a time, from x - 15 to x - 120.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

const CASES = [
  { input: 'a mouse', swipe: mouseSwipe, device: { hasTouch: false, isMobile: false } },
  { input: 'a finger', swipe: fingerSwipe, device: { hasTouch: true, isMobile: true } },
] as const;

for (const { input, swipe, device } of CASES) {
  test.describe(`snackbar swiped with ${input}`, () => {
    test.use(device);

    test('a long sideways swipe throws it away; a short one leaves it shown', async ({ page }) => {
      await openApp(page);
      await expect(top(page).getByText('Login to Continue')).toBeVisible();
      // An empty login is refused with an error snackbar.
      const login = top(page).getByRole('button', { name: 'Login', exact: true });
      await login.click();
      const snackbar = page.getByTestId('snackbar');
      await expect(snackbar).toContainText('All fields must be filled out.');
      // Past its slide-in, then held still: only the swipe can take it away.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1500));
      await expect(snackbar).not.toHaveClass(/entering/);

      const box = (await snackbar.boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await swipe(page, centre, 30);
      await expect(snackbar).toBeVisible();
      // Matches a style without translateX: after the 30 px swipe the snackbar must be back in
      // place, not left shifted.
      await expect(snackbar).toHaveAttribute('style', /^(?!.*translateX)/);

      await swipe(page, centre, -120);
      await expect(snackbar).toHaveCount(0);
    });
  });
}
