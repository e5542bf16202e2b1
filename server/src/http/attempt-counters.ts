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

/** What a try is counted under until it is settled. */
export interface CountedTry {
  kind: string;
  at: number;
  rows: { subject: string; period: Period; start: number }[];
}

export type TryOutcome = { counted: CountedTry } | { refused: { period: Period; retryAfterSeconds: number } };

/**
 * Counts tries at an account (failed passwords, wrong codes, codes sent) in SQLite, per hour and
 * per day, so that neither a flood of other keys nor a restart forgets them. A try is taken before
 * the work it pays for (a hash, a text message), synchronously, and held as in flight until it is
 * settled: requests sent at once see each other's tries and cannot all slip under the limit, while
 * only a try that counts costs a write to the disk. One that a crash leaves in flight was never
 * answered, so it told its sender nothing.
 */
export class AttemptCounters {
  private lastPurge = 0;
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly db: Db) {}

  take(kind: string, account: string, address: string, limits: AccountLimits, at: Date, addressIsKnown: boolean): TryOutcome {
    const ms = at.getTime();
    const subjects: [string, PeriodLimits | undefined][] = [
      [`${account} ${address}`, limits.perAccountAddress],
      [account, addressIsKnown ? undefined : limits.perAccount],
    ];
    const rows: CountedTry['rows'] = [];
    for (const [subject, subjectLimits] of subjects) {
      for (const [period, length] of PERIODS) {
        const start = ms - (ms % length);
        const row = { subject, period, start };
        if (subjectLimits && this.stored(kind, row) + (this.inFlight.get(flightKey(kind, row)) ?? 0) >= subjectLimits[period]) {
          return { refused: { period, retryAfterSeconds: Math.ceil((start + length - ms) / 1000) } };
        }
        rows.push(row);
      }
    }
    for (const row of rows) this.inFlight.set(flightKey(kind, row), (this.inFlight.get(flightKey(kind, row)) ?? 0) + 1);
    return { counted: { kind, at: ms, rows } };
  }

  /** Ends a try taken with `take`: one that `counts` (a wrong guess, a code sent) is stored; any other is forgotten. */
  settle(counted: CountedTry, counts: boolean): void {
    for (const row of counted.rows) {
      const key = flightKey(counted.kind, row);
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left > 0) this.inFlight.set(key, left);
      else this.inFlight.delete(key);
    }
    if (!counts) return;
    const add = this.db.prepare(
      `INSERT INTO attempt_counts (kind, subject, period, period_start, count) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (kind, subject, period, period_start) DO UPDATE SET count = count + 1`,
    );
    this.db.transaction(() => {
      for (const row of counted.rows) add.run(counted.kind, row.subject, row.period, row.start);
      this.purge(counted.at);
    })();
  }

  /** Runs `work` for a taken try and settles it: by `counts` of the result, or as not counting when `work` throws. */
  async settling<T>(counted: CountedTry, work: () => Promise<T>, counts: (result: T) => boolean): Promise<T> {
    let result: T;
    try {
      result = await work();
    } catch (err) {
      this.settle(counted, false);
      throw err;
    }
    this.settle(counted, counts(result));
    return result;
  }

  private stored(kind: string, row: CountedTry['rows'][number]): number {
    const found = this.db
      .prepare('SELECT count FROM attempt_counts WHERE kind = ? AND subject = ? AND period = ? AND period_start = ?')
      .get(kind, row.subject, row.period, row.start) as { count: number } | undefined;
    return found?.count ?? 0;
  }

  /** Drops the periods that have ended, at most once an hour. */
  private purge(ms: number): void {
    if (ms - this.lastPurge < HOUR_MS) return;
    this.lastPurge = ms;
    this.db.prepare("DELETE FROM attempt_counts WHERE (period = 'hour' AND period_start < ?) OR (period = 'day' AND period_start < ?)").run(ms - HOUR_MS, ms - DAY_MS);
  }
}

function flightKey(kind: string, row: CountedTry['rows'][number]): string {
  return `${kind}\n${row.subject}\n${row.period}\n${row.start}`;
}

/** How long an address stays known after the account last signed in from it: addresses are handed on. */
export const KNOWN_ADDRESS_MS = 90 * DAY_MS;

/** Addresses an account has been signed in from; a flood of failures elsewhere does not shut them out. */
export class KnownAddresses {
  constructor(private readonly db: Db) {}

  has(userId: number, address: string, at: Date): boolean {
    const since = new Date(at.getTime() - KNOWN_ADDRESS_MS).toISOString();
    return this.db.prepare('SELECT 1 FROM known_addresses WHERE user_id = ? AND address = ? AND last_seen_at > ?').get(userId, address, since) !== undefined;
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
