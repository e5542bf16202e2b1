/*
 * Drives the betting routes over injected HTTP requests and then reads the wallet ledger and the
 * bets table, so a test sees both the answer and what was really stored. Each test gets its own
 * app, a logged-in demo player holding 5000 rupees and a map of market ids; the helpers build a
 * body, choose the address for its game and send it with the player's token. The groups cover
 * accepted lists, refusals that must leave money and bets untouched, simultaneous requests, and
 * repeats under an idempotency key, including after a restart on the same database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, postEntry } from '../wallet/ledger';
import { bearer, createTestApp, logIn, register, sendJson, type TestApp } from '../test-app';
import { MAX_BETS_PER_LIST } from './bet-list';

/*
 * The test clock stands at 14:30. Seeded markets then: Lotus Day closed at 13:50; Silver Noon
 * opened at 13:30 (open result declared) and closes at 16:30; Golden Evening opens at 15:00;
 * Moonlight Night runs overnight, 21:00 to 02:00; River Holiday is closed today.
 */

type Player = { token: string; id: number };
type Entry = Record<string, unknown>;

/**
 * Filled before each test, so these are still undefined while the `describe` bodies run; anything
 * that reads them has to wait until a test is running.
 */
let t: TestApp;
let demo: Player;
let markets: Map<string, string>;

beforeEach(async () => {
  t = await createTestApp();
  demo = await logIn(t.app);
  markets = await marketIds(t);
});
afterEach(() => t.close());

async function marketIds(app: TestApp): Promise<Map<string, string>> {
  const list = (await app.app.inject('/api/games')).json().data as { market_id: number; market_name: string }[];
  // Ids are kept as text because that is how the app posts `game_id`.
  return new Map(list.map((m) => [m.market_name, String(m.market_id)]));
}

