import type { Db } from '../db/database';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const PERIODS = [
  ['hour', HOUR_MS],
  ['day', DAY_MS],
] as const;

export type Period = (typeof PERIODS)[number][0];
export type PeriodLimits = Record<Period, number>;

export interface AccountLimits {
  /** Tries at one account from all addresses together; an address the owner has signed in from is not held to it. */
  perAccount: PeriodLimits;
  /** Tries at one account from one address. */
  perAccountAddress: PeriodLimits;
}

/** What a try was counted under, so that a try that turns out well can be given back. */
export interface CountedTry {
  kind: string;
  rows: { subject: string; period: Period; start: number }[];
}

export type TryOutcome = { counted: CountedTry } | { refused: { period: Period; retryAfterSeconds: number } };

/**
 * Counts tries at an account (failed passwords, wrong codes, codes sent) in SQLite, per hour and
 * per day, so that neither a flood of other keys nor a restart forgets them. A try is counted
 * before the work it pays for, in one synchronous transaction, so requests sent at once cannot
 * all slip under the limit; one that succeeds is given back.
 */
export class AttemptCounters {
  private lastPurge = 0;

  constructor(private readonly db: Db) {}

  take(kind: string, account: string, address: string, limits: AccountLimits, at: Date, addressIsKnown: boolean): TryOutcome {
    return this.db.transaction((): TryOutcome => {
      const ms = at.getTime();
      const subjects: [string, PeriodLimits | undefined][] = [
        [`${account} ${address}`, limits.perAccountAddress],
        [account, addressIsKnown ? undefined : limits.perAccount],
      ];
      const rows: CountedTry['rows'] = [];
      for (const [subject, subjectLimits] of subjects) {
        for (const [period, length] of PERIODS) {
          const start = ms - (ms % length);
          if (subjectLimits && this.count(kind, subject, period, start) >= subjectLimits[period]) {
            return { refused: { period, retryAfterSeconds: Math.ceil((start + length - ms) / 1000) } };
          }
          rows.push({ subject, period, start });
        }
      }
      const add = this.db.prepare(
        `INSERT INTO attempt_counts (kind, subject, period, period_start, count) VALUES (?, ?, ?, ?, 1)
         ON CONFLICT (kind, subject, period, period_start) DO UPDATE SET count = count + 1`,
      );
      for (const row of rows) add.run(kind, row.subject, row.period, row.start);
      this.purge(ms);
      return { counted: { kind, rows } };
    })();
  }

  /** Takes back a counted try whose outcome did not count against the account. */
  giveBack(counted: CountedTry): void {
    const subtract = this.db.prepare(
      'UPDATE attempt_counts SET count = count - 1 WHERE kind = ? AND subject = ? AND period = ? AND period_start = ? AND count > 0',
    );
    this.db.transaction(() => {
      for (const row of counted.rows) subtract.run(counted.kind, row.subject, row.period, row.start);
    })();
  }

  private count(kind: string, subject: string, period: Period, start: number): number {
    const row = this.db
      .prepare('SELECT count FROM attempt_counts WHERE kind = ? AND subject = ? AND period = ? AND period_start = ?')
      .get(kind, subject, period, start) as { count: number } | undefined;
    return row?.count ?? 0;
  }

  /** Drops the periods that have ended, at most once an hour. */
  private purge(ms: number): void {
    if (ms - this.lastPurge < HOUR_MS) return;
    this.lastPurge = ms;
    this.db.prepare("DELETE FROM attempt_counts WHERE (period = 'hour' AND period_start < ?) OR (period = 'day' AND period_start < ?)").run(ms - HOUR_MS, ms - DAY_MS);
  }
}

/** Addresses an account has been signed in from; a flood of failures elsewhere does not shut them out. */
export class KnownAddresses {
  constructor(private readonly db: Db) {}

  has(userId: number, address: string): boolean {
    return this.db.prepare('SELECT 1 FROM known_addresses WHERE user_id = ? AND address = ?').get(userId, address) !== undefined;
  }

  remember(userId: number, address: string, at: Date): void {
    this.db
      .prepare(
        `INSERT INTO known_addresses (user_id, address, last_seen_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, address) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
      )
      .run(userId, address, at.toISOString());
  }
}
