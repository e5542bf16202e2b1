/*
 * Runs bets through placing, result declaration and payout against a real database, then checks
 * bet statuses, balances and ledger rows. Tests start from `setUp`, which gives a new database
 * with one market and a funded player; `place` stakes through `placeBets`, and `declareResult`
 * settles. The clock is an argument throughout, so fixed dates stand for before the open, after
 * the open and after the close. The open half has to be declared before the close half. The last
 * group checks that a refused declaration leaves results, bets and balances as they were.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser } from '../accounts/users';
import { openDatabase, type Db } from '../db/database';
import { balanceOf, postEntry } from '../wallet/ledger';
import type { BetEntry } from './bet-list';
import { DIGIT_GAMES, SANGAM_GAMES, type Session } from './game-types';
import { placeBets } from './place-bets';
import { declareResult, DeclarationRefused } from './settlement';

/* One market, open 15:00 to 17:00. Bets are placed at 14:00, results declared afterwards. */
const DAY = '2025-03-10';
/**
 * The month argument counts from zero, so 2 is March and matches DAY. These are local times, like
 * the market's 15:00 and 17:00.
 */
const BEFORE_OPEN = new Date(2025, 2, 10, 14, 0);
const AFTER_OPEN = new Date(2025, 2, 10, 15, 5);
const AFTER_CLOSE = new Date(2025, 2, 10, 17, 5);
const START = 1000;

/**
 * Directories made for file databases. `splice(0)` empties the list while handing its contents to
 * the cleanup, so no directory is carried over to the next test.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The default path gives each call a private in-memory database. The market is the first one
 * inserted, and the refusal table below relies on that by writing its id as the literal 1.
 */
function setUp(path = ':memory:') {
  const db = openDatabase(path);
  // Only the name and times are given. The schema's defaults must leave the market active and not
  // closed today, or `placeBets` would refuse every bet.
  const marketId = Number(db.prepare("INSERT INTO markets (market_name, open_time, close_time) VALUES ('Test Bazar', '15:00', '17:00')").run().lastInsertRowid);
  const player = (mobile: string) => {
    const id = createUser(db, { username: 'Asha', mobileNumber: mobile, passwordHash: 'x', mpinHash: 'x' }, BEFORE_OPEN);
    // Funds the wallet through the ledger, so stakes are covered. START is in whole units while
    // bets are kept in paise, a hundred to the unit.
    postEntry(db, { userId: id, amount: START, kind: 'bonus' }, BEFORE_OPEN);
    return id;
  };
  return { db, marketId, userId: player('+919000000001'), player };
}

/**
 * A single string is the number for a one-number game; a pair gives a sangam's open and close
 * sides. A side that is a digit is written with a leading zero, so '03' is close digit 3. Points
 * default to 10 in `place`.
 */
type Bet = [game: string, session: Session, numbers: string | [string, string], points?: number];

/**
 * Sends each bet as a list of its own, so each gets its own debit and ids follow the order of the
 * array.
 */
function place(db: Db, marketId: number, userId: number, bets: Bet[], at = BEFORE_OPEN): void {
  for (const [name, session, numbers, points = 10] of bets) {
    const game = DIGIT_GAMES.get(name) ?? SANGAM_GAMES.get(name)!;
    const entry: BetEntry =
      typeof numbers === 'string'
        ? { session, digits: game.family === 'digits' ? game.numberOf(numbers) : undefined, paise: points * 100 }
        : { session, openDigit: numbers[0], closeDigit: numbers[1], paise: points * 100 };
    // `date` stays DAY even when `at` is another day. That only fills `bet_date`; the session a
    // bet is settled in comes from `at`, through `sessionOf`.
    placeBets(db, userId, { marketId, marketName: 'Test Bazar', game, date: DAY, totalPaise: entry.paise, entries: [entry] }, at);
  }
}

/**
 * Ordering by id returns bets as they were placed, which lets tests compare statuses by position.
 */
const bets = (db: Db, userId: number) =>
  db.prepare('SELECT game_type, status, win_paise FROM bets WHERE user_id = ? ORDER BY id').all(userId) as { game_type: string; status: string; win_paise: number }[];