/** A body as the app builds it, for one market and game type. */
function body(market: string, pana: string, bet: Entry[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // An amount that is not a number counts as 0, so a body with a faulty bet can still be built.
  const totalbet = bet.reduce((sum, b) => sum + (typeof b.amount === 'number' ? b.amount : 0), 0);
  // A market name that is not in the map falls back to the id '999', and `extra` comes last so
  // that it can override any field, such as the date.
  return { game_name: market, pana, date: '2025-03-10', totalbet, game_id: markets.get(market) ?? '999', bet, ...extra };
}

/**
 * The amount is typed `unknown` so that tests can pass text or other values the route must refuse.
 */
const digits = (session: string, d: string, amount: unknown = 10): Entry => ({ session, digits: d, amount });
const pair = (session: string, opendigit: string, closedigit: string, amount: unknown = 10): Entry => ({ session, opendigit, closedigit, amount });

/**
 * Half Sangam and Full Sangam share one address and the other games use the second; each address
 * refuses the other's games.
 */
function pathOf(pana: string): string {
  return pana.includes('Sangam') ? 'half-sangam-bets' : 'bets';
}

/**
 * `headers` is spread after the bearer token, and `path` can be set by hand to send a game to the
 * wrong address.
 */
function place(b: Record<string, unknown>, player: Player = demo, headers: Record<string, string> = {}, path = pathOf(String(b.pana))) {
  return sendJson(t.app, 'POST', `/api/${path}/${player.id}`, b, { ...bearer(player.token), ...headers });
}

/**
 * Ordering by id gives the rows in the order they were inserted, which lets tests compare them
 * with the list position by position.
 */
const betRows = (userId = demo.id) =>
  t.db.prepare('SELECT market_name, game_type, session, session_date, digits, open_digit, close_digit, amount_paise, status, bet_date FROM bets WHERE user_id = ? ORDER BY id').all(userId);

/**
 * Without an expected text the default pattern still demands at least one character, so an empty
 * error fails.
 */
function expectRefusal(res: LightMyRequestResponse, status: number, error: string | RegExp = /./): void {
  expect(res.statusCode).toBe(status);
  const answer = res.json();
  expect(answer.success).toBe(false);
  // The same text has to appear under both `error` and `message`.
  expect(answer.error).toEqual(answer.message);
  if (typeof error === 'string') expect(answer.error).toBe(error);
  else expect(answer.error).toMatch(error);
  // Looks for the shape of a stack trace line, such as "at run (file.ts:12:5)", which must not
  // leak into an answer.
  expect(res.body).not.toMatch(/\bat .+:\d+:\d+/);
}

describe('placing a bet list', () => {
  it('debits the total once and records every bet for the current session', async () => {
    // 10 + 2.5 + 12.75 = 25.25 rupees, so the balance falls from 5000 to 4974.75 and the ledger
    // gets a single entry of -2525 paise. The two bets on open 3 are not merged: each keeps its
    // own row.
    const res = await place(body('Golden Evening', 'Single Digit', [digits('open', '3', 10), digits('close', '7', 2.5), digits('open', '3', 12.75)]));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ success: true, message: 'Bet placed successfully', wallet_balance: 4974.75 });
    expect(balanceOf(t.db, demo.id)).toBe(4974.75);
    expect(t.db.prepare("SELECT amount_paise, note FROM wallet_ledger WHERE user_id = ? AND kind = 'bet'").all(demo.id)).toEqual([
      { amount_paise: -2525, note: 'Golden Evening · Single Digit' },
    ]);
    const base = { market_name: 'Golden Evening', game_type: 'Single Digit', session_date: '2025-03-10', open_digit: null, close_digit: null, status: 'pending', bet_date: '2025-03-10' };
    expect(betRows()).toEqual([
      { ...base, session: 'open', digits: '3', amount_paise: 1000 },
      { ...base, session: 'close', digits: '7', amount_paise: 250 },
      { ...base, session: 'open', digits: '3', amount_paise: 1275 },
    ]);
  });

  // Golden Evening opens at 15:00, half an hour after the test clock, so both sessions are still
  // open. The third column is what the table should hold: a Tripple Panna sent as "0" is stored as
  // "000", while the other numbers are kept as sent. Half Sangam puts the pana first for the open
  // session and second for the close session.
  it.each([
    ['Single Digit', [digits('open', '0'), digits('close', '9')], ['0', '9']],
    ['Jodi Digit', [digits('close', '07'), digits('close', '99')], ['07', '99']],
    ['Single Panna', [digits('open', '127'), digits('close', '190')], ['127', '190']],
    ['Double Panna', [digits('open', '100'), digits('close', '588')], ['100', '588']],
    ['Tripple Panna', [digits('open', '0'), digits('close', '555')], ['000', '555']],
    ['Half Sangam', [pair('open', '127', '05'), pair('close', '03', '000')], [['127', '05'], ['03', '000']]],
    ['Full Sangam', [pair('open', '05', '190')], [['05', '190']]],
  ])('takes %s before the open time', async (game, bet, stored) => {
    const res = await place(body('Golden Evening', game, bet));
    expect(res.statusCode).toBe(201);
    const rows = betRows() as { digits: string | null; open_digit: string | null; close_digit: string | null; game_type: string }[];
    // Sangam rows have null `digits`, so they fall through to the pair of open and close digits.
    expect(rows.map((r) => r.digits ?? [r.open_digit, r.close_digit])).toEqual(stored);
    expect(rows.every((r) => r.game_type === game)).toBe(true);
    expect(balanceOf(t.db, demo.id)).toBe(5000 - 10 * bet.length);
  });

  it('takes close-session bets between the open and the close time', async () => {
    const res = await place(body('Silver Noon', 'Single Panna', [digits('close', '127', 50)]));
    expect(res.statusCode).toBe(201);
    expect(balanceOf(t.db, demo.id)).toBe(4950);
  });

  it('takes an overnight market’s close session after midnight, for the session that opened last night', async () => {
    // 01:00 on 11 March is before the 02:00 close of the night that began on 10 March, so the row
    // carries session date 10 March but bet date 11 March.
    t.clock.set(new Date(2025, 2, 11, 1, 0));
    const res = await place(body('Moonlight Night', 'Single Digit', [digits('close', '4')], { date: '2025-03-11' }));
    expect(res.statusCode).toBe(201);
    expect(betRows()).toEqual([expect.objectContaining({ session: 'close', session_date: '2025-03-10', bet_date: '2025-03-11' })]);
  });
});

