/*
 * Checks the wallet ledger's rules on exact sums, overdrafts, permanence of entries and unusable
 * amounts. Each test gets its own in-memory database with one new player, whose balance starts at
 * zero, so no entries carry over. Some tests go through `postEntry`, others run raw SQL to show
 * that the database itself enforces the rule.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret } from '../auth/secrets';
import { createUser } from '../accounts/users';
import { openDatabase } from '../db/database';
import { balanceOf, InsufficientBalanceError, postEntry } from './ledger';

const NOW = new Date(2025, 2, 10, 12, 0);

async function withPlayer() {
  const db = openDatabase(':memory:');
  const hash = await hashSecret('x');
  const userId = createUser(db, { username: 'A', mobileNumber: '+919000000001', passwordHash: hash, mpinHash: hash }, NOW);
  return { db, userId };
}

describe('wallet ledger', () => {
  it('keeps the balance as the exact sum of the entries', async () => {
    const { db, userId } = await withPlayer();
    expect(balanceOf(db, userId)).toBe(0);
    expect(postEntry(db, { userId, amount: 0.1, kind: 'deposit' }, NOW)).toBe(0.1);
    // In floating-point rupees 0.1 + 0.2 would miss 0.3 and fail `toBe`; stored as 10 + 20 paise,
    // the sum is 30 and divides back to 0.3.
    expect(postEntry(db, { userId, amount: 0.2, kind: 'deposit' }, NOW)).toBe(0.3);
    expect(postEntry(db, { userId, amount: -0.3, kind: 'bet' }, NOW)).toBe(0);
  });

  it('refuses an overdraft and leaves the balance as it was', async () => {
    const { db, userId } = await withPlayer();
    postEntry(db, { userId, amount: 100, kind: 'deposit' }, NOW);
    // One paisa too much: 10000 - 10001 leaves -1, the smallest possible overdraft.
    expect(() => postEntry(db, { userId, amount: -100.01, kind: 'bet' }, NOW)).toThrow(InsufficientBalanceError);
    expect(balanceOf(db, userId)).toBe(100);
  });

  it('refuses a negative balance even from a direct insert', async () => {
    const { db, userId } = await withPlayer();
    expect(() =>
      db.prepare("INSERT INTO wallet_ledger (user_id, amount_paise, kind, created_at) VALUES (?, -1, 'bet', 'now')").run(userId),
    ).toThrow(/negative/);
  });

  it('never changes or removes an entry', async () => {
    const { db, userId } = await withPlayer();
    // Gives the update and delete below a row to act on.
    postEntry(db, { userId, amount: 50, kind: 'deposit' }, NOW);
    expect(() => db.prepare('UPDATE wallet_ledger SET amount_paise = 1').run()).toThrow(/never changed/);
    expect(() => db.prepare('DELETE FROM wallet_ledger').run()).toThrow(/never removed/);
    expect(balanceOf(db, userId)).toBe(50);
  });

  // Zero passes `toPaise` and is refused by the check after it; NaN and infinity are refused
  // inside `toPaise`. Nothing is inserted either way.
  it.each([0, Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %s', async (amount) => {
    const { db, userId } = await withPlayer();
    expect(() => postEntry(db, { userId, amount, kind: 'deposit' }, NOW)).toThrow(RangeError);
  });
});
