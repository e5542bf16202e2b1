import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';

/**
 * Money requests (bet lists, deposits, withdrawals) may carry an "Idempotency-Key" header: the
 * app makes one per request and sends it again when it repeats an unchanged request after a
 * failure. The first request a player makes with a key is applied; a repeat is answered with
 * the first answer and applies nothing.
 *
 * Only applied requests are remembered. A refused one leaves the key free, so the app's repeat
 * (after a deposit that cures an "Insufficient balance", say) is judged afresh rather than
 * refused for ever.
 *
 * The lookup, the change and the record of its answer run in one synchronous, immediate
 * transaction: no other request of this process runs in between, and another process waits
 * for the write lock, so two requests with one key sent at once are applied once. A route
 * that has asynchronous work (storing an upload) does it before calling `applyOnce`.
 */

export interface Answer {
  status: number;
  body: unknown;
}

export interface KeyClaim {
  userId: number;
  /** The kind of request ("bets", "withdraw"): a key is one player's for one kind. */
  scope: string;
  key: string;
  /** Digest of what the request asks for, so a key sent again with another request is caught. */
  fingerprint: string;
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Letters, digits and "._:-"; a random UUID fits well within the bounds. */
const KEY_FORM = /^[A-Za-z0-9._:-]{8,128}$/;

export const KEY_NOT_VALID = 'The Idempotency-Key header is not valid.';
export const KEY_REUSED = 'This request was already sent with other content. Please try again.';

/** The request's key; undefined without the header; null when the header is malformed. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return undefined;
  return typeof header === 'string' && KEY_FORM.test(header) ? header : null;
}

/** A digest of a JSON value that does not depend on the order of its keys. */
export function fingerprintOf(value: unknown): string {
  return createHash('sha256').update(canonicalJson(value), 'utf8').digest('hex');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The first answer to a repeated key, marked as a replay. */
export interface ReplayedAnswer extends Answer {
  replayed: true;
}

/**
 * Runs `apply` (synchronous; it may throw to refuse, and then nothing it wrote is kept) unless
 * the claim's key was applied before, in which case the stored answer comes back. A success
 * answer (2xx) is stored with the key in the transaction that made the change. Without a claim
 * `apply` simply runs in the transaction.
 */
export function applyOnce(db: Db, claim: KeyClaim | undefined, now: Date, apply: () => Answer): Answer | ReplayedAnswer {
  const run = db.transaction((): Answer | ReplayedAnswer => {
    if (claim) {
      const prior = db
        .prepare('SELECT fingerprint, status, body FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ?')
        .get(claim.userId, claim.scope, claim.key) as { fingerprint: string; status: number; body: string } | undefined;
      if (prior) {
        if (prior.fingerprint !== claim.fingerprint) return { status: 422, body: { success: false, message: KEY_REUSED } };
        return { status: prior.status, body: JSON.parse(prior.body) as unknown, replayed: true };
      }
    }
    const answer = apply();
    if (claim && answer.status >= 200 && answer.status < 300) {
      db.prepare('INSERT INTO idempotency_keys (user_id, scope, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        claim.userId,
        claim.scope,
        claim.key,
        claim.fingerprint,
        answer.status,
        JSON.stringify(answer.body),
        now.toISOString(),
      );
    }
    return answer;
  });
  return run.immediate();
}

/** Sends an answer of `applyOnce`; a replay says so in a header. */
export function sendAnswer(reply: FastifyReply, answer: Answer | ReplayedAnswer): FastifyReply {
  if ('replayed' in answer) reply.header('idempotent-replayed', 'true');
  return reply.code(answer.status).send(answer.body);
}
