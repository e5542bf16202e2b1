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

/**
 * Guards a route that checks a credential or sends a code: its own counters per address and,
 * when `accountOf` names one, per account, so a guesser is slowed whether he spreads his tries
 * over many accounts or many addresses.
 */
export function credentialLimit(
  app: FastifyInstance,
  settings: RateLimitSettings,
  accountOf?: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler {
  const byAddress = app.createRateLimit({
    max: settings.perAddress,
    timeWindow: settings.windowMs,
    keyGenerator: (request) => request.ip,
  });
  const byAccount = accountOf
    ? app.createRateLimit({ max: settings.perAccount, timeWindow: settings.windowMs, keyGenerator: accountOf })
    : undefined;
  return async (request, reply) => {
    for (const limiter of [byAddress, byAccount]) {
      if (!limiter) continue;
      const state = await limiter(request);
      if (!state.isAllowed && state.isExceeded) {
        reply.header('retry-after', String(state.ttlInSeconds));
        return refuse(reply, 429, TOO_MANY_ATTEMPTS);
      }
    }
  };
}
