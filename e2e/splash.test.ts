import { expect, test } from './fixtures';

test.describe('splash', () => {
  test('fades and grows the logo in, then opens login after two seconds on a fresh device', async ({ page }) => {
    const start = new Date('2026-12-20T09:00:00');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await page.goto('/');
    const column = page.getByTestId('splash-column');
    await expect(column.getByRole('heading', { name: 'Sorvilo' })).toBeVisible();
    await expect(column.getByRole('img', { name: 'Sorvilo logo' })).toBeVisible();
    const animation = await column.evaluate((el) =>
      el.getAnimations().map((a) => ({ duration: a.effect?.getTiming().duration, easing: a.effect?.getTiming().easing })),
    );
    expect(animation).toEqual([{ duration: 1000, easing: 'linear' }]);

    await page.clock.runFor(1990);
    await expect(column).toBeVisible();
    await page.clock.runFor(20);
    await expect(page.getByText('Login to Continue')).toBeVisible();
    await expect(column).toHaveCount(0);
  });
});
