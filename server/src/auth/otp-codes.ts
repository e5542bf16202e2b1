import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

export const OTP_TTL_MS = 10 * 60 * 1000;
/** A four-digit code falls to guessing quickly; this many wrong tries end it. */
export const OTP_MAX_FAILED_ATTEMPTS = 5;

export type CodeCheck = 'ok' | 'wrong' | 'expired';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
  used_at: string | null;
}

/**
 * One-time codes sent to a mobile number. Only the newest code of a number counts. Codes are
 * stored as an HMAC under a key that lives in memory only, so the database alone never
 * reveals one; a restart simply ends the codes in flight.
 */
export class OtpCodes {
  private readonly key = randomBytes(32);

  constructor(private readonly db: Db) {}

  issue(mobileNumber: string, now: Date): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.db
      .prepare('INSERT INTO otp_codes (mobile_number, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(mobileNumber, this.digest(mobileNumber, code).toString('hex'), now.toISOString(), new Date(now.getTime() + OTP_TTL_MS).toISOString());
    return code;
  }

  /** Checks `code` against the number's newest code; `consume` uses it up when it matches. */
  check(mobileNumber: string, code: string, now: Date, consume: boolean): CodeCheck {
    const run = this.db.transaction((): CodeCheck => {
      const row = this.db
        .prepare('SELECT id, code_hash, expires_at, failed_attempts, used_at FROM otp_codes WHERE mobile_number = ? ORDER BY id DESC LIMIT 1')
        .get(mobileNumber) as CodeRow | undefined;
      if (!row || row.used_at !== null || row.expires_at <= now.toISOString() || row.failed_attempts >= OTP_MAX_FAILED_ATTEMPTS) {
        return 'expired';
      }
      if (!this.matches(mobileNumber, code, row.code_hash)) {
        this.db.prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
        return 'wrong';
      }
      if (consume) this.db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
      return 'ok';
    });
    return run();
  }

  /** Compares in constant time, so the answer's timing says nothing about how close a guess came. */
  private matches(mobileNumber: string, code: string, storedHex: string): boolean {
    const expected = Buffer.from(storedHex, 'hex');
    const actual = this.digest(mobileNumber, code);
    return expected.length === actual.length && timingSafeEqual(actual, expected);
  }

  private digest(mobileNumber: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${mobileNumber}\n${code}`).digest();
  }
}
