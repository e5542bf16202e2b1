import type { Db } from '../db/database';
import { formatTime12, localDate, timeOfDay } from '../markets/market-times';
import type { RequestKind, RequestStatus, WalletRequest } from './wallet-requests';

/**
 * One movement as the app reads it: every value a text except the amount, a number of rupees.
 * Deposits and withdrawals carry the names the app lists ("Fund Added", "Fund Withdraw"); every
 * other ledger entry (bets, wins, bonuses) is listed too, under a name of its own and the type
 * "Credit" or "Debit", which the app's wallet tab leaves out.
 */
export interface MovementJson {
  id: string;
  transaction_type: string;
  name: string;
  amount: number;
  status: string;
  transaction_date: string;
  time: string;
}

const REQUEST_TYPES: Record<RequestKind, { transaction_type: string; name: string }> = {
  deposit: { transaction_type: 'Deposit', name: 'Fund Added' },
  withdrawal: { transaction_type: 'Withdraw', name: 'Fund Withdraw' },
};

const STATUS_TEXTS: Record<RequestStatus, string> = { pending: 'Pending', approved: 'Approved', rejected: 'Rejected' };

/** Names of the other ledger kinds; a kind not listed shows as itself. */
const ENTRY_NAMES: Record<string, string> = { bet: 'Bet Placed', win: 'Bet Won', bonus: 'Bonus' };
const REQUEST_NAMES = new Set(Object.values(REQUEST_TYPES).map((t) => t.name));

function entryName(kind: string): string {
  const name = ENTRY_NAMES[kind] ?? kind;
  // A bet must never be listed among the player's deposits or withdrawals.
  return REQUEST_NAMES.has(name) ? `Entry: ${name}` : name;
}

interface HistoryRow {
  source: 'request' | 'ledger';
  id: number;
  kind: string;
  amount_paise: number;
  status: RequestStatus | null;
  created_at: string;
}

function when(iso: string): { transaction_date: string; time: string } {
  const at = new Date(iso);
  return { transaction_date: localDate(at), time: formatTime12(timeOfDay(at.getHours() * 60 + at.getMinutes())) };
}

function movementJson(row: HistoryRow): MovementJson {
  if (row.source === 'request') {
    return {
      id: `R${row.id}`,
      ...REQUEST_TYPES[row.kind as RequestKind],
      amount: row.amount_paise / 100,
      status: STATUS_TEXTS[row.status ?? 'pending'],
      ...when(row.created_at),
    };
  }
  return {
    id: `L${row.id}`,
    transaction_type: row.amount_paise > 0 ? 'Credit' : 'Debit',
    name: entryName(row.kind),
    amount: Math.abs(row.amount_paise) / 100,
    status: 'Approved',
    ...when(row.created_at),
  };
}

/** A deposit or withdrawal as its line of the history shows it. */
export function requestMovementJson(request: WalletRequest): MovementJson {
  return movementJson({ source: 'request', id: request.id, kind: request.kind, amount_paise: request.amountPaise, status: request.status, created_at: request.createdAt });
}

/**
 * The player's movements, newest first: each request once (its hold, credit or refund entries
 * are part of it), then every ledger entry that belongs to no request.
 */
export function transactionHistory(db: Db, userId: number): MovementJson[] {
  const rows = db
    .prepare(
      `SELECT 'request' AS source, id, kind, amount_paise, status, created_at FROM wallet_requests WHERE user_id = ?
       UNION ALL
       SELECT 'ledger' AS source, id, kind, amount_paise, NULL AS status, created_at FROM wallet_ledger WHERE user_id = ? AND request_id IS NULL
       ORDER BY created_at DESC, source DESC, id DESC`,
    )
    .all(userId, userId) as HistoryRow[];
  return rows.map(movementJson);
}
