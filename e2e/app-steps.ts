import { expect, type Locator, type Page } from '@playwright/test';

/** A moment at which the demo markets fall on both sides: some live, some closed. */
export const MIDDAY = new Date(2026, 11, 21, 12, 0);

/** Opens the app with the browser's clock running from `moment`, and waits for the first screen. */
export async function openApp(page: Page, moment: Date = MIDDAY): Promise<void> {
  await page.clock.install({ time: moment });
  await page.goto('/');
}

/** The screen on top; the screens below it stay in the page, hidden. */
export function top(page: Page) {
  return page.locator('.route').filter({ visible: true });
}

export async function fill(page: Page, label: string, text: string): Promise<void> {
  await top(page).getByLabel(label, { exact: true }).fill(text);
}

export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  await fill(page, 'Phone Number', mobile);
  await fill(page, 'Password', password);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
}

/** Closes each operator notice the shell shows on opening, one at a time. */
export async function closeNotices(page: Page, titles: readonly string[]): Promise<void> {
  for (const title of titles) {
    const dialog = page.getByRole('dialog').filter({ hasText: title });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/** A refused MPIN stays on the entry as dots until the player removes it. */
export async function clearMpin(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await top(page).getByRole('button', { name: 'Remove last digit' }).click();
}

export async function typeMpin(page: Page, mpin: string): Promise<void> {
  for (const digit of mpin) await top(page).getByRole('button', { name: digit, exact: true }).click();
}

export const SEEDED_NOTICES = ['Welcome to Sorvilo', 'Play responsibly', 'A new version is ready'] as const;

/**
 * Each of `parts` is reached by a tap at its centre, lies inside the nearest `box` around it (and
 * the screen's width), and shows its content whole: nothing covers, clips or cuts it short.
 */
export async function expectShownWhole(parts: Locator, box: string, what: string): Promise<void> {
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
      const outer = (el.parentElement?.closest(boxSelector) ?? document.body).getBoundingClientRect();
      const right = Math.min(outer.right, window.innerWidth);
      const inside = r.left >= Math.max(outer.left, 0) && r.right <= right && r.top >= outer.top && r.bottom <= outer.bottom;
      // Content cut by an ellipsis or hidden overflow is wider or taller than the element.
      const whole = el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;
      return { reached: at !== null && el.contains(at), inside, whole, text: el.textContent || el.getAttribute('aria-label') };
    }, box);
    expect(hit, `${what} "${hit.text}"`).toEqual({ reached: true, inside: true, whole: true, text: hit.text });
  }
}

/** The zoom levels a narrow phone is checked at. */
export const ZOOMS = [1, 1.5] as const;

/** A 320 px wide phone at a browser zoom, which shrinks the CSS viewport by the zoom factor. */
export function narrowPhone(zoom: number): { width: number; height: number } {
  return { width: Math.floor(320 / zoom), height: Math.floor(640 / zoom) };
}