/** The wallet holds exactly what came in, less the stakes, plus the wins, each win paid by its own credit. */
function expectLedgerInvariant(db: Db, userId: number): void {
  // Stakes include pending and lost bets, since the debit is taken on placing. SUM over no rows is
  // NULL, hence the COALESCE.
  const totals = db
    .prepare("SELECT COALESCE(SUM(amount_paise), 0) AS stakes, COALESCE(SUM(win_paise), 0) AS wins FROM bets WHERE user_id = ?")
    .get(userId) as { stakes: number; wins: number };
  // Compared in whole paise to shed floating-point noise. A 10-point Single Digit win gives 100000
  // - 1000 + 9500 = 108500, a balance of 1085.
  expect(Math.round(balanceOf(db, userId) * 100)).toBe(START * 100 - totals.stakes + totals.wins);
  // The inner join keeps only bets linked to a ledger entry, so a paid bet without its link is
  // missing here and shows up in the length check below.
  const credits = db
    .prepare("SELECT b.win_paise, l.amount_paise, l.user_id FROM bets b JOIN wallet_ledger l ON l.id = b.win_entry_id WHERE b.user_id = ?")
    .all(userId) as { win_paise: number; amount_paise: number; user_id: number }[];
  for (const c of credits) expect([c.amount_paise, c.user_id]).toEqual([c.win_paise, userId]);
  const paidBets = db.prepare("SELECT COUNT(*) AS n FROM bets WHERE user_id = ? AND win_paise > 0").get(userId) as { n: number };
  // Counted from the ledger side, without the link: a second credit for the same bet would raise
  // this number above the count of paid bets.
  const winEntries = db.prepare("SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = ? AND kind = 'win'").get(userId) as { n: number };
  expect(winEntries.n).toBe(paidBets.n);
  expect(credits).toHaveLength(paidBets.n);
}

// Digits come from the pana's sum: 1+2+3 is 6, and 7+8+8 is 23, which gives 3. Wins are for 10
// points unless the row says otherwise. The 12.75 row stakes 1275 paise; at 9.5 that is 12112.5,
// and the half paisa is dropped to give 121.12.
describe('declaring a result settles each game type at its rate', () => {
  // Results: open 123 (digit 6), close 788 (digit 3), so the jodi is 63.
  it.each<[string, Bet, number]>([
    ['Single Digit on the open digit', ['Single Digit', 'open', '6'], 95],
    ['Single Digit on the close digit', ['Single Digit', 'close', '3'], 95],
    ['Single Digit on the other half’s digit', ['Single Digit', 'open', '3'], 0],
    ['Single Digit at 12.75 points, cut to the paisa', ['Single Digit', 'open', '6', 12.75], 121.12],
    ['Jodi Digit on both digits', ['Jodi Digit', 'close', '63'], 950],
    ['Jodi Digit turned round', ['Jodi Digit', 'close', '36'], 0],
    ['Single Panna on the open pana', ['Single Panna', 'open', '123'], 1500],
    ['Single Panna on the open pana in the close session', ['Single Panna', 'close', '123'], 0],
    ['Double Panna on the close pana', ['Double Panna', 'close', '788'], 3000],
    ['Tripple Panna 000 sent as 0 (no such result)', ['Tripple Panna', 'open', '0'], 0],
    ['Half Sangam, open pana and close digit', ['Half Sangam', 'open', ['123', '03']], 10000],
    ['Half Sangam, open digit and close pana', ['Half Sangam', 'close', ['06', '788']], 10000],
    ['Half Sangam with one side wrong', ['Half Sangam', 'open', ['123', '04']], 0],
    ['Full Sangam, open digit and close pana', ['Full Sangam', 'open', ['06', '788']], 10000],
    ['Full Sangam with the close pana wrong', ['Full Sangam', 'open', ['06', '778']], 0],
  ])('%s: %j pays %d', (_case, bet, win) => {
    const { db, marketId, userId } = setUp();
    place(db, marketId, userId, [bet]);
    // Both halves are declared for every row, so no bet can still be pending when its status is
    // compared, whichever half decides it.
    declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    declareResult(db, { marketId, half: 'close', pana: '788' }, AFTER_CLOSE);
    // Rounding is needed because a decimal such as 121.12 times 100 may not come out as an exact
    // integer.
    expect(bets(db, userId)).toEqual([{ game_type: bet[0], status: win > 0 ? 'won' : 'lost', win_paise: Math.round(win * 100) }]);
    expect(balanceOf(db, userId)).toBeCloseTo(START - (bet[3] ?? 10) + win, 2);
    expectLedgerInvariant(db, userId);
  });

  it('pays a triple pana 000 sent as 0', () => {
    const { db, marketId, userId } = setUp();
    place(db, marketId, userId, [['Tripple Panna', 'open', '0', 2]]);
    // The digits of 000 sum to 0, so the digit is '0'. Two points are 200 paise, and at 1000 times
    // the stake they pay 200000 paise, or 2000 units.
    expect(declareResult(db, { marketId, half: 'open', pana: '000' }, AFTER_OPEN)).toMatchObject({ digit: '0', won: 1, paidPaise: 200_000 });
    expect(balanceOf(db, userId)).toBe(START - 2 + 2000);
  });

  it('settles at the open result what it decides, and the rest at the close', () => {
    const { db, marketId, userId } = setUp();
    place(db, marketId, userId, [
      ['Single Digit', 'open', '6'],
      ['Single Digit', 'close', '3'],
      ['Jodi Digit', 'close', '63'],
      ['Jodi Digit', 'close', '52'],
      ['Half Sangam', 'open', ['120', '03']],
    ]);
    // Only the first bet wins here: 10 points at 9.5 is 95, or 9500 paise. Jodi 52 needs open
    // digit 5 and the sangam needs open pana 120, so neither can win any more. The close digit and
    // jodi 63 are the two left waiting.
    const open = declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    // The second jodi and the sangam lose on the open side; the first jodi waits for the close.
    expect(open).toMatchObject({ marketName: 'Test Bazar', sessionDate: DAY, digit: '6', recorded: true, won: 1, lost: 2, waiting: 2, paidPaise: 9500 });
    expect(bets(db, userId).map((b) => b.status)).toEqual(['won', 'pending', 'pending', 'lost', 'lost']);
    const close = declareResult(db, { marketId, half: 'close', pana: '788' }, AFTER_CLOSE);
    // The close digit 3 pays 9500 paise and jodi 63 pays 10 points at 95, which is 95000. Bets
    // settled at the open are not counted again.
    expect(close).toMatchObject({ recorded: true, won: 2, lost: 0, waiting: 0, paidPaise: 9500 + 95000 });
    // One row holds both halves: the second declaration updates the session's existing row instead
    // of adding another.
    expect(db.prepare('SELECT aankdo_open, figure_open, aankdo_close, figure_close FROM market_results').all()).toEqual([
      { aankdo_open: '123', figure_open: '6', aankdo_close: '788', figure_close: '3' },
    ]);
    expectLedgerInvariant(db, userId);
  });

  it('settles every player’s bets and only that session’s', () => {
    const { db, marketId, userId, player } = setUp();
    const other = player('+919000000002');
    place(db, marketId, userId, [['Single Digit', 'open', '6']]);
    place(db, marketId, other, [['Single Digit', 'open', '6', 20]]);
    const tomorrow = new Date(2025, 2, 11, 14, 0);
    // Placed at 14:00 the next day, so it belongs to the session of 11 March. The declaration
    // below names no session and takes the one current on 10 March, which must leave this bet
    // alone.
    place(db, marketId, other, [['Single Digit', 'open', '6']], tomorrow);
    declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    expect(balanceOf(db, userId)).toBe(START - 10 + 95);
    // The stake of 10 for tomorrow is already debited although that bet is pending; the 20-point
    // bet pays 190.
    expect(balanceOf(db, other)).toBe(START - 20 - 10 + 190);
    expect(bets(db, other).map((b) => b.status)).toEqual(['won', 'pending']);
    expectLedgerInvariant(db, other);
  });
});

