import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, fill, logIn, openApp, top } from './app-steps';
import type { Page } from '@playwright/test';

test.use({ serverNow: MIDDAY });

async function openFromDrawer(page: Page, item: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: item }).click();
}

test('the game rates, the rules and the terms open from the drawer', async ({ page, demo, db }) => {
  db.prepare("UPDATE game_rates SET rate_x100 = 975 WHERE game_type = 'Single Digit'").run();
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);

  await openFromDrawer(page, 'Game Rate');
  await expect(top(page).getByRole('heading', { name: 'Game Rate Page' })).toBeVisible();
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
  await expect(top(page).getByLabel('Name', { exact: true })).toHaveValue('A');
});
