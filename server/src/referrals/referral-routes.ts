import type { FastifyInstance } from 'fastify';
import { findUserById } from '../accounts/users';
import type { AppContext } from '../http/context';
import { refuse } from '../http/fields';
import { NOT_SIGNED_IN, requirePlayer } from '../http/player-access';

/** The ledger kind of a reward paid for a player who joined with one's code. */
export const REFERRAL_REWARD = 'referral';

/**
 * GET referral-details/:id → {"success": true, "data": {"referral_code", "total_joined" (players
 * registered with his code), "total_earned" (rupees of referral rewards credited to him),
 * "referred_by_code" (the id of the player whose code he joined with, or null)}}.
 */
export function registerReferralRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  api.get('/referral-details/:id', { preHandler: requirePlayer(ctx) }, async (request, reply) => {
    const user = findUserById(db, request.playerId);
    if (!user) return refuse(reply, 401, NOT_SIGNED_IN);
    const joined = db.prepare('SELECT COUNT(*) AS n FROM users WHERE referred_by = ?').get(user.referral_code) as { n: number };
    const earned = db
      .prepare('SELECT COALESCE(SUM(amount_paise), 0) AS paise FROM wallet_ledger WHERE user_id = ? AND kind = ?')
      .get(user.id, REFERRAL_REWARD) as { paise: number };
    const referrer =
      user.referred_by === null ? undefined : (db.prepare('SELECT id FROM users WHERE referral_code = ?').get(user.referred_by) as { id: number } | undefined);
    return {
      success: true,
      data: {
        referral_code: user.referral_code,
        total_joined: joined.n,
        total_earned: earned.paise / 100,
        referred_by_code: referrer?.id ?? null,
      },
    };
  });
}
