/*
 * Places bets through the game screens and checks both what the player sees and the exact requests
 * that leave the page. A recorder attached before the app opens collects each bet request, and the
 * tests compare its paths, bodies and idempotency keys with the balance shown in the app bar. The
 * page's clock is paused after login, so the balance changes only when a test runs the clock
 * forward. One test covers the seven games of a market; the other loses a server answer and checks
 * that the repeated request is debited once.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, fill, logIn, openApp, top } from './app-steps';

test.use({ serverNow: MIDDAY });

/**
 * The body stays raw text because the tests check how numbers are written, which parsing would
 * erase. The key is undefined when the request has no idempotency-key header.
 */
interface SentList {
  path: string;
  body: string;
  key: string | undefined;
}

/** Every bet list the page sends, in order. */
function recordBetLists(page: Page): SentList[] {
  // The returned array keeps filling while the page runs, so the recorder must be attached before
  // the first bet and the array read only after the request is expected.
  const sent: SentList[] = [];
  page.on('request', (req: Request) => {
    // The captured part tells the two endpoints apart: /api/bets/12 gives "bets" and
    // /api/half-sangam-bets/12 gives "half-sangam-bets".
    const m = /\/api\/((?:half-sangam-)?bets)\/\d+$/.exec(req.url());
    if (m && req.method() === 'POST') sent.push({ path: m[1], body: req.postData() ?? '', key: req.headers()['idempotency-key'] });
  });
  return sent;
}

async function tap(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name, exact: true }).click();
}

async function openGame(page: Page, game: string): Promise<void> {
  await top(page).getByText(game, { exact: true }).click();
  await expect(top(page).getByRole('heading', { name: game })).toBeVisible();
}

/** Swipes the snackbar away, as a player does who will not wait for it to leave. */
async function swipeSnackbarAway(page: Page): Promise<void> {
  const snackbar = page.getByTestId('snackbar');
  // The three events share one pointer id so that they form a single drag, 150 px to the right
  // from 100 to 250.
  await snackbar.dispatchEvent('pointerdown', { pointerId: 7, clientX: 100 });
  await snackbar.dispatchEvent('pointermove', { pointerId: 7, clientX: 250 });
  await snackbar.dispatchEvent('pointerup', { pointerId: 7, clientX: 250 });
  await expect(snackbar).toHaveCount(0);
}

/**
 * Expects a game screen with a filled bet list and ends on the market's list of games, ready for
 * the next openGame. The button disappearing shows that the list was emptied. The snackbar has to
 * be swiped away because under a paused clock it would not leave by itself.
 */
