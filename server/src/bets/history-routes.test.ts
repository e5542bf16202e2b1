/*
 * Tests the bid history and the win history over HTTP, against an app built anew for each test.
 * Bets go in through the real bet routes and results through declareResult, so the lists read back
 * are what placing and settling left in the database. The helpers share the app, the logged-in
 * player and the market id that the setup fills in. Order matters: bets are placed while the test
 * clock is still before the opening time, and declaring a result then moves that clock forward.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, createTestApp, logIn, register, sendJson, type TestApp } from '../test-app';
import { declareResult } from './settlement';

/* The clock stands at 14:30; Golden Evening opens at 15:00 and closes at 17:30. */

type Player = { token: string; id: number };

let t: TestApp;
let demo: Player;
let marketId: number;

beforeEach(async () => {
  t = await createTestApp();
  demo = await logIn(t.app);
  marketId = (t.db.prepare("SELECT id FROM markets WHERE market_name = 'Golden Evening'").get() as { id: number }).id;
});
afterEach(() => t.close());

/**
 * Sends one list for a single game, picking the sangam endpoint by the game's name. The answer is
 * returned unchecked, so a refused list shows up only later, as bets absent from a history.
 */
function place(pana: string, bet: Record<string, unknown>[], player: Player = demo) {
  const totalbet = bet.reduce((sum, b) => sum + Number(b.amount), 0);
  const body = { game_name: 'Golden Evening', pana, date: '2025-03-10', totalbet, game_id: String(marketId), bet };
  return sendJson(t.app, 'POST', `/api/${pana.includes('Sangam') ? 'half-sangam-bets' : 'bets'}/${player.id}`, body, bearer(player.token));
}

/**
 * The id in the url and the token must belong to the same player, so pass the player along when
 * the url names someone other than demo.
 */
const get = (url: string, player: Player = demo) => t.app.inject({ url, headers: bearer(player.token) });

/**
 * The clock is set first because the time passed to declareResult is read from it; the win history
 * later shows that moment as the time of the win.
 */
function declare(half: 'open' | 'close', pana: string, at: Date) {
  t.clock.set(at);
  return declareResult(t.db, { marketId, half, pana }, t.clock.now());
}

