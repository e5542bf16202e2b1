import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, logIn, openApp, top } from './app-steps';

// Forty characters.
const LONG_NAME = 'Shree Ganesh Morning Bazar Super Special';

// Browser zoom shrinks the CSS viewport by the zoom factor on the same phone.
const PHONE = { width: 320, height: 640 };
const ZOOMS = [1, 1.5] as const;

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
    test.use({ viewport: { width: Math.floor(PHONE.width / zoom), height: Math.floor(PHONE.height / zoom) } });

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
      for (const { what, parts: partsOf, box } of HOME_PARTS) {
        const parts = partsOf(page);
        const count = await parts.count();
        expect(count, what).toBeGreaterThan(0);
        for (let i = 0; i < count; i++) {
          const hit = await parts.nth(i).evaluate((el, boxSelector) => {
            // The page is scrolled, not the element: scrolling it into view would also scroll a
            // clipping box's content and hide the fault.
            const before = el.getBoundingClientRect();
            window.scrollBy(0, before.top + before.height / 2 - window.innerHeight / 2);
            const r = el.getBoundingClientRect();
            const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            const outer = el.parentElement!.closest(boxSelector)!.getBoundingClientRect();
            const right = Math.min(outer.right, window.innerWidth);
            const inside = r.left >= outer.left && r.right <= right && r.top >= outer.top && r.bottom <= outer.bottom;
            // Content cut by an ellipsis or hidden overflow is wider or taller than the element.
            const whole = el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;
            return { reached: at !== null && el.contains(at), inside, whole, text: el.textContent || el.getAttribute('aria-label') };
          }, box);
          expect(hit, `${what} "${hit.text}"`).toEqual({ reached: true, inside: true, whole: true, text: hit.text });
        }
      }
    });
  });
}
