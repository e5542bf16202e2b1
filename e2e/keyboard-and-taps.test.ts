/*
 * Two browser journeys through the app: one makes double taps whose second tap could hit the
 * screen or dialog that the first one opened, the other gets through login, notices, menu, logout
 * dialog and MPIN entry almost wholly by keyboard. Each runs as one long sequence, so a step
 * relies on the screen and the focus the step before it left. Fixed pauses come before checks that
 * nothing further happened, since a retrying assertion would pass at once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, logIn, openApp, top } from './app-steps';

test.use({ serverNow: MIDDAY });

/** Whether the focus is inside the dialog named `name` (or in any dialog without a name). */
function focusInDialog(page: Page, name?: string): Promise<boolean> {
  // The callback runs in the page and cannot see the test's variables, so the name travels as an
  // argument. A label must match exactly, while text need only contain the name.
  return page.evaluate((label) => {
    const dialog = document.activeElement?.closest('[role="dialog"]');
    return !!dialog && (label === undefined || dialog.getAttribute('aria-label') === label || dialog.textContent!.includes(label));
  }, name);
}

/**
 * Two taps at one spot, the second a tenth of a second after the first, as a finger does; the
 * browser counts the second as the second click of a double click.
 */
async function doubleTap(page: Page, at: Locator | { x: number; y: number }): Promise<void> {
  let point = at as { x: number; y: number };
  // A Locator has a boundingBox method and a plain point does not, which tells the two apart.
  if ('boundingBox' in at) {
    // The trial run waits until the element can be clicked and scrolls it into view without
    // clicking, so the box read next is where the tap will land.
    await at.click({ trial: true });
    const box = (await at.boundingBox())!;
    point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  // Raw mouse input goes to coordinates, not to an element, so the second tap hits whatever lies
  // there by then.
  await page.mouse.click(point.x, point.y);
  await page.waitForTimeout(100);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

test('double taps do not carry through to what the first tap opened', async ({ page, demo }) => {
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);

  await doubleTap(page, top(page).getByRole('button', { name: 'Open menu' }));
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await page.waitForTimeout(500);
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);

  // PLAY NOW is brought over the spot where game selection shows Full Sangam, a game this
  // market no longer offers, so a second tap that carried through would be refused aloud.
  const play = top(page).getByTestId('game-card').filter({ hasText: 'Silver Noon' }).getByRole('button', { name: 'PLAY NOW' });
  // Game selection is opened once just to measure where Full Sangam sits, then left again.
  await play.click();
  const fullSangam = await top(page).getByRole('button', { name: 'Full Sangam' }).boundingBox();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(play).toBeVisible();
  await page.waitForTimeout(400);
  const button = await play.evaluate((el, y) => {
    const r = el.getBoundingClientRect();
    // Scrolls by the distance between the button's centre and the wanted height: a centre at 600
    // with a target of 400 scrolls by 200. The box is read again because the page may stop
    // scrolling at its end.
    window.scrollBy(0, r.top + r.height / 2 - y);
    const moved = el.getBoundingClientRect();
    const at = { x: moved.left + moved.width / 2, y: moved.top + moved.height / 2 };
    return { ...at, reached: el.contains(document.elementFromPoint(at.x, at.y)) };
  }, fullSangam!.y + 24);
  expect(button.reached).toBe(true);
  // These four bounds prove the tap point lies inside the Full Sangam box; outside it, the double
  // tap below would pass without testing anything.
  expect(button.y - fullSangam!.y).toBeGreaterThan(0);
  expect(button.y - fullSangam!.y).toBeLessThan(fullSangam!.height);
  expect(button.x - fullSangam!.x).toBeGreaterThan(0);
  expect(button.x - fullSangam!.x).toBeLessThan(fullSangam!.width);
  await doubleTap(page, button);
  await expect(top(page).getByText(/^Minimum Bet Amount:/)).toBeVisible();
  await page.waitForTimeout(500);
  // Counted once, without retries: toHaveCount(0) would also pass after a snackbar had appeared
  // and gone.
  expect(await page.getByTestId('snackbar').count()).toBe(0);
  await expect(top(page).getByText(/^Minimum Bet Amount:/)).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();

  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Logout', { exact: true }).click();
  await doubleTap(page, page.getByRole('button', { name: 'Yes' }));
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Reset Password' })).toHaveCount(0);
});

test('the keyboard alone logs in, moves through modal dialogs and types the MPIN', async ({ page, demo }) => {
  await openApp(page);
  const phone = top(page).getByLabel('Phone Number', { exact: true });
  await phone.focus();
  // The refused empty login must leave the focus in the phone field, because the typing below goes
  // there without focusing it again.
  await page.keyboard.press('Enter');
  await expect(page.getByText('All fields must be filled out.')).toBeVisible();
  await page.keyboard.type(demo.mobile);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');

  // Each notice takes the focus, keeps it through Tab, and closes on Escape.
  for (const title of SEEDED_NOTICES) {
    const notice = page.getByRole('dialog').filter({ hasText: title });
    await expect(notice).toBeVisible();
    await expect.poll(() => focusInDialog(page, title)).toBe(true);
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await focusInDialog(page, title)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
  }

  const menu = top(page).getByRole('button', { name: 'Open menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  expect(await focusInDialog(page, 'Menu')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(menu).toBeFocused();

  // Works only because the focus has returned to the menu button, so Enter opens the drawer again.
  await page.keyboard.press('Enter');
  const logoutItem = drawer.getByRole('button', { name: 'Logout' });
  await logoutItem.focus();
  await page.keyboard.press('Enter');
  const logout = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to logout?' });
  // With the focus starting on Cancel, a stray Enter does not log the player out.
  await expect(logout.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(logout).toHaveCount(0);
  // One Escape closes just the upper dialog; the drawer stays until the next one.
  await expect(logoutItem).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);

  const card = top(page).getByTestId('game-card').filter({ hasText: 'Silver Noon' });
  await expect(card.getByRole('button', { name: 'PLAY NOW', exact: true })).toHaveAccessibleDescription('Silver Noon');

  await page.reload();
  const dots = top(page).getByTestId('mpin-dots');
  await expect(dots).toBeVisible();
  // Three typed digits and the two of the 00 key make five characters, one more than the MPIN
  // holds, so five Backspaces are needed to empty it.
  await page.keyboard.type('123');
  await top(page).getByRole('button', { name: '00', exact: true }).click();
  await expect(dots).toHaveAttribute('aria-label', 'One character too many: “←” removes it');
  for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
  await expect(dots).toHaveAttribute('aria-label', '0 of 4 MPIN digits entered');

  // A focused black key shows its ring: a white band inside a black outline.
  await top(page).getByRole('button', { name: '5', exact: true }).focus();
  const ring = await page.evaluate(() => {
    const s = getComputedStyle(document.activeElement!);
    return { outline: `${s.outlineStyle} ${s.outlineColor}`, band: s.boxShadow };
  });
  expect(ring).toEqual({ outline: 'solid rgb(0, 0, 0)', band: expect.stringContaining('rgb(255, 255, 255)') });

  // The focus is still on the 5 key, so this also shows that typed digits count while a key has
  // it.
  await page.keyboard.type(demo.mpin);
  await expect(card.getByRole('button', { name: 'PLAY NOW', exact: true })).toBeVisible();
});