describe('a declared half pays once', () => {
  it('declared again with the same pana records and pays nothing more', () => {
    const { db, marketId, userId } = setUp();
    place(db, marketId, userId, [['Single Digit', 'open', '6'], ['Single Panna', 'open', '123']]);
    declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    // The half is found already declared with the same pana, so no result is written, and no
    // pending bets remain to settle. All the counts are therefore zero.
    const again = declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    expect(again).toMatchObject({ recorded: false, won: 0, lost: 0, paidPaise: 0 });
    // Two stakes of 10 are out; the digit pays 95 and the pana 10 points at 150, which is 1500.
    expect(balanceOf(db, userId)).toBe(START - 20 + 95 + 1500);
    expectLedgerInvariant(db, userId);
  });

  // Needs a database file, because an in-memory database is visible only to the connection that
  // opened it.
  it('declared again from another connection and after a restart pays nothing more', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvilo-settle-'));
    dirs.push(dir);
    const path = join(dir, 'test.db');
    const { db, marketId, userId } = setUp(path);
    place(db, marketId, userId, [['Single Digit', 'open', '6']]);
    // Opened before the declaration, so this connection has to notice a result that another one
    // commits later.
    const second = openDatabase(path);
    declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    expect(declareResult(second, { marketId, half: 'open', pana: '123' }, AFTER_OPEN).paidPaise).toBe(0);
    second.close();
    db.close();
    // With both earlier connections closed, what stops a second payout can only come from the
    // file.
    const reopened = openDatabase(path);
    expect(declareResult(reopened, { marketId, half: 'open', pana: '123' }, AFTER_OPEN).paidPaise).toBe(0);
    expect(balanceOf(reopened, userId)).toBe(START - 10 + 95);
    expectLedgerInvariant(reopened, userId);
    reopened.close();
  });

  it('leaves a settled bet unchangeable, and its credit tied to it alone', () => {
    const { db, marketId, userId } = setUp();
    // Two identical winning bets give two separate credits, which the relinking attempt below
    // needs.
    place(db, marketId, userId, [['Single Digit', 'open', '6'], ['Single Digit', 'open', '6']]);
    declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    // Plain SQL goes around `declareResult`, so these refusals must come from the database layer
    // itself. The second statement would point both bets at the first bet's credit.
    expect(() => db.prepare("UPDATE bets SET status = 'pending'").run()).toThrow(/settled once/);
    expect(() => db.prepare('UPDATE bets SET win_entry_id = (SELECT MIN(win_entry_id) FROM bets)').run()).toThrow(/settled once/);
    expect(() => db.prepare('DELETE FROM bets').run()).toThrow(/never removed/);
  });
});

