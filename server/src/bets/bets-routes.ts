import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { refuse } from '../http/fields';
import { applyOnce, fingerprintOf, idempotencyKeyOf, KEY_NOT_VALID, sendAnswer, type Answer } from '../http/idempotency';
import { requirePlayer } from '../http/player-access';
import { BetRefusal, readBetList } from './bet-list';
import { DIGIT_GAMES, SANGAM_GAMES, type GameType } from './game-types';
import { placeBets } from './place-bets';

export const BET_PLACED = 'Bet placed successfully';

/**
 * POST bets/:id (Single Digit, Jodi Digit, the three pana games) and half-sangam-bets/:id (Half
 * and Full Sangam), with the bearer token of that player.
 *
 * Accepted: 201 {"success": true, "message": "Bet placed successfully", "wallet_balance": <balance
 * after the debit>}. Refused: a 4xx {"success": false, "message": text, "error": text} — the
 * same text in both, for the player; nothing is debited or stored. 400 a malformed list or bet,
 * 401 not this player's token, 404 the market is unknown, 422 the market or session is closed
 * or "Insufficient balance".
 *
 * "Idempotency-Key" (optional; 8 to 128 of A-Z a-z 0-9 . _ : -): an accepted list is applied
 * once per player and key; a repeat gets the first answer (with "Idempotent-Replayed: true").
 * A refused list leaves the key unused, so the same key can send the list again. A key sent
 * again with another list (other than its "date") is refused with 422.
 */
export function registerBetRoutes(api: FastifyInstance, ctx: AppContext): void {
  void api.register(async (scope) => {
    // The app shows a refused list's "error" text; every refusal of these routes carries one,
    // those of the shared access check and body parsing included.
    scope.addHook('preSerialization', async (_request, reply, payload) => {
      if (reply.statusCode < 400 || typeof payload !== 'object' || payload === null) return payload;
      const body = payload as Record<string, unknown>;
      return typeof body.message === 'string' && !('error' in body) ? { ...body, error: body.message } : payload;
    });

    const route = (path: string, games: ReadonlyMap<string, GameType>) =>
      scope.post(`/${path}/:id`, { preHandler: requirePlayer(ctx) }, async (request, reply) => {
        const key = idempotencyKeyOf(request);
        if (key === null) return refuse(reply, 400, KEY_NOT_VALID);
        const userId = request.playerId;
        // The date is left out: the app dates a list when it is sent, so a repeat after midnight
        // is still the same list.
        const claim =
          key === undefined ? undefined : { userId, scope: path, key, fingerprint: fingerprintOf({ ...(request.body as object), date: undefined }) };
        try {
          const now = ctx.now();
          const answer = applyOnce(ctx.db, claim, now, (): Answer => {
            const { balance } = placeBets(ctx.db, userId, readBetList(request.body, games), now);
            return { status: 201, body: { success: true, message: BET_PLACED, wallet_balance: balance } };
          });
          return sendAnswer(reply, answer);
        } catch (err) {
          if (err instanceof BetRefusal) return refuse(reply, err.status, err.message);
          throw err;
        }
      });

    route('bets', DIGIT_GAMES);
    route('half-sangam-bets', SANGAM_GAMES);
  });
}
