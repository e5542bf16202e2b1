import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** Only this digest is stored: a copy of the database gives no usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number, now: Date, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO login_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenDigest(token),
    now.toISOString(),
    new Date(now.getTime() + ttlMs).toISOString(),
  );
  return token;
}

/**
 * The id of the player a live (unexpired, unrevoked) token belongs to, or undefined. A disabled
 * account owns no live token: disabling it ends the sessions it already has, not only new logins.
 */
export function tokenOwner(db: Db, token: string, now: Date): number | undefined {
  if (token === '') return undefined;
  const row = db
    .prepare(
      `SELECT t.user_id FROM login_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.is_active = 1`,
    )
    .get(tokenDigest(token), now.toISOString()) as { user_id: number } | undefined;
  return row?.user_id;
}

export function revokeTokens(db: Db, userId: number, now: Date): void {
  db.prepare('UPDATE login_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now.toISOString(), userId);
}

/** The token of an "Authorization: Bearer …" header, or '' when there is none. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : '';
}
