import { isIPv6 } from 'node:net';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AccountLimits } from './attempt-counters';
import { refuse } from './fields';

export interface RateLimitSettings {
  /** Attempts of a signed-in player at his own account (MPIN check and change) per window, for each route. */
  perAccount: number;
  /** Attempts from one network address per window, for each route. */
  perAddress: number;
  windowMs: number;
  /** Wrong passwords at one mobile number. */
  passwordFailures: AccountLimits;
  /** Wrong one-time codes at one mobile number. Each code also ends after a few wrong tries. */
  codeFailures: AccountLimits;
  /** One-time codes texted to one mobile number. */
  codesSent: AccountLimits;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  perAccount: 20,
  perAddress: 60,
  windowMs: 60_000,
  passwordFailures: { perAccount: { hour: 20, day: 100 }, perAccountAddress: { hour: 10, day: 30 } },
  // These bound how many guesses a four-digit code can take, however they are spread over routes and addresses.
  codeFailures: { perAccount: { hour: 10, day: 20 }, perAccountAddress: { hour: 5, day: 10 } },
  codesSent: { perAccount: { hour: 10, day: 20 }, perAccountAddress: { hour: 5, day: 10 } },
};

export type AccountTryKind = 'passwordFailures' | 'codeFailures' | 'codesSent';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
export const TOO_MANY_FAILURES = 'Too many failed attempts. Please try again later.';
export const TOO_MANY_CODES = 'Too many codes were sent to this number. Please try again in an hour.';
export const TOO_MANY_CODES_TODAY = 'Too many codes were sent to this number today. Please try again tomorrow.';

/**
 * The address a client is counted under. An IPv6 client is usually given a whole /64 and can
 * pick a new address in it for every request, so the /64 is what is counted.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('%')[0].split('::');
  const left = head === '' ? [] : head.split(':');
  // An IPv4 address written at the end stands for the last two groups.
  const right = tail === '' ? [] : tail.replace(/(?:^|:)\d+\.\d+\.\d+\.\d+$/, (v4) => `${v4.startsWith(':') ? ':' : ''}0:0`).split(':');
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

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
  return limit(app, settings.perAddress, settings.windowMs, (request) => addressKey(request.ip));
}

/** Counts a route's attempts per account, as `accountOf` names it. */
export function accountLimit(app: FastifyInstance, settings: RateLimitSettings, accountOf: (request: FastifyRequest) => string): preHandlerAsyncHookHandler {
  return limit(app, settings.perAccount, settings.windowMs, accountOf);
}

/**
 * Guards a route: its own counter per address and, when `accountOf` names one, per account.
 * Routes where anyone may try at any account count those tries durably instead (AttemptCounters),
 * failures only, so that a stranger's flood never shuts the owner out.
 */
export function credentialLimit(
  app: FastifyInstance,
  settings: RateLimitSettings,
  accountOf?: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler[] {
  return accountOf ? [addressLimit(app, settings), accountLimit(app, settings, accountOf)] : [addressLimit(app, settings)];
}
