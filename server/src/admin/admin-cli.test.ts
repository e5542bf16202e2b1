/*
 * Runs operator commands in-process through runAdmin, on an in-memory database with one pending
 * deposit and one pending withdrawal, and checks exit codes, printed lines and the player's
 * balance. Normal output and errors are collected in separate arrays, so a test can tell a result
 * from a refusal.
 */
import { describe, expect, it } from 'vitest';
import { createUser } from '../accounts/users';
import { openDatabase } from '../db/database';
import { balanceOf, postEntry } from '../wallet/ledger';
import { createDeposit, createWithdrawal } from '../wallet/wallet-requests';
import { EXIT, runAdmin } from './admin-cli';

const NOW = new Date(2025, 2, 10, 12, 0);

/**
 * The balance starts at 800: the bonus of 1000 rupees less the 20000 paise (₹200) taken as soon as
 * the withdrawal is requested. The deposit of 50000 paise (₹500) does not count while it is
 * pending.
 */
function operator() {
  const db = openDatabase(':memory:');
  const userId = createUser(db, { username: 'Asha', mobileNumber: '+919000000001', passwordHash: 'x', mpinHash: 'x' }, NOW);
  postEntry(db, { userId, amount: 1000, kind: 'bonus' }, NOW);
  const deposit = createDeposit(db, { userId, amountPaise: 50000, screenshot: 'abc.png' }, NOW).id;
  const withdrawal = createWithdrawal(db, { userId, amountPaise: 20000, upi: 'asha@upi', paymentMethod: 'UPI' }, NOW).id;
  const out: string[] = [];
  const err: string[] = [];
  const admin = (...argv: string[]) => runAdmin(argv, { db, now: () => NOW, screenshotDir: '/srv/shots', out: (l) => out.push(l) }, (l) => err.push(l));
  return { db, userId, deposit, withdrawal, out, err, admin };
}

describe('npm run admin', () => {
  it('lists pending deposits with their screenshot and withdrawals with their UPI id', () => {
    const o = operator();
    expect(o.admin('deposit', 'list')).toBe(EXIT.ok);
    expect(o.admin('withdrawal', 'list')).toBe(EXIT.ok);
    expect(o.out[0]).toMatch(new RegExp(`^#${o.deposit} .*₹500\\.00 +Asha \\(\\+919000000001, player ${o.userId}\\) +screenshot /srv/shots/abc\\.png$`));
    expect(o.out[1]).toMatch(/₹200\.00 .*pay to UPI asha@upi$/);
    // This is the only deposit, so rejecting it must leave the pending list empty.
    o.admin('deposit', 'reject', String(o.deposit));
    o.admin('deposit', 'list');
    expect(o.out.at(-1)).toBe('No pending deposits.');
  });

  // From 800, approving the deposit gives 800 + 500 = 1300 and rejecting the withdrawal gives 800
  // + 200 = 1000. The other two decisions leave 800, as that money was never added or is already
  // gone.
  it.each([
    ['deposit', 'approve', 1300, 'credited to'],
    ['deposit', 'reject', 800, 'not credited to'],
    ['withdrawal', 'approve', 800, 'paid out to'],
    ['withdrawal', 'reject', 1000, 'returned to'],
  ] as const)('%s %s leaves a balance of %i and refuses a second decision', (kind, action, balance, outcome) => {
    const o = operator();
    const id = String(kind === 'deposit' ? o.deposit : o.withdrawal);
    expect(o.admin(kind, action, id)).toBe(EXIT.ok);
    expect(o.out[0]).toContain(outcome);
    expect(o.out[0]).toContain(`Balance now ₹${balance}.00.`);
    expect(balanceOf(o.db, o.userId)).toBe(balance);

    // The second decision is an approval even after a rejection. The balance is read again because
    // the exit code alone would not reveal money moved twice.
    expect(o.admin(kind, 'approve', id)).toBe(EXIT.refused);
    expect(o.err[0]).toMatch(/is already (approved|rejected)\.$/);
    expect(balanceOf(o.db, o.userId)).toBe(balance);
  });

  // A well-formed call that cannot be carried out ends with refused; a wrong command, action or
  // number of arguments ends with usage. Neither may move the balance from its starting 800.
  it.each([
    [['deposit', 'approve', '99'], EXIT.refused, 'Deposit 99 does not exist.'],
    [['deposit', 'approve', '1; DROP TABLE users'], EXIT.refused, 'Not a deposit id: 1; DROP TABLE users'],
    [['deposit', 'approve'], EXIT.usage, 'Usage:'],
    [['deposit', 'approve', '1', '2'], EXIT.usage, 'Usage:'],
    [['deposit', 'pay', '1'], EXIT.usage, 'Usage:'],
    [['refund', 'approve', '1'], EXIT.usage, 'npm run admin -- withdrawal reject <id>'],
    [[], EXIT.usage, 'npm run admin -- deposit list'],
  ])('%j ends with %i', (argv, code, message) => {
    const o = operator();
    expect(o.admin(...argv)).toBe(code);
    expect(o.err.join('\n')).toContain(message);
    expect(balanceOf(o.db, o.userId)).toBe(800);
  });
});
