/*
 * Checks on a 320 px wide phone, at each zoom level, that the main controls of six screens show
 * whole and uncovered. The SCREENS table pairs the steps from home to a screen with the controls
 * to measure there, and the loops at the end turn each pairing into a test of its own. Every test
 * logs in afresh and closes the notices first, because the steps start from the home screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, ZOOMS, closeNotices, expectShownWhole, fill, logIn, narrowPhone, openApp, top } from './app-steps';

test.use({ serverNow: MIDDAY });

/**
 * Exact matching keeps ADD FUND on the home screen apart from names such as Add Funds, which a
 * loose match, blind to case, would also accept.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

async function openGame(page: Page, game: string): Promise<void> {
  // Golden Evening opens half an hour after noon: all its games are open.
  await top(page).locator('article', { hasText: 'Golden Evening' }).getByText('PLAY NOW').click();
  await top(page).getByText(game, { exact: true }).click();
  // Waiting for the heading keeps later steps from acting on the screen being left.
  await expect(top(page).getByRole('heading', { name: game })).toBeVisible();
}

/** Each screen, how the player gets there from home, and its main controls. */
const SCREENS: { screen: string; open: (page: Page) => Promise<void>; controls: (page: Page) => Locator[] }[] = [
  {
    screen: 'a digit game',
    open: async (page) => {
      // A bet is put in the list first, so the controls are measured with an entry on the screen.
      await openGame(page, 'Single Digit');
      await fill(page, '3', '10');
      await button(page, 'Add to Bet List').click();
    },
    controls: (page) => [
      top(page).getByRole('radio', { name: 'Open' }),
      top(page).getByRole('radio', { name: 'Close' }),
      button(page, 'Add to Bet List'),
      button(page, 'Place bet'),
    ],
  },
  {
    screen: 'a sangam game',
    open: (page) => openGame(page, 'Half Sangam'),
    controls: (page) => [button(page, 'Submit')],
  },
  {
    screen: 'Add Funds',
    open: async (page) => {
      await button(page, 'ADD FUND').click();
      await expect(top(page).getByRole('heading', { name: 'Add Funds' })).toBeVisible();
    },
    controls: (page) => [
      top(page).getByLabel('पैसे यहाँ डालें', { exact: true }),
      button(page, 'Add Funds'),
      button(page, 'Copy UPI ID'),
      button(page, 'Upload payment screenshot'),
    ],
  },
  {
    screen: 'Withdraw Funds',
    open: async (page) => {
      await button(page, 'WITHDRAW').click();
      await expect(top(page).getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();
    },
    controls: (page) => [top(page).getByLabel('Enter Point', { exact: true }), top(page).getByLabel('Enter UPI ID', { exact: true }), button(page, 'Withdraw Funds')],
  },
  {
    screen: 'the transactions',
    open: async (page) => {
      await top(page).getByRole('tab', { name: 'Transaction History' }).click();
      await expect(button(page, 'Deposits')).toBeVisible();
    },
    controls: (page) => [button(page, 'Deposits'), button(page, 'Withdrawals')],
  },
  {
    screen: 'the bid history',
    open: async (page) => {
      await top(page).getByRole('tab', { name: 'Bet History' }).click();
      // The choice boxes are looked for only after a game type has been picked.
      await button(page, 'Single Digit').click();
    },
    controls: (page) => [top(page).getByRole('combobox', { name: 'Choose Game' }), top(page).getByRole('combobox', { name: 'Choose Session' })],
  },
];

for (const zoom of ZOOMS) {
  test.describe(`at 320 px, zoom ${zoom}`, () => {
    // The viewport applies to the whole describe block, which is why each zoom level has its own.
    test.use({ viewport: narrowPhone(zoom) });

    for (const { screen, open, controls } of SCREENS) {
      test(`the main controls of ${screen} show whole, with nothing over them`, async ({ page, demo }) => {
        await openApp(page);
        await logIn(page, demo.mobile, demo.password);
        await closeNotices(page, SEEDED_NOTICES);
        await open(page);
        // Text changes size when the app's font replaces the fallback, so measuring waits for it.
        await page.evaluate(() => document.fonts.ready);
        for (const control of controls(page)) {
          await expect(control).toBeVisible();
          await expectShownWhole(control, 'body', screen);
        }
      });
    }
  });
}
