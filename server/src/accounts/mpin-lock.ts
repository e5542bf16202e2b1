import { revokeTokens } from '../auth/tokens';
import type { Db } from '../db/database';

/** Wrong MPINs in a row after which the account's login tokens are revoked. */
export const MPIN_ATTEMPTS_BEFORE_LOCK = 5;

/**
 * Counts MPIN tries per account. A try is counted before its hash is awaited, in the same
 * synchronous transaction that checks the token, so checks sent at once cannot all be tried:
 * one past the limit locks the account (its tokens are revoked) whatever the others turn out to be.
 */
export class MpinLock {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Counts a try; false when the token is no longer live or this try locked the account. */
  begin(userId: number, tokenIsLive: () => boolean): boolean {
    return this.db.transaction(() => {
      if (!tokenIsLive()) return false;
      const { failed_mpin_attempts: tries } = this.db
        .prepare('UPDATE users SET failed_mpin_attempts = failed_mpin_attempts + 1 WHERE id = ? RETURNING failed_mpin_attempts')
        .get(userId) as { failed_mpin_attempts: number };
      if (tries <= MPIN_ATTEMPTS_BEFORE_LOCK) return true;
      this.lock(userId);
      return false;
    })();
  }

  /** The counted try was wrong: at the limit, the account is locked. */
  wrong(userId: number): void {
    this.db.transaction(() => {
      const tries = this.db.prepare('SELECT failed_mpin_attempts FROM users WHERE id = ?').pluck().get(userId) as number;
      if (tries >= MPIN_ATTEMPTS_BEFORE_LOCK) this.lock(userId);
    })();
  }

  /** The counted try was never checked (the server was too busy): it does not count. */
  cancel(userId: number): void {
    this.db.prepare('UPDATE users SET failed_mpin_attempts = MAX(failed_mpin_attempts - 1, 0) WHERE id = ?').run(userId);
  }

  /** A right MPIN starts the count again. */
  clear(userId: number): void {
    this.db.prepare('UPDATE users SET failed_mpin_attempts = 0 WHERE id = ?').run(userId);
  }

  private lock(userId: number): void {
    revokeTokens(this.db, userId, this.now());
    this.clear(userId);
  }
}
