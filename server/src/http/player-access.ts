import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { bearerToken, tokenOwner } from '../auth/tokens';
import type { AppContext } from './context';
import { refuse } from './fields';

declare module 'fastify' {
  interface FastifyRequest {
    /** The player a per-player route serves, set once his token has been checked. */
    playerId: number;
  }
}

export const NOT_SIGNED_IN = 'Please log in again.';

/** The player id of a per-player path (":id"), or undefined when it is not one an account can have. */
export function pathPlayerId(request: FastifyRequest): number | undefined {
  const id = (request.params as { id?: string }).id ?? '';
  return /^[1-9]\d{0,15}$/.test(id) ? Number(id) : undefined;
}

/** Serves a per-player route (":id" in its path) only to the bearer of a live token of that player. */
export function requirePlayer(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const id = pathPlayerId(request);
    const owner = tokenOwner(ctx.db, bearerToken(request.headers.authorization), ctx.now());
    if (id === undefined || owner !== id) return refuse(reply, 401, NOT_SIGNED_IN);
    request.playerId = owner;
  };
}
