import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { refuse } from './fields';

export interface RateLimitSettings {
  /** Attempts on one account (a mobile number or a player id) per window, for each route. */
  perAccount: number;
  /** Attempts from one network address per window, for each route. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = { perAccount: 20, perAddress: 60, windowMs: 60_000 };

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

function limit(app: FastifyInstance, max: number, windowMs: number, keyOf: (request: FastifyRequest) => string): preHandlerAsyncHookHandler {
  const count = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: keyOf });
  return async (request, reply) => {
    const state = await count(request);
    if (!state.isAllowed && state.isExceeded) {
      reply.header('retry-after', String(state.ttlInSeconds));
      return refuse(reply, 429, TOO_MANY_ATTEMPTS);
    }
  };
}

/** Counts a route's attempts per network address. */
export function addressLimit(app: FastifyInstance, settings: RateLimitSettings): preHandlerAsyncHookHandler {
  return limit(app, settings.perAddress, settings.windowMs, (request) => request.ip);
}

/** Counts a route's attempts per account, as `accountOf` names it. */
export function accountLimit(app: FastifyInstance, settings: RateLimitSettings, accountOf: (request: FastifyRequest) => string): preHandlerAsyncHookHandler {
  return limit(app, settings.perAccount, settings.windowMs, accountOf);
}

/**
 * Guards a route that checks a credential or sends a code: its own counters per address and,
 * when `accountOf` names one, per account, so a guesser is slowed whether he spreads his tries
 * over many accounts or many addresses.
 */
export function credentialLimit(
  app: FastifyInstance,
  settings: RateLimitSettings,
  accountOf?: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler[] {
  return accountOf ? [addressLimit(app, settings), accountLimit(app, settings, accountOf)] : [addressLimit(app, settings)];
}
