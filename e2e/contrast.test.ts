/*
 * Measures text contrast on the rendered screens and fails when any measured element falls below
 * 4.5:1. For each element the browser works out the possible backgrounds behind it, lays
 * translucent layers and the text colour over them, and returns the lowest ratio. The test walks
 * through login, home, drawer, logout dialog and game list, passing named locators for each; the
 * name and position appear in the failure message.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, logIn, openApp, top } from './app-steps';

test.use({ serverNow: MIDDAY });

/** WCAG AA for text below the large sizes. */
const AA = 4.5;

/**
 * The lowest contrast of an element's text with what lies under it: its own colour (and
 * placeholder) over the nearest solid background, or over each end of a vertical gradient
 * where the text sits on it, or over every frame of a background animation.
 */
function lowestContrast(target: Locator): Promise<number> {
  // The callback runs inside the page and cannot reach anything in the test's scope, so all its
  // helpers are defined within it.
  return target.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      // Expects the rgb() or rgba() form that computed styles use for these colours. Without a
      // fourth number the colour is opaque.
      const n = c.match(/[\d.]+/g)!.map(Number);
      return [n[0], n[1], n[2], n[3] ?? 1];
    };
    const over = (fg: Rgba, bg: Rgba): Rgba => {
      // Mixes each channel by the upper colour's alpha: white at 0.5 over black gives 127.5. The
      // result is opaque.
      const a = fg[3];
      return [0, 1, 2].map((i) => fg[i] * a + bg[i] * (1 - a)).concat(1) as Rgba;
    };
    const lum = (c: Rgba) =>
      [0, 1, 2]
        .map((i) => c[i] / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: Rgba, b: Rgba) => {
      // Sorting puts the lighter colour first, so the ratio is at least 1 whichever colour is
      // passed first.
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const box = el.getBoundingClientRect();
    // Translucent layers between the text and the first opaque one are laid over it.
    const veils: Rgba[] = [];
    let under: Rgba[] = [];
    // Walks outwards from the element and stops at the first ancestor that gives an opaque
    // background, an animated one or a gradient.
    for (let node: Element | null = el; node && under.length === 0; node = node.parentElement) {
      const style = getComputedStyle(node);
      const frames = node
        .getAnimations()
        .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
        .map((k) => k.backgroundColor ?? k.background)
        .filter((b): b is string => typeof b === 'string' && b.startsWith('rgb'));
      const gradient = style.backgroundImage.match(/^linear-gradient\((to top, )?(rgba?\([^)]*\)), (rgba?\([^)]*\))\)$/);
      const solid = parse(style.backgroundColor);
      if (frames.length > 0) {
        under = frames.map(parse);
      } else if (gradient) {
        // A gradient running "to top" lists its bottom colour first, so the two ends are swapped
        // to read from top to bottom.
        const [from, to] = gradient[1] ? [gradient[3], gradient[2]] : [gradient[2], gradient[3]];
        const area = node.getBoundingClientRect();
        under = [box.top, box.bottom].map((y) => {
          // The text's position within the gradient, from 0 at the top to 1 at the bottom. With an
          // area 200 px high starting at 100, text whose top is at 150 gets 0.25, a quarter of the
          // way to the lower colour.
          const t = Math.min(Math.max((y - area.top) / area.height, 0), 1);
          const a = parse(from);
          const b = parse(to);
          return [0, 1, 2].map((i) => a[i] * (1 - t) + b[i] * t).concat(1) as Rgba;
        });
      } else if (solid[3] === 1) {
        under = [solid];
      } else if (solid[3] > 0) {
        // The walk goes outwards but painting goes inwards, so each outer layer is put in front
        // and applied first.
        veils.unshift(solid);
      }
    }
    // With no opaque ancestor, white is taken as the page's background.
    if (under.length === 0) under = [[255, 255, 255, 1]];
    const backgrounds = under.map((bg) => veils.reduce((acc, veil) => over(veil, acc), bg));
    const inks = [getComputedStyle(el).color];
    // A field's hint has its own colour and is measured too; the worse of the two counts.
    if (el instanceof HTMLInputElement) inks.push(getComputedStyle(el, '::placeholder').color);
    return Math.min(...backgrounds.flatMap((bg) => inks.map((ink) => ratio(over(parse(ink), bg), bg))));
  });
}

async function expectReadable(page: Page, cases: readonly (readonly [string, Locator])[]): Promise<void> {
  for (const [what, target] of cases) {
    // Counting does not wait. Without this check, a screen that is still loading could give a
    // count of zero and the loop would pass without measuring anything.
    await expect(target.first()).toBeVisible();
    const count = await target.count();
    for (let i = 0; i < count; i++) expect(await lowestContrast(target.nth(i)), `${what} #${i + 1}`).toBeGreaterThanOrEqual(AA);
  }
}

test('text on the login, home, drawer, logout and game screens reaches 4.5:1', async ({ page, demo }) => {
  await openApp(page);
  // The locator is resolved at each use, so it follows whichever screen is on top, from login to
  // the game list.
  const screen = top(page);
  await expectReadable(page, [
    ['"Forget Password?"', screen.getByRole('button', { name: 'Forget Password?' })],
    ['sign-up link', screen.getByRole('button', { name: 'Don’t have an account? Sign Up' })],
    ['phone field and its hint', screen.getByLabel('Phone Number', { exact: true })],
  ]);

  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await expectReadable(page, [
    ['ADD FUND through its pulse', screen.getByRole('button', { name: 'ADD FUND' })],
    ['WITHDRAW', screen.getByRole('button', { name: 'WITHDRAW' })],
    ['PLAY NOW', screen.getByRole('button', { name: 'PLAY NOW' })],
    ['market name', screen.getByTestId('game-card').locator('h2')],
    ['market result and times', screen.getByTestId('game-card').locator('p')],
  ]);

  await screen.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer.getByText(demo.mobile)).toBeVisible();
  await expectReadable(page, [['drawer name and number', drawer.locator('header p')]]);
  await page.getByText('Logout', { exact: true }).click();
  const logout = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to logout?' });
  await expectReadable(page, [
    ['logout Cancel', logout.getByRole('button', { name: 'Cancel' })],
    ['logout Yes', logout.getByRole('button', { name: 'Yes' })],
  ]);
  await logout.getByRole('button', { name: 'Cancel' }).click();
  // Cancel closes only the logout dialog; the drawer is still open and is closed by going back.
  await page.goBack();
  await expect(drawer).toHaveCount(0);

  await screen.getByRole('button', { name: 'PLAY NOW' }).first().click();
  await expectReadable(page, [
    ['minimum bet', screen.getByText(/^Minimum Bet Amount:/)],
    ['game names', screen.getByText('Single Digit', { exact: true })],
  ]);
});
