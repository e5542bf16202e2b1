import type { Db } from '../db/database';
import { postEntry } from './ledger';

/**
 * Deposits and withdrawals wait for the operator. A deposit moves no money until it is
 * approved; a withdrawal holds its amount from the balance when it is asked for, and a
 * rejection pays the hold back. Each request is decided once.
 */

export type RequestKind = 'deposit' | 'withdrawal';
export type RequestStatus = 'pending' | 'approved' | 'rejected';
export type Decision = 'approve' | 'reject';

export interface WalletRequest {
  id: number;
  userId: number;
  kind: RequestKind;
  amountPaise: number;
  status: RequestStatus;
  screenshot: string | null;
  upi: string | null;
  createdAt: string;
  decidedAt: string | null;
}

interface RequestRow {
  id: number;
  user_id: number;
  kind: RequestKind;
  amount_paise: number;
  status: RequestStatus;
  screenshot: string | null;
  upi: string | null;
  created_at: string;
  decided_at: string | null;
}

/** Ledger kinds of the entries requests make; every other kind is the bets' and the operator's. */
export const LEDGER_KINDS = { depositCredit: 'deposit', withdrawalHold: 'withdrawal', withdrawalRefund: 'withdrawal_refund' } as const;

const COLUMNS = 'id, user_id, kind, amount_paise, status, screenshot, upi, created_at, decided_at';

function fromRow(row: RequestRow): WalletRequest {
  return {
    id: row.id,
    userId: row.user_id,
    kind: row.kind,
    amountPaise: row.amount_paise,
    status: row.status,
    screenshot: row.screenshot,
    upi: row.upi,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}

export function findRequest(db: Db, id: number): WalletRequest | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM wallet_requests WHERE id = ?`).get(id) as RequestRow | undefined;
  return row && fromRow(row);
}

export function pendingRequests(db: Db, kind: RequestKind): WalletRequest[] {
  const rows = db.prepare(`SELECT ${COLUMNS} FROM wallet_requests WHERE kind = ? AND status = 'pending' ORDER BY id`).all(kind) as RequestRow[];
  return rows.map(fromRow);
}

export function createDeposit(db: Db, request: { userId: number; amountPaise: number; screenshot: string }, now: Date): WalletRequest {
  const row = db
    .prepare(`INSERT INTO wallet_requests (user_id, kind, amount_paise, screenshot, created_at) VALUES (?, 'deposit', ?, ?, ?) RETURNING ${COLUMNS}`)
    .get(request.userId, request.amountPaise, request.screenshot, now.toISOString()) as RequestRow;
  return fromRow(row);
}

/** Records the request and holds its amount in one transaction; throws InsufficientBalanceError, recording nothing. */
export function createWithdrawal(db: Db, request: { userId: number; amountPaise: number; upi: string; paymentMethod: string }, now: Date): WalletRequest {
  return db.transaction(() => {
    const row = db
      .prepare(
        `INSERT INTO wallet_requests (user_id, kind, amount_paise, payment_method, upi, created_at) VALUES (?, 'withdrawal', ?, ?, ?, ?) RETURNING ${COLUMNS}`,
      )
      .get(request.userId, request.amountPaise, request.paymentMethod, request.upi, now.toISOString()) as RequestRow;
    postEntry(db, { userId: request.userId, amount: -request.amountPaise / 100, kind: LEDGER_KINDS.withdrawalHold, requestId: row.id }, now);
    return fromRow(row);
  })();
}

const KIND_NAMES: Record<RequestKind, string> = { deposit: 'Deposit', withdrawal: 'Withdrawal' };

/** A decision that cannot be made; its message is meant for the operator. */
export class DecisionRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecisionRefusedError';
  }
}

/**
 * Approves or rejects a pending request, together with the money it moves: an approved deposit
 * is credited, a rejected withdrawal refunded. The write lock is taken first, so a second
 * decision (from another process too) waits and then finds the request decided.
 */
export function decideRequest(db: Db, kind: RequestKind, id: number, decision: Decision, now: Date): WalletRequest {
  return db
    .transaction(() => {
      const request = findRequest(db, id);
      if (!request || request.kind !== kind) throw new DecisionRefusedError(`${KIND_NAMES[kind]} ${id} does not exist.`);
      if (request.status !== 'pending') throw new DecisionRefusedError(`${KIND_NAMES[kind]} ${id} is already ${request.status}.`);
      const status: RequestStatus = decision === 'approve' ? 'approved' : 'rejected';
      const row = db
        .prepare(`UPDATE wallet_requests SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending' RETURNING ${COLUMNS}`)
        .get(status, now.toISOString(), id) as RequestRow;
      const amount = request.amountPaise / 100;
      if (kind === 'deposit' && decision === 'approve') {
        postEntry(db, { userId: request.userId, amount, kind: LEDGER_KINDS.depositCredit, requestId: id }, now);
      } else if (kind === 'withdrawal' && decision === 'reject') {
        postEntry(db, { userId: request.userId, amount, kind: LEDGER_KINDS.withdrawalRefund, requestId: id }, now);
      }
      return fromRow(row);
    })
    .immediate();
}
