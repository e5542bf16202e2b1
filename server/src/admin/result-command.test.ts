/*
 * Runs the result command inside the test process, through runAdmin, on an in-memory database with
 * a fixed clock. The operator function prepares a market, a player and three bets, and collects
 * what the command prints. The tests then check exit codes, exact wording and the player's
 * balance, including what happens when a half is declared again.
 */
import { describe, expect, it } from 'vitest';
import { createUser } from '../accounts/users';
import { DIGIT_GAMES } from '../bets/game-types';
import { placeBets } from '../bets/place-bets';
import { openDatabase } from '../db/database';
import { balanceOf, postEntry } from '../wallet/ledger';
import { EXIT, runAdmin } from './admin-cli';

/**
 * Months count from 0 in a Date, so 2 is March. The hour is one before the market's open_time of
 * 15:00.
 */
const BEFORE_OPEN = new Date(2025, 2, 10, 14, 0);
const AFTER_CLOSE = new Date(2025, 2, 10, 17, 5);

/**
 * The player starts with 100 and stakes three times 10, which leaves 70. Pana 123 has the digit 6
 * (1 + 2 + 3), so it wins the first open bet and loses the second. Pana 788 sums to 23, giving the
 * digit 3, so it wins the close bet.
 */
function operator() {
  const db = openDatabase(':memory:');
  const marketId = Number(db.prepare("INSERT INTO markets (market_name, open_time, close_time) VALUES ('Test Bazar', '15:00', '17:00')").run().lastInsertRowid);
  const userId = createUser(db, { username: 'Asha', mobileNumber: '+919000000001', passwordHash: 'x', mpinHash: 'x' }, BEFORE_OPEN);
  postEntry(db, { userId, amount: 100, kind: 'bonus' }, BEFORE_OPEN);
  const game = DIGIT_GAMES.get('Single Digit')!;
  const entries = [
    { session: 'open' as const, digits: '6', paise: 1000 },
    { session: 'open' as const, digits: '5', paise: 1000 },
    { session: 'close' as const, digits: '3', paise: 1000 },
  ];
  placeBets(db, userId, { marketId, marketName: 'Test Bazar', game, date: '2025-03-10', totalPaise: 3000, entries }, BEFORE_OPEN);
  const out: string[] = [];
  const err: string[] = [];
  // The arrays out and err grow over all calls of one operator, which is why later assertions
  // slice off the lines already checked.
  const admin = (...argv: string[]) => runAdmin(argv, { db, now: () => AFTER_CLOSE, screenshotDir: '/srv/shots', out: (l) => out.push(l) }, (l) => err.push(l));
  return { db, marketId, userId, out, err, admin };
}

describe('npm run admin -- result', () => {
  it('declares each half, reports what it settled, and pays nothing when a half is declared again', () => {
    const o = operator();
    expect(o.admin('result', 'Test Bazar', 'open', '123')).toBe(EXIT.ok);
    expect(o.out).toEqual([
      'Test Bazar, session of 2025-03-10: open result 123-6 declared.',
      'Settled 2 bets: 1 won (₹95.00 credited), 1 lost.',
      '1 bet waits for the close result.',
    ]);
    // The lower-case, hyphenated form of the name has to find the same market.
    expect(o.admin('result', 'test-bazar', 'open', '123')).toBe(EXIT.ok);
    expect(o.out.slice(3)).toEqual([
      'Test Bazar, session of 2025-03-10: the open result 123-6 was already declared; nothing new is paid.',
      'No bets to settle.',
      '1 bet waits for the close result.',
    ]);
    expect(o.admin('result', String(o.marketId), 'close', '788', '2025-03-10')).toBe(EXIT.ok);
    expect(o.out.slice(6)).toEqual(['Test Bazar, session of 2025-03-10: close result 788-3 declared.', 'Settled 1 bet: 1 won (₹95.00 credited), 0 lost.']);
    // 100 - 30 + 95 + 95 = 260. Had the repeated open declaration paid again, it would be 355.
    expect(balanceOf(o.db, o.userId)).toBe(100 - 30 + 95 + 95);
  });

  it('says when a half is declared before its betting time has ended', () => {
    const o = operator();
    // Calls runAdmin directly because the admin helper has its clock fixed at 17:05, after both
    // halves have ended.
    const early = runAdmin(['result', 'Test Bazar', 'open', '123'], { db: o.db, now: () => BEFORE_OPEN, screenshotDir: '', out: (l) => o.out.push(l) }, (l) => o.err.push(l));
    expect(early).toBe(EXIT.ok);
    expect(o.out[1]).toBe('Its betting time had not ended: open bets are no longer taken from now on.');
    expect(o.admin('result', 'Test Bazar', 'close', '788')).toBe(EXIT.ok);
    expect(o.out.join('\n')).not.toMatch(/close bets are no longer taken/);
  });

  it.each([
    [['result', 'Test Bazar', 'open', '124'], EXIT.ok, ''],
    [['result', 'Test Bazar', 'open', '125'], EXIT.refused, 'already 124-7; a declared result is not changed'],
    [['result', 'Nowhere', 'open', '123'], EXIT.refused, 'There is no market named Nowhere.'],
    [['result', 'Test Bazar', 'open', '1234'], EXIT.refused, '1234 is not a pana'],
    [['result', 'Test Bazar', 'middle', '123'], EXIT.usage, 'npm run admin -- result <market name or id> <open|close> <pana>'],
    [['result', 'Test Bazar', 'open'], EXIT.usage, 'Usage:'],
    [['result', 'Test Bazar', 'open', '123', '2025-03-10', 'extra'], EXIT.usage, 'Usage:'],
  ])('%j ends with %i', (argv, code, message) => {
    const o = operator();
    // The conflict case needs a result that stands already: 124, with the digit 7, is declared
    // first so that 125 contradicts it.
    if (code === EXIT.refused && message.startsWith('already')) o.admin('result', 'Test Bazar', 'open', '124');
    expect(o.admin(...argv)).toBe(code);
    expect(o.err.join('\n')).toContain(message);
  });
});
