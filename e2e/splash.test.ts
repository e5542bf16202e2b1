/*
 * Checks the splash picture twice: with scripts, where it must animate and give way to login after
 * two seconds, and without them, where the page's own markup must show it.
 */
import { expect, test } from './fixtures';

test.describe('splash', () => {
  test('fades and grows the logo in, then opens login two seconds after the page started on a fresh device', async ({ page }) => {
    const start = new Date('2026-12-20T09:00:00');
    await page.clock.install({ time: start });
    // Paused before the page loads, so time in the app moves on only through runFor.
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await page.goto('/');
    const column = page.getByTestId('splash-column');
    await expect(column.getByRole('heading', { name: 'Sorvilo' })).toBeVisible();
    await expect(column.getByRole('img', { name: 'Sorvilo logo' })).toBeVisible();
    const animation = await column.evaluate((el) =>
      el.getAnimations().map((a) => ({ duration: a.effect?.getTiming().duration, easing: a.effect?.getTiming().easing })),
    );
    expect(animation).toEqual([{ duration: 1000, easing: 'linear' }]);
    // The app has started and taken the picture over: the splash route is on its stack.
    await expect(page.locator('#app .route')).toHaveCount(1);

    const shownFor = await page.evaluate(() => performance.now());
    // Counts from the page's start: if 40 ms have passed, 1950 more reach 1990, just before the
    // change, and the next 20 reach 2010, just after it.
    await page.clock.runFor(1990 - shownFor);
    await expect(column).toBeVisible();
    await page.clock.runFor(20);
    await expect(page.getByText('Login to Continue')).toBeVisible();
    await expect(column).toHaveCount(0);
  });
});

test.describe('splash without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself shows the logo and the name', async ({ page }) => {
    await page.goto('/');
    const column = page.getByTestId('splash-column');
    await expect(column.getByRole('img', { name: 'Sorvilo logo' })).toBeVisible();
    await expect(column.getByRole('heading', { name: 'Sorvilo' })).toBeVisible();
    // With the page's scripts off, the animation has to come from its styles.
    expect(await column.evaluate((el) => el.getAnimations().length)).toBe(1);
  });
});
