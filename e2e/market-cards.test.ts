import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, logIn, openApp, top } from './app-steps';

// Forty characters.
const LONG_NAME = 'Shree Ganesh Morning Bazar Super Special';

// Browser zoom shrinks the CSS viewport by the zoom factor on the same phone.
const PHONE = { width: 320, height: 640 };
const ZOOMS = [1, 1.5] as const;

test.use({ serverNow: MIDDAY });

for (const zoom of ZOOMS) {
  test.describe(`market cards at 320 px, zoom ${zoom}`, () => {
    test.use({ viewport: { width: Math.floor(PHONE.width / zoom), height: Math.floor(PHONE.height / zoom) } });

    test('every card shows its name, result, times and button whole, with nothing over them', async ({ page, db, demo }) => {
      db.prepare('UPDATE markets SET market_name = ? WHERE market_name = ?').run(LONG_NAME, 'Silver Noon');
      await openApp(page);
      await logIn(page, demo.mobile, demo.password);
      await closeNotices(page, SEEDED_NOTICES);
      const cards = top(page).getByTestId('game-card');
      await expect(cards.filter({ hasText: LONG_NAME }).getByRole('button', { name: 'PLAY NOW' })).toBeVisible();

      // Measured in the app's own font, which is fetched once text needs it.
      await page.evaluate(() => document.fonts.ready);
      const parts = top(page).getByTestId('game-card').locator('h2, p, button');
      const count = await parts.count();
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const part = parts.nth(i);
        const hit = await part.evaluate((el) => {
          // The page is scrolled, not the element: scrolling it into view would also scroll a
          // clipping card's content and hide the fault.
          const before = el.getBoundingClientRect();
          window.scrollBy(0, before.top + before.height / 2 - window.innerHeight / 2);
          const r = el.getBoundingClientRect();
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const card = el.closest('article')!.getBoundingClientRect();
          const inside = r.left >= card.left && r.right <= card.right && r.top >= card.top && r.bottom <= card.bottom;
          return { reached: at !== null && el.contains(at), inside, text: el.textContent || el.getAttribute('aria-label') };
        });
        expect(hit, `card part "${hit.text}"`).toEqual({ reached: true, inside: true, text: hit.text });
      }
    });
  });
}