describe('refusals', () => {
  // Each case is a function because `body` reads `markets`, which is not filled until `beforeEach`
  // has run. Apart from its one fault, a case is meant to be acceptable: the over-long list is
  // 1001 bets of 1 rupee, well within the balance, so only its length can refuse it. The last case
  // totals 5000.01 rupees, one paisa more than the player has.
  const closed = [
    ['a market whose close time has passed', body.bind(null, 'Lotus Day', 'Single Digit', [digits('close', '1')]), 422, 'Sorry, Lotus Day is closed.'],
    ['the open session after the open time', body.bind(null, 'Silver Noon', 'Single Digit', [digits('close', '1'), digits('open', '2')]), 422, 'Sorry, the Open session of Silver Noon is closed.'],
    ['Jodi Digit after the open time', body.bind(null, 'Silver Noon', 'Jodi Digit', [digits('close', '12')]), 422, 'Sorry, Jodi Digit is closed.'],
    ['Half Sangam after the open time, even for the close session', body.bind(null, 'Silver Noon', 'Half Sangam', [pair('close', '05', '127')]), 422, 'Sorry, Half Sangam is closed.'],
    ['Full Sangam after the open time', body.bind(null, 'Silver Noon', 'Full Sangam', [pair('open', '05', '127')]), 422, 'Sorry, Full Sangam is closed.'],
    ['a market closed today', body.bind(null, 'River Holiday', 'Single Digit', [digits('open', '1')]), 422, 'Sorry, River Holiday is closed today.'],
    ['an unknown market', () => ({ ...body('Golden Evening', 'Single Digit', [digits('open', '1')]), game_id: '999' }), 404, /not available/],
    ['a market id whose name has changed', () => ({ ...body('Golden Evening', 'Single Digit', [digits('open', '1')]), game_name: 'Royal Star' }), 404, /not available/],
    ['a market id that is no id', () => ({ ...body('Golden Evening', 'Single Digit', [digits('open', '1')]), game_id: '1; DROP TABLE bets' }), 400, 'Please choose a market.'],
    ['an unknown game type', body.bind(null, 'Golden Evening', 'Triple Panna', [digits('open', '111')]), 400, 'This game type is not taken here.'],
    ['an empty list', body.bind(null, 'Golden Evening', 'Single Digit', []), 400, 'Please add at least one bet.'],
    ['a list that is not an array', () => ({ ...body('Golden Evening', 'Single Digit', []), bet: { session: 'open' } }), 400, /could not be read/],
    ['an over-long list', body.bind(null, 'Golden Evening', 'Single Digit', Array.from({ length: MAX_BETS_PER_LIST + 1 }, () => digits('open', '1', 1))), 400, /at most 1000 bets/],
    ['a total that is not the sum', () => ({ ...body('Golden Evening', 'Single Digit', [digits('open', '1', 10)]), totalbet: 1 }), 400, /total does not match/],
    ['a missing total', () => ({ ...body('Golden Evening', 'Single Digit', [digits('open', '1', 10)]), totalbet: undefined }), 400, /total does not match/],
    ['a date that is no day', body.bind(null, 'Golden Evening', 'Single Digit', [digits('open', '1')], { date: '2025-02-30' }), 400, /date/],
    ['a total above the balance', body.bind(null, 'Golden Evening', 'Single Digit', [digits('open', '1', 4000), digits('open', '2', 1000.01)]), 422, 'Insufficient balance'],
  ] as const;

  it.each(closed)('%s', async (_case, make, status, error) => {
    // The body is built here, inside the running test, when the market ids exist.
    expectRefusal(await place(make()), status, error);
    expect(balanceOf(t.db, demo.id)).toBe(5000);
    expect(betRows()).toEqual([]);
  });

  /** A bet each game takes, to stand before the faulty one. */
  const good: Record<string, Entry> = {
    'Single Digit': digits('open', '1'),
    'Jodi Digit': digits('close', '12'),
    'Single Panna': digits('open', '127'),
    'Double Panna': digits('open', '100'),
    'Tripple Panna': digits('open', '111'),
    'Half Sangam': pair('open', '127', '05'),
    'Full Sangam': pair('open', '05', '127'),
  };

  // Each faulty bet breaks one rule of its game. Session names are case-sensitive, so "Open"
  // fails, and digits must be text, so the number 5 fails. Jodi Digit is taken for the close
  // session only and Full Sangam for the open one. Panas have a fixed digit order with 0 last:
  // "127" and "190" are accepted elsewhere, "721" and "019" are not. A sangam's single digit is
  // written with two characters, so "5" is refused where "05" is taken.
  it.each([
    ['Single Digit', digits('open', '10')],
    ['Single Digit', digits('open', 'a')],
    ['Single Digit', digits('open', '')],
    ['Single Digit', { session: 'open', digits: 5, amount: 10 }],
    ['Single Digit', digits('Open', '5')],
    ['Jodi Digit', digits('close', '7')],
    ['Jodi Digit', digits('close', '100')],
    ['Jodi Digit', digits('open', '07')],
    ['Single Panna', digits('open', '100')],
    ['Single Panna', digits('open', '721')],
    ['Single Panna', digits('open', '019')],
    ['Double Panna', digits('open', '127')],
    ['Double Panna', digits('open', '000')],
    ['Tripple Panna', digits('open', '112')],
    ['Tripple Panna', digits('open', '00')],
    ['Half Sangam', pair('open', '05', '127')],
    ['Half Sangam', pair('close', '127', '05')],
    ['Half Sangam', pair('open', '167', '05')],
    ['Half Sangam', pair('open', '127', '5')],
    ['Full Sangam', pair('open', '127', '05')],
    ['Full Sangam', pair('open', '05', '990')],
    ['Full Sangam', pair('close', '05', '127')],
  ])('%s refuses the bet %j', async (game, bad) => {
    // The valid bet goes first, so the refusal must name bet 2, and the absence of rows shows that
    // the good bet was not saved on its own.
    const res = await place(body('Golden Evening', game, [good[game], bad]));
    expectRefusal(res, 400, /^Bet 2: /);
    expect(balanceOf(t.db, demo.id)).toBe(5000);
    expect(betRows()).toEqual([]);
  });

  // 10.005 rupees is about 1000.5 paise, half a paisa away from a whole number and far beyond the
  // 1e-6 allowed for floating-point error. 1e308 is finite, so it passes the number check and is
  // stopped by the upper limit before it is multiplied by 100.
  it.each([
    ['zero', 0, /above 0/],
    ['negative', -10, /above 0/],
    ['not a number (NaN is sent as null)', Number.NaN, /above 0/],
    ['a text', '10', /above 0/],
    ['huge', 1e308, /at most/],
    ['finer than paise', 10.005, /two decimals/],
  ])('refuses an amount that is %s', async (_case, amount, error) => {
    const b = body('Golden Evening', 'Single Digit', [digits('open', '1', 10), digits('open', '2', amount)]);
    // The total stays at 10 and does not fit most of these lists, but amounts are read before the
    // total is compared, so the answer is about the amount.
    expectRefusal(await place({ ...b, totalbet: 10 }), 400, error);
    expect(balanceOf(t.db, demo.id)).toBe(5000);
  });

  it('serves only the owner of the id, and the refusal carries an error text', async () => {
    const other = await register(t.app, '9000000002');
    // The second player can afford the bet, so the refusal below cannot come from an empty wallet,
    // and a debit from the wrong account would show in either balance.
    postEntry(t.db, { userId: other.id, amount: 100, kind: 'bonus' }, t.clock.now());
    const b = body('Golden Evening', 'Single Digit', [digits('open', '1', 10)]);
    // Demo's id in the address with the other player's token; the next request carries no token at
    // all.
    expectRefusal(await place(b, { id: demo.id, token: other.token }), 401, 'Please log in again.');
    expectRefusal(await sendJson(t.app, 'POST', `/api/bets/${demo.id}`, b), 401, 'Please log in again.');
    expect(balanceOf(t.db, demo.id)).toBe(5000);
    expect(balanceOf(t.db, other.id)).toBe(100);
  });

  it('answers a body that is not JSON with an error text', async () => {
    // The payload breaks off in the middle of the JSON, so parsing fails before the route's
    // handler runs, and the app's error handler turns that into the usual refusal.
    const res = await t.app.inject({ method: 'POST', url: `/api/bets/${demo.id}`, headers: { ...bearer(demo.token), 'content-type': 'application/json' }, payload: '{"bet":' });
    expectRefusal(res, 400);
  });

  it('refuses Single Digit at the sangam address and the sangams at the bets address', async () => {
    // Both lists are valid in themselves, so only the address can be the reason for the refusal.
    expectRefusal(await place(body('Golden Evening', 'Single Digit', [digits('open', '1')]), demo, {}, 'half-sangam-bets'), 400, 'This game type is not taken here.');
    expectRefusal(await place(body('Golden Evening', 'Half Sangam', [pair('open', '127', '05')]), demo, {}, 'bets'), 400, 'This game type is not taken here.');
  });
});