describe('bid history', () => {
  it('lists the player’s bets of one game, newest first, in the fields the app reads', async () => {
    await place('Single Digit', [{ session: 'open', digits: '3', amount: 10 }]);
    // Five minutes apart, the two bets show different times, 02:30 PM and 02:35 PM, which makes
    // the order visible.
    t.clock.advance(5 * 60_000);
    await place('Single Digit', [{ session: 'close', digits: '7', amount: 12.75 }]);
    // This jodi is the newest bet of all, yet must not appear in the single-digit list.
    await place('Jodi Digit', [{ session: 'close', digits: '07', amount: 20 }]);
    const res = await get(`/api/bets/${demo.id}/single-digit`);
    expect(res.statusCode).toBe(200);
    const common = { game_name: 'Golden Evening', pana: 'Single Digit', date: '2025-03-10', status: 'pending', winning_amount: 0 };
    expect(res.json()).toEqual({
      success: true,
      bets: [
        { id: expect.any(Number), ...common, session: 'close', digits: '7', amount: 12.75, time: '02:35 PM' },
        { id: expect.any(Number), ...common, session: 'open', digits: '3', amount: 10, time: '02:30 PM' },
      ],
    });
  });

  it('lists sangams with their two numbers, whether "is_half" is sent or not', async () => {
    // With session "close" the pana belongs on the close side and the two-character digit on the
    // open side; the other way round the bet would be refused.
    await place('Half Sangam', [{ session: 'close', opendigit: '05', closedigit: '127', amount: 50 }]);
    await place('Full Sangam', [{ session: 'open', opendigit: '03', closedigit: '000', amount: 10 }]);
    const half = (await get(`/api/bets/${demo.id}/half-sangam?is_half=1`)).json();
    expect(half.bets).toEqual([
      {
        id: expect.any(Number),
        game_name: 'Golden Evening',
        pana: 'Half Sangam',
        session: 'close',
        open_digits: '05',
        close_digits: '127',
        amount: 50,
        date: '2025-03-10',
        time: '02:30 PM',
        status: 'pending',
        winning_amount: 0,
      },
    ]);
    expect((await get(`/api/bets/${demo.id}/full-sangam`)).json().bets).toEqual([expect.objectContaining({ pana: 'Full Sangam', open_digits: '03', close_digits: '000' })]);
  });

  it.each([
    ['single-digit', 'Single Digit', { session: 'open', digits: '1', amount: 10 }],
    ['jodi-digit', 'Jodi Digit', { session: 'close', digits: '12', amount: 10 }],
    ['single-panna', 'Single Panna', { session: 'open', digits: '127', amount: 10 }],
    ['double-panna', 'Double Panna', { session: 'open', digits: '100', amount: 10 }],
    ['tripple-panna', 'Tripple Panna', { session: 'open', digits: '0', amount: 10 }],
    ['half-sangam', 'Half Sangam', { session: 'open', opendigit: '127', closedigit: '05', amount: 10 }],
    ['full-sangam', 'Full Sangam', { session: 'open', opendigit: '05', closedigit: '127', amount: 10 }],
  ])('answers %s with the %s bets alone', async (slug, game, bet) => {
    await place(game, [bet]);
    // Adds a bet of a different game, so a history that ignored the slug would return two entries
    // and fail.
    await place(game === 'Single Digit' ? 'Single Panna' : 'Single Digit', [{ session: 'open', digits: game === 'Single Digit' ? '128' : '2', amount: 10 }]);
    const bets = (await get(`/api/bets/${demo.id}/${slug}`)).json().bets;
    expect(bets.map((b: { pana: string }) => b.pana)).toEqual([game]);
  });

  it('keeps players apart and answers an empty list before any bet', async () => {
    const other = await register(t.app, '9000000002');
    await place('Single Digit', [{ session: 'open', digits: '3', amount: 10 }]);
    expect((await get(`/api/bets/${other.id}/single-digit`, other)).json()).toEqual({ success: true, bets: [] });
  });

  // The slug must match exactly: "triple-panna" lacks the second p of the game's own name, and
  // neither capitals nor a space in place of the hyphen are accepted.
  it.each(['triple-panna', 'Single-Digit', 'single%20digit', 'win-log'])('answers the unknown game %s with 404 and a message', async (slug) => {
    const res = await get(`/api/bets/${demo.id}/${slug}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'There is no bet history for this game.' });
  });
});

describe('win history', () => {
  it('lists each winning bet with its win and its session’s result as far as it is declared', async () => {
    await place('Single Digit', [
      { session: 'open', digits: '6', amount: 12.75 },
      { session: 'open', digits: '5', amount: 10 },
    ]);
    await place('Full Sangam', [{ session: 'open', opendigit: '06', closedigit: '459', amount: 10 }]);
    // Months count from 0, so 2 is March, the day the bets were placed for. The pana 123 adds up
    // to 6: the bet on 6 wins and the one on 5 loses. The sangam still lacks its close side, so it
    // is not listed yet.
    declare('open', '123', new Date(2025, 2, 10, 15, 10));
    const afterOpen = (await get(`/api/bets/win-log-history/${demo.id}`)).json();
    expect(afterOpen).toEqual({
      success: true,
      data: [
        {
          id: expect.any(Number),
          game_name: 'Golden Evening',
          pana: 'Single Digit',
          type: 'open',
          digit: '6',
          amount: 12,
          winning_amount: 121.12,
          date: '2025-03-10',
          time: '03:10 PM',
          open: '123',
          jodi: '',
          close: '',
        },
      ],
    });

    // 4 + 5 + 9 = 18 gives the digit 8, so the jodi becomes 68 and the sangam 06-459 wins. It
    // comes first as the later win, while the earlier one keeps its time of 03:10 PM but now shows
    // the close result too.
    declare('close', '459', new Date(2025, 2, 10, 17, 45));
    const data = (await get(`/api/bets/win-log-history/${demo.id}`)).json().data;
    expect(data.map((w: Record<string, unknown>) => [w.pana, w.digit, w.winning_amount, w.time, `${w.open}-${w.jodi}-${w.close}`])).toEqual([
      ['Full Sangam', '06-459', 10000, '05:45 PM', '123-68-459'],
      ['Single Digit', '6', 121.12, '03:10 PM', '123-68-459'],
    ]);
    for (const w of data) expect(Number.isInteger(w.amount) && Number.isInteger(w.id)).toBe(true);
  });

  it('answers an empty list before any win, and none of another player’s wins', async () => {
    const other = await register(t.app, '9000000002');
    await place('Single Digit', [{ session: 'open', digits: '6', amount: 10 }]);
    declare('open', '123', new Date(2025, 2, 10, 15, 10));
    expect((await get(`/api/bets/win-log-history/${other.id}`, other)).json()).toEqual({ success: true, data: [] });
    // Shows that a win does exist, so the empty list above comes from separating the players and
    // not from a result that settled nothing.
    expect((await get(`/api/bets/win-log-history/${demo.id}`)).json().data).toHaveLength(1);
  });
});
