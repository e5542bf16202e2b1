/*
 * Checks the bet and win history screens against bets and results created outside the browser.
 * Bets are posted straight to the server's API, and results are declared through the admin command
 * on the same database and clock, so the page has to pick up both by fetching. The test compares
 * the lists, their filters and the wallet balance before and after a result is declared.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { runAdmin } from '../server/src/admin/admin-cli';
import { DEMO_BALANCE } from '../server/src/db/seed';
import { bearer, logIn as logInApi, sendJson } from '../server/src/test-app';
import { expect, test, type ReferenceServer } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, logIn, openApp, top, typeMpin } from './app-steps';

test.use({ serverNow: MIDDAY });

/** Places one bet list as the betting screens send it, straight to the API. */
async function placeBets(server: ReferenceServer, market: string, game: string, bet: { session: string; digits: string; amount: number }[]) {
  const { token, id } = await logInApi(server.app, server.demo);
  const { id: marketId } = server.db.prepare('SELECT id FROM markets WHERE market_name = ?').get(market) as { id: number };
  // The date is the day on which MIDDAY fixes the server's clock. The total is summed from the
  // bets, and the market id is sent as a string.
  const body = { game_name: market, pana: game, date: '2026-12-21', totalbet: bet.reduce((s, b) => s + b.amount, 0), game_id: String(marketId), bet };
  const res = await sendJson(server.app, 'POST', `/api/bets/${id}`, body, bearer(token));
  // The response body serves as the failure message, so a refused bet shows the server's reason.
  expect(res.statusCode, res.body).toBe(201);
}

/** The operator's result command, as `npm run admin -- result …` runs it, on this journey's database. */
function declare(server: ReferenceServer, ...args: string[]): void {
  const errors: string[] = [];
  const io = { db: server.db, now: server.clock.now, screenshotDir: join(tmpdir(), 'sorvilo-screenshots'), out: () => {} };
  // Both an exit code of 0 and an empty error list are required, so a failed command stops the
  // test here and not later at a missing win.
  expect(runAdmin(['result', ...args], io, (line) => errors.push(line))).toBe(0);
  expect(errors).toEqual([]);
}

/**
 * Reads the balance once, without retrying on its value, which is why the test calls it through
 * expect.poll.
 */
const balance = async (page: Page) => Number(await top(page).getByTestId('wallet-balance').textContent());
const choose = (page: Page, dropdown: string, option: string) => top(page).getByRole('combobox', { name: dropdown }).selectOption(option);

test('placed bets are listed under their game and filtered; a declared result lists the win and pays it', async ({ page, server, demo }) => {
  await placeBets(server, 'Golden Evening', 'Single Digit', [
    { session: 'open', digits: '3', amount: 10 },
    { session: 'close', digits: '7', amount: 20 },
  ]);
  await placeBets(server, 'Royal Star', 'Single Digit', [{ session: 'open', digits: '5', amount: 15 }]);

  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  // The three bets placed above cost 10 + 20 + 15 = 45.
  const before = DEMO_BALANCE - 45;
  await expect.poll(() => balance(page)).toBe(before);

  // Bid history: the game's bets, newest first, filtered by market and session.
  await top(page).getByRole('tab', { name: 'Bet History' }).click();
  await expect(top(page).getByRole('heading', { name: 'Bet History' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Jodi Digit' }).click();
  await expect(top(page).getByText('No betting history found.')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Single Digit' }).click();
  const bids = top(page).getByTestId('bid-card');
  await expect(bids).toHaveCount(3);
  // The Royal Star bet was placed last, so it comes first.
  await expect(bids.first()).toContainText('Royal Star');
  await choose(page, 'Choose Game', 'Golden Evening');
  await expect(bids).toHaveCount(2);
  await choose(page, 'Choose Session', 'Close');
  await expect(bids).toHaveCount(1);
  await expect(bids).toContainText(['Golden EveningCLOSEDigits7Amount20Pana']);
  // The session filter is still on Close, and the only Royal Star bet is an open one, so the two
  // filters together leave nothing.
  await choose(page, 'Choose Game', 'Royal Star');
  await expect(bids).toHaveCount(0);
  await expect(top(page).getByText('No results found.')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();

  // Win history before and after the open result of Golden Evening: 1+2+0 makes the digit 3.
  await top(page).getByRole('tab', { name: 'Win History' }).click();
  await expect(top(page).getByText('No Win history found.')).toBeVisible();
  // Only the open half is declared: the open bet on 3 wins, while the close bet on 7 stays
  // undecided.
  declare(server, 'Golden Evening', 'open', '120');
  // Moves the page's clock on so that the next balance fetch falls due without a real wait of ten
  // seconds.
  await page.clock.fastForward(10_000);
  // The winning bet of 10 is paid at 9.5 times its amount, which adds 95.
  await expect.poll(() => balance(page)).toBe(before + 95);
  // The list is kept while the shell is open; a new shell (a reload) fetches it again.
  await top(page).getByRole('tab', { name: 'Home' }).click();
  await top(page).getByRole('tab', { name: 'Win History' }).click();
  await expect(top(page).getByText('No Win history found.')).toBeVisible();
  await page.reload();
  await expect(top(page).getByTestId('mpin-dots')).toBeVisible({ timeout: 10_000 });
  await typeMpin(page, demo.mpin);
  await top(page).getByRole('tab', { name: 'Win History' }).click();
  const wins = top(page).getByTestId('win-card');
  await expect(wins).toHaveCount(1);
  await expect(wins).toContainText('Golden Evening (Single Digit)OPENDigit3Amount10Win Amount95');
  await expect(wins.getByTestId('win-result')).toHaveText('120-X-XXX');
  // The market filter offers just the markets that appear among the wins, so Royal Star is missing
  // although a bet was placed there.
  await expect(top(page).getByRole('combobox', { name: 'Choose Game' }).locator('option')).toHaveText(['Choose Game', 'All', 'Golden Evening']);
});
