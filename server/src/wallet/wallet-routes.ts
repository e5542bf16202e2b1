import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { requirePlayer } from '../http/player-access';
import { balanceOf } from './ledger';

export function registerWalletRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/user/wallet-balance/:id', { preHandler: requirePlayer(ctx) }, async (request) => ({
    success: true,
    wallet_balance: balanceOf(ctx.db, request.playerId),
  }));
}