describe('money under pressure', () => {
  it('of 50 lists sent at once, each worth the whole balance, takes exactly one', async () => {
    // 2500 + 2500 is the full 5000, so a second accepted list would push the balance below zero.
    const whole = body('Golden Evening', 'Single Digit', [digits('open', '1', 2500), digits('close', '2', 2500)]);
    const answers = await Promise.all(Array.from({ length: 50 }, () => place(whole)));
    expect(answers.filter((r) => r.statusCode === 201)).toHaveLength(1);
    for (const r of answers.filter((a) => a.statusCode !== 201)) expectRefusal(r, 422, 'Insufficient balance');
    expect(balanceOf(t.db, demo.id)).toBe(0);
    const ledger = t.db.prepare('SELECT SUM(amount_paise) AS sum, MIN(amount_paise) AS min FROM wallet_ledger WHERE user_id = ?').get(demo.id) as { sum: number };
    // The ledger sums to 0 because the opening 5000 is an entry too, cancelled by one debit of
    // 5000.
    expect(ledger.sum).toBe(0);
    // Two rows are the two bets of the single accepted list.
    expect(betRows()).toHaveLength(2);
  });

  it('never lets a list overdraw the wallet, even when the ledger is short by one paisa', async () => {
    // Leaves 4999.99, while the list adds up to 4999.99 + 0.01 = 5000.00: one paisa too much. A
    // comparison that rounded to whole rupees would let it through.
    postEntry(t.db, { userId: demo.id, amount: -0.01, kind: 'bet' }, t.clock.now());
    expectRefusal(await place(body('Golden Evening', 'Single Digit', [digits('open', '1', 4999.99), digits('open', '2', 0.01)])), 422, 'Insufficient balance');
    expect(balanceOf(t.db, demo.id)).toBe(4999.99);
    expect(betRows()).toEqual([]);
  });
});

