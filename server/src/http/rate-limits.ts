import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { refuse } from './fields';

export interface RateLimitSettings {
  /** Attempts on one account (a mobile number or a player id) per window, for each route. */
  perAccount: number;
  /** Attempts from one network address per window, for each route. */
  perAddress: number;
  windowMs: number;
  /** One-time codes texted to one mobile number per hour. */
  codesPerNumber: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = { perAccount: 20, perAddress: 60, windowMs: 60_000, codesPerNumber: 5 };

const CODE_WINDOW_MS = 60 * 60 * 1000;

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
export const TOO_MANY_CODES = 'Too many codes were sent to this number. Please try again in an hour.';

function limit(
  app: FastifyInstance,
  max: number,
  windowMs: number,
  keyOf: (request: FastifyRequest) => string,
  message = TOO_MANY_ATTEMPTS,
): preHandlerAsyncHookHandler {
  const count = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: keyOf });
  return async (request, reply) => {
    const state = await count(request);
    if (!state.isAllowed && state.isExceeded) {
      reply.header('retry-after', String(state.ttlInSeconds));
      return refuse(reply, 429, message);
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
 * Caps the codes texted to one number. Each code ends after a few wrong tries, so this cap, not
 * the per-minute ones, bounds how many guesses a four-digit code can take in an hour, however
 * the guesser spreads them over routes and addresses; it also keeps a number from being flooded.
 */
export function codeSendingLimit(app: FastifyInstance, settings: RateLimitSettings, numberOf: (request: FastifyRequest) => string): preHandlerAsyncHookHandler {
  return limit(app, settings.codesPerNumber, CODE_WINDOW_MS, numberOf, TOO_MANY_CODES);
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
