import type { Db } from '../db/database';

/**
 * The wallet is an append-only ledger: a player's balance is the sum of the entries, kept in
 * paise so that sums stay exact. The database refuses an entry that would take a balance below
 * zero, so no code path can overdraw a wallet.
 */

export class InsufficientBalanceError extends Error {
  constructor() {
    super('Insufficient wallet balance');
    this.name = 'InsufficientBalanceError';
  }
}

export interface LedgerEntry {
  userId: number;
  /** Rupees: positive to credit, negative to debit. */
  amount: number;
  kind: string;
  note?: string;
  /** The deposit or withdrawal request the entry carries out, if any. */
  requestId?: number;
}

/**
 * The most one bet, deposit or withdrawal may move, in rupees (one crore): far above any real
 * amount, and far below where sums in paise stop being exact.
 */
export const MAX_AMOUNT_RUPEES = 1_00_00_000;

export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) throw new RangeError(`not an amount: ${rupees}`);
  return Math.round(rupees * 100);
}

export function balanceOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(amount_paise), 0) AS paise FROM wallet_ledger WHERE user_id = ?').get(userId) as {
    paise: number;
  };
  return row.paise / 100;
}

/** Appends one entry and answers the new balance; throws InsufficientBalanceError on an overdraft. */
export function postEntry(db: Db, entry: LedgerEntry, now: Date): number {
  return appendEntry(db, entry, now).balance;
}

/** Appends one entry and answers its id and the new balance; throws InsufficientBalanceError on an overdraft. */
export function appendEntry(db: Db, entry: LedgerEntry, now: Date): { id: number; balance: number } {
  const paise = toPaise(entry.amount);
  if (paise === 0) throw new RangeError('a ledger entry moves a non-zero amount');
  const run = db.transaction(() => {
    let id: number;
    try {
      id = Number(
        db
          .prepare('INSERT INTO wallet_ledger (user_id, amount_paise, kind, note, created_at, request_id) VALUES (?, ?, ?, ?, ?, ?)')
          .run(entry.userId, paise, entry.kind, entry.note ?? '', now.toISOString(), entry.requestId ?? null).lastInsertRowid,
      );
    } catch (err) {
      if (err instanceof Error && err.message.includes('wallet balance would become negative')) throw new InsufficientBalanceError();
      throw err;
    }
    return { id, balance: balanceOf(db, entry.userId) };
  });
  return run();
}