describe('Idempotency-Key', () => {
  // Builds a new 100-rupee list at every call, so copies are equal in content without being the
  // same object.
  const list = () => body('Golden Evening', 'Single Digit', [digits('open', '1', 100)]);
  const key = (k: string) => ({ 'idempotency-key': k });

  it('applies a key sent ten times at once once, and answers every copy with the first answer', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, () => place(list(), demo, key('key-0000-aaaa'))));
    // A set of status and body collapses to one element only if all ten answers are identical;
    // 4900 is 5000 less a single debit of 100.
    expect(new Set(answers.map((r) => `${r.statusCode} ${r.body}`))).toEqual(new Set([`201 ${JSON.stringify({ success: true, message: 'Bet placed successfully', wallet_balance: 4900 })}`]));
    // The request that really placed the bet lacks the replay header, which leaves nine.
    expect(answers.filter((r) => r.headers['idempotent-replayed'] === 'true')).toHaveLength(9);
    expect(balanceOf(t.db, demo.id)).toBe(4900);
    expect(betRows()).toHaveLength(1);
  });

  it('debits separately for different keys and for requests without one', async () => {
    // Four equal lists, two with different keys and two with none, count as four bets: 5000 - 4 ×
    // 100 = 4600.
    await Promise.all([place(list(), demo, key('key-0000-aaaa')), place(list(), demo, key('key-0000-bbbb')), place(list()), place(list())]);
    expect(balanceOf(t.db, demo.id)).toBe(4600);
  });

  it('answers a repeat with the first answer after the market has closed, and after midnight’s new date', async () => {
    const first = await place(list(), demo, key('key-0000-aaaa'));
    t.clock.set(new Date(2025, 2, 11, 0, 30));
    // Only the date differs from the first request, and that does not count as other content: the
    // stored answer comes back and nothing is debited again.
    const again = await place({ ...list(), date: '2025-03-11' }, demo, key('key-0000-aaaa'));
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
    expect(balanceOf(t.db, demo.id)).toBe(4900);
  });

  it('refuses a key sent again with another list, and applies nothing', async () => {
    await place(list(), demo, key('key-0000-aaaa'));
    // Keeps the first bet and adds another, so the key now arrives with different bets.
    const changed = body('Golden Evening', 'Single Digit', [digits('open', '1', 100), digits('open', '2', 5)]);
    expectRefusal(await place(changed, demo, key('key-0000-aaaa')), 422, /already sent with other content/);
    expect(balanceOf(t.db, demo.id)).toBe(4900);
  });

  it('leaves the key of a refused list free, so the same list can be sent again once it can be paid', async () => {
    const big = body('Golden Evening', 'Single Digit', [digits('open', '1', 6000)]);
    expectRefusal(await place(big, demo, key('key-0000-aaaa')), 422, 'Insufficient balance');
    // 5000 + 1000 covers the 6000 exactly. Had the refusal been stored under the key, the second
    // attempt would repeat it instead of answering 201.
    postEntry(t.db, { userId: demo.id, amount: 1000, kind: 'deposit' }, t.clock.now());
    expect((await place(big, demo, key('key-0000-aaaa'))).statusCode).toBe(201);
    expect(balanceOf(t.db, demo.id)).toBe(0);
  });

  it('keeps one player’s keys apart from another’s', async () => {
    const other = await register(t.app, '9000000002');
    postEntry(t.db, { userId: other.id, amount: 500, kind: 'bonus' }, t.clock.now());
    await place(list(), demo, key('key-0000-aaaa'));
    // The same key and the same list from another player is a new bet: 500 - 100 = 400, not a
    // replay of demo's answer with 4900.
    const res = await place(list(), other, key('key-0000-aaaa'));
    expect(res.json().wallet_balance).toBe(400);
    expect([balanceOf(t.db, demo.id), balanceOf(t.db, other.id)]).toEqual([4900, 400]);
  });

  // Covers a key that is too short, one with spaces, one of 129 characters and one outside ASCII.
  // The list itself is valid, so a malformed key is refused outright and not treated as if no key
  // had been sent.
  it.each(['short', 'has spaces in it', 'x'.repeat(129), 'ключ-ключ-ключ'])('refuses the malformed key %j', async (k) => {
    expectRefusal(await place(list(), demo, key(k)), 400, 'The Idempotency-Key header is not valid.');
    expect(balanceOf(t.db, demo.id)).toBe(5000);
  });
});