describe('refused declarations change nothing', () => {
  // Each row trips a different check. 321 has its digits out of order, and 2025-02-30 has the
  // right shape but is no calendar day. That date also sorts before the current session, so the
  // check for a session not yet begun would let it through.
  it.each<[string, () => Parameters<typeof declareResult>[1], RegExp]>([
    ['another pana for a declared half', () => ({ marketId: 1, half: 'open', pana: '124' }), /already 123-6; a declared result is not changed/],
    ['a text that is not a pana', () => ({ marketId: 1, half: 'close', pana: '321' }), /321 is not a pana/],
    ['a pana with a letter', () => ({ marketId: 1, half: 'close', pana: '12a' }), /not a pana/],
    ['an unknown market', () => ({ marketId: 99, half: 'close', pana: '788' }), /no market 99/],
    ['a session not begun', () => ({ marketId: 1, half: 'close', pana: '788', sessionDate: '2025-03-11' }), /has not begun/],
    ['a date that is no day', () => ({ marketId: 1, half: 'close', pana: '788', sessionDate: '2025-02-30' }), /not a date/],
  ])('%s', (_case, declaration, message) => {
    const { db, marketId, userId } = setUp();
    place(db, marketId, userId, [['Single Digit', 'close', '3'], ['Single Digit', 'open', '6']]);
    declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    // `toThrow` checks either the message or the class, so the declaration is made twice. The
    // state checks below then cover both attempts.
    expect(() => declareResult(db, declaration(), AFTER_CLOSE)).toThrow(message);
    expect(() => declareResult(db, declaration(), AFTER_CLOSE)).toThrow(DeclarationRefused);
    expect(db.prepare('SELECT aankdo_open, aankdo_close FROM market_results').all()).toEqual([{ aankdo_open: '123', aankdo_close: null }]);
    // The close bet was placed first, so it comes first and is still pending; the open bet was won
    // before the refusal.
    expect(bets(db, userId).map((b) => b.status)).toEqual(['pending', 'won']);
    expect(balanceOf(db, userId)).toBe(START - 20 + 95);
  });

  it('a close result before the open one', () => {
    const { db, marketId } = setUp();
    // The clock is past the close, so the missing open result is the only reason to refuse. The
    // date in the message is the current session's, as none was given.
    expect(() => declareResult(db, { marketId, half: 'close', pana: '788' }, AFTER_CLOSE)).toThrow(/Declare the open result of Test Bazar for 2025-03-10 first/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM market_results').get()).toEqual({ n: 0 });
  });

  it('a win without a game rate: the result is not recorded and nobody is paid', () => {
    const { db, marketId, userId } = setUp();
    // Digit 4 loses at the open, while jodi 63 survives to the close and becomes the win that
    // needs a rate.
    place(db, marketId, userId, [['Single Digit', 'open', '4'], ['Jodi Digit', 'close', '63']]);
    declareResult(db, { marketId, half: 'open', pana: '123' }, AFTER_OPEN);
    // Rates are read afresh in each declaration, so removing one between the halves affects the
    // close.
    db.prepare("DELETE FROM game_rates WHERE game_type = 'Jodi Digit'").run();
    // The close result is written before the loop reaches the bet without a rate. The throw rolls
    // the whole transaction back, which is why `aankdo_close` is null again below.
    expect(() => declareResult(db, { marketId, half: 'close', pana: '788' }, AFTER_CLOSE)).toThrow(/no game rate for Jodi Digit/);
    expect(db.prepare('SELECT aankdo_close FROM market_results').get()).toEqual({ aankdo_close: null });
    expect(bets(db, userId).map((b) => b.status)).toEqual(['lost', 'pending']);
    expect(balanceOf(db, userId)).toBe(START - 20);
  });
});
