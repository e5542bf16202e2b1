/*
 * Drives the request functions directly against a real database and checks every outcome through
 * the ledger. The first group walks one player through deposits and withdrawals in memory, then
 * tries decisions and raw statements that must be refused. The second group needs a database file,
 * because it starts separate admin processes that compete to approve one deposit. After the money
 * has moved, soundBalance ties the stored balance to the audited ledger.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser } from '../accounts/users';
import { openDatabase, type Db } from '../db/database';
import { auditLedger } from '../test-app';
import { balanceOf, InsufficientBalanceError, postEntry } from './ledger';
import { createDeposit, createWithdrawal, decideRequest, DecisionRefusedError, findRequest } from './wallet-requests';

const NOW = new Date(2025, 2, 10, 12, 0);
/**
 * Requests count paise while postEntry takes rupees, so 1000 here becomes 100000 paise, and 0.01
 * is a single paisa.
 */
const rupees = (r: number) => r * 100;

/**
 * The default database is opened anew on each call, so tests share no rows. Every expected balance
 * starts from the 5000 rupees posted here.
 */
function withPlayer(db: Db = openDatabase(':memory:')) {
  const userId = createUser(db, { username: 'A', mobileNumber: '+919000000001', passwordHash: 'x', mpinHash: 'x' }, NOW);
  postEntry(db, { userId, amount: 5000, kind: 'bonus' }, NOW);
  return { db, userId };
}

/** Balance is the sum of the ledger, and no prefix of the ledger ever went below zero. */
function soundBalance(db: Db, userId: number): number {
  // A correct final sum could hide an overdraft repaired by a later entry, so the lowest running
  // total is checked as well.
  const { sum, lowest } = auditLedger(db, userId);
  expect(lowest).toBeGreaterThanOrEqual(0);
  expect(balanceOf(db, userId)).toBe(sum);
  return sum;
}

describe('deposit and withdrawal decisions', () => {
  it('move the money of each decision once, keeping the ledger sound at every step', () => {
    const { db, userId } = withPlayer();
    const deposit = (r: number) => createDeposit(db, { userId, amountPaise: rupees(r), screenshot: 'x.png' }, NOW).id;
    const withdrawal = (r: number) => createWithdrawal(db, { userId, amountPaise: rupees(r), upi: 'a@upi', paymentMethod: 'UPI' }, NOW).id;
    const ids: Record<string, number> = {};
    // The steps build on each other and must run in this order. Each is a function because it
    // reads ids that earlier steps store, and each number is the balance after it: 5000 + 1000 =
    // 6000, then 6000 - 2000 = 4000 while the withdrawal is held.
    const steps: [string, () => unknown, number][] = [
      ['a deposit waits', () => (ids.d1 = deposit(1000)), 5000],
      ['its approval credits it', () => decideRequest(db, 'deposit', ids.d1, 'approve', NOW), 6000],
      ['a rejected deposit credits nothing', () => decideRequest(db, 'deposit', (ids.d2 = deposit(300)), 'reject', NOW), 6000],
      ['a withdrawal holds its amount', () => (ids.w1 = withdrawal(2000)), 4000],
      ['its rejection returns the hold', () => decideRequest(db, 'withdrawal', ids.w1, 'reject', NOW), 6000],
      ['a withdrawal of everything', () => (ids.w2 = withdrawal(6000)), 0],
      ['its approval keeps the hold', () => decideRequest(db, 'withdrawal', ids.w2, 'approve', NOW), 0],
    ];
    for (const [step, run, balance] of steps) {
      run();
      expect(soundBalance(db, userId), step).toBe(balance);
    }

    const refusals: [() => unknown, RegExp][] = [
      [() => decideRequest(db, 'deposit', ids.d1, 'approve', NOW), /Deposit \d+ is already approved/],
      [() => decideRequest(db, 'deposit', ids.d1, 'reject', NOW), /already approved/],
      [() => decideRequest(db, 'deposit', ids.d2, 'approve', NOW), /already rejected/],
      [() => decideRequest(db, 'withdrawal', ids.w1, 'reject', NOW), /Withdrawal \d+ is already rejected/],
      [() => decideRequest(db, 'withdrawal', ids.d1, 'approve', NOW), /Withdrawal \d+ does not exist/],
      [() => decideRequest(db, 'deposit', 999, 'approve', NOW), /Deposit 999 does not exist/],
    ];
    // Each refusal runs twice, once per assertion, so it must also leave the request as it was.
    for (const [decide, message] of refusals) {
      expect(decide).toThrow(DecisionRefusedError);
      expect(decide).toThrow(message);
    }
    // With nothing left, even one paisa is too much. The row inserted before the failing hold is
    // rolled back, which leaves the four requests made above.
    expect(() => withdrawal(0.01)).toThrow(InsufficientBalanceError);
    expect(soundBalance(db, userId)).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM wallet_requests').get()).toEqual({ n: 4 });
  });

  it('cannot be undone or repeated behind the code’s back', () => {
    const { db, userId } = withPlayer();
    const id = createDeposit(db, { userId, amountPaise: rupees(100), screenshot: 'x.png' }, NOW).id;
    decideRequest(db, 'deposit', id, 'approve', NOW);
    // These statements bypass decideRequest, so the refusal has to come from the database itself.
    expect(() => db.prepare("UPDATE wallet_requests SET status = 'pending' WHERE id = ?").run(id)).toThrow(/decided once/);
    expect(() => db.prepare('UPDATE wallet_requests SET amount_paise = 1 WHERE id = ?').run(id)).toThrow(/decided once/);
    // A second credit tied to the same request breaks a unique constraint, so the balance stays at
    // 5000 + 100.
    expect(() => postEntry(db, { userId, amount: 100, kind: 'deposit', requestId: id }, NOW)).toThrow(/UNIQUE/);
    expect(soundBalance(db, userId)).toBe(5100);
    expect(findRequest(db, id)?.status).toBe('approved');
  });
});

describe('decisions from several admin processes at once', () => {
  const dirs: string[] = [];
  // splice(0) empties the list while handing over its items, so no folder is removed twice.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
  const run = promisify(execFile);
  const repo = fileURLToPath(new URL('../../../', import.meta.url));

  it('credit a deposit once, however many approve it together', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvilo-admin-'));
    dirs.push(dir);
    const path = join(dir, 'wallet.db');
    const { db, userId } = withPlayer(openDatabase(path));
    const id = createDeposit(db, { userId, amountPaise: rupees(700), screenshot: 'x.png' }, NOW).id;

    // Resolves to the process's exit code, whether it succeeds or fails.
    const approve = () =>
      run(join(repo, 'node_modules/.bin/tsx'), ['server/src/admin/main.ts', 'deposit', 'approve', String(id)], { cwd: repo, env: { ...process.env, SORVILO_DB: path } }).then(
        () => 0,
        (err: { code?: number; stderr?: string }) => {
          // Checked here so that a process failing for another reason, such as a locked database,
          // fails the test instead of passing as a refusal.
          expect(err.stderr).toContain(`Deposit ${id} is already approved.`);
          return err.code;
        },
      );
    const codes = await Promise.all(Array.from({ length: 6 }, approve));
    // One process wins the write lock and approves; the other five find the request decided and
    // exit with 1.
    expect(codes.sort()).toEqual([0, 1, 1, 1, 1, 1]);
    expect(soundBalance(db, userId)).toBe(5700);
    db.close();
  }, 30_000);
});
