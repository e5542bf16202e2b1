/*
 * Drives the pages behind the drawer in a real browser and checks them against the server's
 * database. The `db` fixture is the very database the running server uses, so a test can prepare
 * rows before the app opens and read back what an edit stored. Each journey first opens the app,
 * logs in and closes the seeded notices, because the drawer belongs to the shell behind them.
 * After that, lookups go through `top`, which sees only the visible screen, or through the
 * drawer's dialog.
 */
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, fill, logIn, openApp, top } from './app-steps';
import type { Page } from '@playwright/test';
import { register } from '../server/src/test-app';
import { postEntry } from '../server/src/wallet/ledger';

// Fixes the server's clock at the moment openApp gives the browser by default, so both sides agree
// on the time.
test.use({ serverNow: MIDDAY });

/**
 * Needs the shell on top with its drawer closed, since it presses the menu button first.
 */
async function openFromDrawer(page: Page, item: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: item }).click();
}

test('the game rates, the rules and the terms open from the drawer', async ({ page, demo, db }) => {
  // Rates are stored in hundredths, so 975 must appear as 9.75. Changing the row before the app
  // opens shows that the page takes its figures from the database.
  db.prepare("UPDATE game_rates SET rate_x100 = 975 WHERE game_type = 'Single Digit'").run();
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);

  await openFromDrawer(page, 'Game Rate');
  await expect(top(page).getByRole('heading', { name: 'Game Rate Page' })).toBeVisible();
  // An array makes this check the number of rows and their order too. Label and rate run together
  // because the text of the whole row is compared.
  await expect(top(page).getByTestId('game-rate')).toHaveText([
    'Single Digit9.75',
    'Jodi Digit95',
    'Single Panna150',
    'Double Panna300',
    'Tripple Panna1000',
    'Half Sangam1000',
    'Full Sangam1000',
  ]);
  await top(page).getByRole('button', { name: 'Back' }).click();

  // Going back uncovers the drawer still open, so the next item is pressed directly;
  // openFromDrawer would look for the menu button first.
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'How To Play' }).click();
  await expect(top(page).getByText('Place your bet before the draw time.', { exact: false })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(top(page).getByText(/7\. Contact Information/)).toBeVisible();
});

test('a profile edit is sent, stored and shown in the drawer header at once', async ({ page, demo, db }) => {
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);

  await openFromDrawer(page, 'Profile Update');
  await expect(top(page).getByRole('heading', { name: 'Profile Page' })).toBeVisible();
  await expect(top(page).getByLabel('Name', { exact: true })).toHaveValue('Demo Player');
  await expect(top(page).getByLabel('Mobile Number')).toHaveValue(`+91${demo.mobile}`);
  await top(page).getByRole('button', { name: 'Edit Profile' }).click();
  await fill(page, 'Name', 'Asha Demo');
  await fill(page, 'State', 'Goa');
  await fill(page, 'District', 'North Goa');
  await top(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Your profile has been updated successfully')).toBeVisible();

  // The shell is the only screen again, and its drawer shows the new name.
  await expect(top(page).getByRole('button', { name: 'Open menu' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' }).getByText('Asha Demo')).toBeVisible();
  // Reads the stored row itself, since the drawer could show the new name without it having been
  // saved.
  expect(db.prepare('SELECT username, state, distic FROM users WHERE id = ?').get(demo.id)).toEqual({
    username: 'Asha Demo',
    state: 'Goa',
    distic: 'North Goa',
  });

  // A refusal keeps the page and says so.
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Profile Update' }).click();
  await expect(top(page).getByLabel('State')).toHaveValue('Goa');
  await top(page).getByRole('button', { name: 'Edit Profile' }).click();
  await fill(page, 'Name', 'A');
  await top(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Failed to update profile. Please try again later.')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Profile Page' })).toBeVisible();
  // The refused text stays in the field for the player to correct, instead of going back to the
  // saved name.
  await expect(top(page).getByLabel('Name', { exact: true })).toHaveValue('A');
});

test('the referral page shows the code and its figures, and copies the code', async ({ page, context, server, demo, db }) => {
  // The page needs leave to write the clipboard, and the last check needs leave to read it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { referral_code: code } = db.prepare('SELECT referral_code FROM users WHERE id = ?').get(demo.id) as { referral_code: string };
  for (const mobile of ['9000000011', '9000000012']) {
    const friend = await register(server.app, mobile);
    // `referred_by` holds the referrer's code, not an id. Two players carrying it give the total
    // of 2 below.
    db.prepare('UPDATE users SET referred_by = ? WHERE id = ?').run(code, friend.id);
  }
  // The amount has a fraction on purpose: 125.75 is shown as ₹125, cut down and not rounded to
  // 126.
  postEntry(db, { userId: demo.id, amount: 125.75, kind: 'referral', note: 'Referral reward' }, server.clock.now());

  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await openFromDrawer(page, 'Share & Earn');
  await expect(top(page).getByRole('heading', { name: 'Share Earn' })).toBeVisible();
  await expect(top(page).getByText('Your Refer Code:')).toBeVisible();
  await expect(top(page).getByTestId('info-container')).toHaveText([
    'You Did Join Refer Code:0',
    `Your Refer Code:${code}`,
    'Total Refers:2',
    'Total Earned:₹125',
  ]);
  await top(page).getByRole('button', { name: 'Copy Refer Link' }).click();
  await expect(page.getByText('Referral code copied to clipboard')).toBeVisible();
  // The clipboard holds the bare code, with no text or address around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
});