async function placeAndConfirm(page: Page): Promise<void> {
  await tap(page, 'Place bet');
  await expect(page.getByText('Bet placed successfully')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Place bet' })).toHaveCount(0);
  await swipeSnackbarAway(page);
  await tap(page, 'Back');
}

/**
 * The search text is needed only where the wanted number has to be narrowed down first. Waiting
 * for the dialog to go keeps the next pick from finding the old one.
 */
async function pick(page: Page, field: string, value: string, search?: string): Promise<void> {
  await top(page).getByLabel(field, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Pick a number' });
  if (search !== undefined) await dialog.getByLabel('Search number').fill(search);
  await dialog.getByRole('button', { name: value, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const betsOf = (list: SentList) => JSON.parse(list.body).bet;

test('a player bets on each of the seven games of a live market, and the balance drops at the next refresh', async ({ page, demo }) => {
  const sent = recordBetLists(page);
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await expect(top(page).getByTestId('wallet-balance')).toHaveText('5000');
  // From here the page's clock moves only when told, so the balance polls run only when asked
  // for (and snackbars stay until swiped away).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  // Golden Evening opens half an hour after noon: all seven games are open.
  await top(page).locator('article', { hasText: 'Golden Evening' }).getByText('PLAY NOW').click();
  await expect(top(page).getByText('Minimum Bet Amount: 10 INR')).toBeVisible();

  // Single Digit: a list worth more than the balance is refused, kept, and sent again unchanged.
  await openGame(page, 'Single Digit');
  await expect(top(page).getByText('यहाँ समय पूरा होने के बाद गेम बंद हो जाएगा')).toBeVisible();
  await expect(top(page).getByRole('radio', { name: 'Open' })).toHaveAttribute('aria-checked', 'true');
  // 6000 points against a balance of 5000 forces the refusal.
  await fill(page, '3', '6000');
  await tap(page, 'Add to Bet List');
  await tap(page, 'Place bet');
  await expect(page.getByText('Insufficient balance')).toBeVisible();
  await expect(top(page).getByText('Your Bets (1)')).toBeVisible();
  await tap(page, 'Place bet');
  await expect.poll(() => sent.length).toBe(2);
  // The same key and the same body mark the second request as a repeat of the first, not as a new
  // list.
  expect(sent[1].key).toBe(sent[0].key);
  expect(sent[1].body).toBe(sent[0].body);
  await top(page).getByRole('button', { name: 'Remove the bet on 3' }).click();
  await expect(top(page).getByText('No bets added yet')).toBeVisible();
  await fill(page, '3', '100');
  await fill(page, '7', '12.5');
  await tap(page, 'Add to Bet List');
  // 100 + 12.5 = 112.5, displayed without its fraction. The balance behaves the same way below:
  // 5000 - 112.5 = 4887.5 shows as 4887.
  await expect(top(page).getByTestId('total-points')).toHaveText('112');
  await placeAndConfirm(page);
  // Placing bets does not refresh the balance; the app bar's next fetch does.
  await expect(top(page).getByTestId('wallet-balance')).toHaveText('5000');
  await page.clock.runFor(10_000);
  await expect(top(page).getByTestId('wallet-balance')).toHaveText('4887');

  await openGame(page, 'Jodi Digit');
  // This game offers no session choice; its bet is sent with the session "close", as the
  // comparison at the end shows.
  await expect(top(page).getByText('Choose Session')).toHaveCount(0);
  await fill(page, '07', '20');
  await tap(page, 'Submit');
  await expect(top(page).getByText('Digit: 07')).toBeVisible();
  await placeAndConfirm(page);

  await openGame(page, 'Single Panna');
  // The digit tapped first is the last digit of the number's sum: 1+2+7 = 10 gives 0 here, and
  // 1+0+0 gives 1 for Double Panna.
  await tap(page, '0');
  await fill(page, '127', '10');
  await tap(page, 'Submit');
  await placeAndConfirm(page);

  await openGame(page, 'Double Panna');
  await top(page).getByRole('radio', { name: 'Close' }).click();
  await tap(page, '1');
  await fill(page, '100', '10');
  await tap(page, 'Submit');
  await placeAndConfirm(page);

  await openGame(page, 'Tripple Panna');
  await fill(page, '000', '10');
  await tap(page, 'Submit');
  // The field is labelled 000, but the bet is listed and sent as the single digit 0.
  await expect(top(page).getByText('Digit: 0', { exact: true })).toBeVisible();
  await placeAndConfirm(page);

  await openGame(page, 'Half Sangam');
  await pick(page, 'Open Digit', '123', '12');
  await pick(page, 'Close Digit', '05');
  await fill(page, 'Point', '10');
  await tap(page, 'Submit');
  await placeAndConfirm(page);

  await openGame(page, 'Full Sangam');
  await pick(page, 'Open Digit', '05');
  await pick(page, 'Close Digit', '450', '45');
  await fill(page, 'Point', '15');
  await tap(page, 'Submit');
  await placeAndConfirm(page);

  // The first two requests are the refused list and its repeat; the seven after them are the
  // accepted ones, one for each game.
  const accepted = sent.slice(2);
  expect(accepted.map((s) => [s.path, JSON.parse(s.body).pana])).toEqual([
    ['bets', 'Single Digit'],
    ['bets', 'Jodi Digit'],
    ['bets', 'Single Panna'],
    ['bets', 'Double Panna'],
    ['bets', 'Tripple Panna'],
    ['half-sangam-bets', 'Half Sangam'],
    ['half-sangam-bets', 'Full Sangam'],
  ]);
  // Seven different keys show that no list reuses another's. The next check shows that editing the
  // refused list also gave it a new key.
  expect(new Set(accepted.map((s) => s.key)).size).toBe(7);
  expect(accepted[0].key).not.toBe(sent[0].key);
  expect(accepted[0].body).toMatch(/^\{"game_name":"Golden Evening","pana":"Single Digit","date":"2026-12-21","totalbet":112\.5,"game_id":"\d+","bet":/);
  expect(accepted.map(betsOf)).toEqual([
    [
      { session: 'open', digits: '3', amount: 100 },
      { session: 'open', digits: '7', amount: 12.5 },
    ],
    [{ session: 'close', digits: '07', amount: 20 }],
    [{ session: 'open', digits: '127', amount: 10 }],
    [{ session: 'close', digits: '100', amount: 10 }],
    [{ session: 'open', digits: '0', amount: 10 }],
    [{ session: 'open', opendigit: '123', closedigit: '05', amount: 10 }],
    [{ session: 'open', opendigit: '05', closedigit: '450', amount: 15 }],
  ]);
  // Whole amounts must be written with a decimal point. The pattern matches "amount":100 followed
  // by a comma or brace, but not 100.0 or 12.5. It has to run on the raw body, since parsing makes
  // 100 and 100.0 equal.
  for (const list of accepted) expect(list.body).not.toMatch(/"(amount|totalbet)":\d+[,}]/);

  // 112.5 + 20 + 10 + 10 + 10 + 10 + 15 = 187.5 points in all.
  await expect(top(page).getByTestId('wallet-balance')).toHaveText('4887');
  // Until the clock runs, the app bar still shows the value of the last fetch. Then 5000 - 187.5 =
  // 4812.5 is shown as 4812.
  await page.clock.runFor(10_000);
  await expect(top(page).getByTestId('wallet-balance')).toHaveText('4812');
});

test('a list whose answer is lost on the way is sent again under its key and debited once', async ({ page, demo }) => {
  const sent = recordBetLists(page);
  let lose = true;
  // The server takes the first request and answers it; the answer never reaches the app.
  await page.route(/\/api\/bets\/\d+$/, async (route) => {
    // Only the first bet request is intercepted; once the flag is cleared, the repeat goes to the
    // server untouched.
    if (!lose) return route.continue();
    lose = false;
    // The fetch delivers the request to the server and waits for its answer, so the bet is already
    // booked when the abort makes the page see a broken connection.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await expect(top(page).getByTestId('wallet-balance')).toHaveText('5000');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await top(page).locator('article', { hasText: 'Silver Noon' }).getByText('PLAY NOW').click();
  await openGame(page, 'Single Digit');
  await fill(page, '5', '250');
  await tap(page, 'Add to Bet List');
  await tap(page, 'Place bet');
  await expect(page.getByText(/^Error placing bet: /)).toBeVisible();
  await expect(top(page).getByText('Your Bets (1)')).toBeVisible();
  await tap(page, 'Place bet');
  await expect(page.getByText('Bet placed successfully')).toBeVisible();
  await expect(top(page).getByText('No bets added yet')).toBeVisible();

  expect(sent).toHaveLength(2);
  // The shared key is what lets the server recognise the repeat. A single debit leaves 5000 - 250
  // = 4750; a second one would leave 4500.
  expect(sent[1].key).toBe(sent[0].key);
  await page.clock.runFor(10_000);
  await expect(top(page).getByTestId('wallet-balance')).toHaveText('4750');
});
