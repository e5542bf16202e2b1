import { randomText } from '../auth/secrets';
import type { Db } from '../db/database';
import { balanceOf } from '../wallet/ledger';

export interface UserRow {
  id: number;
  username: string;
  mobile_number: string;
  password_hash: string;
  mpin_hash: string;
  failed_mpin_attempts: number;
  state: string | null;
  distic: string | null;
  email: string;
  photo: string | null;
  referral_code: string;
  referred_by: string | null;
  is_verified: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/** Mobile numbers travel and are stored as "+91" followed by ten digits. */
export const MOBILE_NUMBER = /^\+91\d{10}$/;

/**
 * Control, formatting and separator characters (NUL, the right-to-left override, a lone
 * surrogate) make a name show as something other than what it is. The zero-width joiner and
 * non-joiner stay allowed: Indian scripts need them to write names.
 */
const HIDDEN_CHARACTER = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/** True when a name holds a character that does not show as itself. */
export function hasHiddenCharacters(username: string): boolean {
  return HIDDEN_CHARACTER.test(username);
}

export function findUserByMobile(db: Db, mobileNumber: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile_number = ?').get(mobileNumber) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export interface NewUser {
  username: string;
  mobileNumber: string;
  passwordHash: string;
  mpinHash: string;
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export class MobileNumberTakenError extends Error {}

/** Inserts the player and answers the new id; a number already registered throws MobileNumberTakenError. */
export function createUser(db: Db, user: NewUser, now: Date): number {
  const at = now.toISOString();
  const insert = db.prepare(`INSERT INTO users
    (username, mobile_number, password_hash, mpin_hash, referral_code, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (;;) {
    try {
      return Number(insert.run(user.username, user.mobileNumber, user.passwordHash, user.mpinHash, randomText(REFERRAL_ALPHABET, 8), at, at).lastInsertRowid);
    } catch (err) {
      const message = err instanceof Error ? err.message : '';
      if (message.includes('users.mobile_number')) throw new MobileNumberTakenError();
      // A clash of random referral codes is rare; a fresh draw settles it.
      if (!message.includes('users.referral_code')) throw err;
    }
  }
}

/** The player as the app reads him; the MPIN is never sent. */
export function userJson(db: Db, user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    mobile_number: user.mobile_number,
    mpin: null,
    state: user.state,
    distic: user.distic,
    email: user.email,
    created_at: user.created_at,
    updated_at: user.updated_at,
    wallet_balance: balanceOf(db, user.id),
    is_active: user.is_active,
    photo: user.photo,
    referral_code: user.referral_code,
    referred_by: user.referred_by,
    is_verified: user.is_verified,
  };
}
