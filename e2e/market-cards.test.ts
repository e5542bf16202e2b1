import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, ZOOMS, closeNotices, expectShownWhole, logIn, narrowPhone, openApp, top } from './app-steps';

// Forty characters.
const LONG_NAME = 'Shree Ganesh Morning Bazar Super Special';


/**
 * What must show whole on the home screen: each part, and the selector of the box it must stay
 * inside (its own button for a button's label, the screen for a button).
 */
const HOME_PARTS: { what: string; parts: (page: Page) => Locator; box: string }[] = [
  { what: 'card part', parts: (page) => top(page).getByTestId('game-card').locator('h2, p, button'), box: 'article' },
  { what: 'home button', parts: (page) => homeButtons(page), box: 'body' },
  { what: 'home button label', parts: (page) => homeButtons(page).locator('span'), box: 'button' },
];

function homeButtons(page: Page): Locator {
  return top(page)
    .getByRole('button')
    .filter({ hasText: /^(ADD FUND|WITHDRAW|WhatsApp\s*Join|Telegram\s*Join)$/ });
}

test.use({ serverNow: MIDDAY });

for (const zoom of ZOOMS) {
  test.describe(`home screen at 320 px, zoom ${zoom}`, () => {
    test.use({ viewport: narrowPhone(zoom) });

    test('every card and button shows its texts whole, with nothing over them', async ({ page, db, demo }) => {
      db.prepare('UPDATE markets SET market_name = ? WHERE market_name = ?').run(LONG_NAME, 'Silver Noon');
      await openApp(page);
      await logIn(page, demo.mobile, demo.password);
      await closeNotices(page, SEEDED_NOTICES);
      const cards = top(page).getByTestId('game-card');
      await expect(cards.filter({ hasText: LONG_NAME }).getByRole('button', { name: 'PLAY NOW' })).toBeVisible();
      await expect(homeButtons(page)).toHaveCount(4);

      // Measured in the app's own font, which is fetched once text needs it.
      await page.evaluate(() => document.fonts.ready);
      for (const { what, parts, box } of HOME_PARTS) await expectShownWhole(parts(page), box, what);
    });
  });
}