describe('Idempotency-Key across a restart', () => {
  let dir: string;
  beforeEach(() => {
    // The database has to be a file here, since it must outlive the first app; every test gets its
    // own folder.
    dir = mkdtempSync(join(tmpdir(), 'sorvilo-bets-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('answers a key applied before the restart with its first answer and debits once', async () => {
    const path = join(dir, 'sorvilo.db');
    const first = await createTestApp({ dbPath: path });
    const player = await logIn(first.app);
    const ids = await marketIds(first);
    // Written out by hand because `body` takes its ids from the shared app's markets, while this
    // list belongs to the app opened on the file.
    const b = { game_name: 'Golden Evening', pana: 'Jodi Digit', date: '2025-03-10', totalbet: 20.0, game_id: ids.get('Golden Evening'), bet: [{ session: 'close', digits: '07', amount: 20.0 }] };
    // The same token is used before and after the restart, which works because logins are kept in
    // the database as well.
    const send = (app: TestApp) => sendJson(app.app, 'POST', `/api/bets/${player.id}`, b, { ...bearer(player.token), 'idempotency-key': 'restart-key-1' });
    const before = await send(first);
    expect(before.statusCode).toBe(201);
    // The first app is closed before the second opens the same file, so whatever the second knows
    // about the key was read from disk.
    await first.close();

    const second = await createTestApp({ dbPath: path });
    try {
      // Three repeats at once, so the stored answer also has to hold when requests arrive
      // together; 5000 - 20 = 4980 shows the one debit from before the restart.
      const answers = await Promise.all([send(second), send(second), send(second)]);
      for (const after of answers) expect([after.statusCode, after.body]).toEqual([201, before.body]);
      expect(balanceOf(second.db, player.id)).toBe(4980);
    } finally {
      // Runs even when an expectation above fails, so the file is closed before `afterEach`
      // deletes its folder.
      await second.close();
    }
  });
});
