import { tmpdir } from 'node:os';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { registerAccountRoutes } from './accounts/accounts-routes';
import { registerProfileRoutes } from './accounts/profile-routes';
import { registerBetRoutes } from './bets/bets-routes';
import { registerHistoryRoutes } from './bets/history-routes';
import { OtpCodes } from './auth/otp-codes';
import { SecretHasher, type HashingLimits } from './auth/secret-hasher';
import { DEFAULT_TOKEN_TTL_MS } from './auth/tokens';
import { registerContentRoutes } from './content/content-routes';
import type { Db } from './db/database';
import type { AppContext } from './http/context';
import { allowAppOrigins } from './http/cors';
import { refuse } from './http/fields';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './http/rate-limits';
import { addSecurityHeaders, keepOutOfCaches, originOf } from './http/security-headers';
import { registerClientAssets, registerCompression } from './http/static-assets';
import { DEFAULT_TIMEOUTS, serverTimeouts, type Timeouts } from './http/timeouts';
import { registerChartRoutes, registerMarketRoutes } from './markets/markets-routes';
import { registerAppConfigRoute } from './push/app-config';
import { registerPushRoutes } from './push/push-routes';
import { registerReferralRoutes } from './referrals/referral-routes';
import type { SmsSender } from './sms/sms-sender';
import { ScreenshotStore } from './wallet/screenshots';
import { registerWalletRoutes } from './wallet/wallet-routes';

export interface AppOptions {
  db: Db;
  /** The built app (app/dist) to serve at "/", or none to serve the API only. */
  clientDir?: string | null;
  sms: SmsSender;
  now?: () => Date;
  logger?: boolean;
  /** Origin of an API server the app talks to besides this one (allowed by the page policy). */
  apiOrigin?: string;
  /** Origin of the result-chart site the app frames. */
  chartOrigin?: string;
  /** Origin that media addresses in answers are built on (for a server behind a proxy); https also turns on HSTS. */
  publicOrigin?: string;
  /** Origins (comma-separated) of the app when it is served apart from this API: they are allowed to call it (CORS). */
  appOrigin?: string;
  /** Behind one reverse proxy: take the client's address and scheme from the X-Forwarded-* entries it adds. */
  trustProxy?: boolean;
  rateLimits?: Partial<RateLimitSettings>;
  tokenTtlMs?: number;
  hashing?: HashingLimits;
  timeouts?: Partial<Timeouts>;
  /** Folder the payment screenshots are kept in, outside every served one; a temporary folder when absent. */
  screenshotDir?: string;
  /** The push relay's VAPID public key, filled into the app's config.json where the deployment left it empty. */
  pushPublicKey?: string;
  /** Accept push endpoints on local and plain-http addresses: only for tests with their own push endpoint. */
  allowLocalPushEndpoints?: boolean;
}

/**
 * Trusts the peer that connects (the proxy) and nothing further back: the address it appends
 * to X-Forwarded-For is the client's, while entries a client wrote into the header himself,
 * which would let him pose as a new address at every attempt, are ignored.
 */
const onlyTheNearestProxy = (_address: string, hop: number): boolean => hop === 0;

export const MEDIA_DIR = fileURLToPath(new URL('../assets/media/', import.meta.url));

/** True when `dir` is `folder` or lies inside it. */
function isWithin(dir: string, folder: string): boolean {
  const path = relative(resolve(folder), resolve(dir));
  return path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const screenshotDir = options.screenshotDir ?? join(tmpdir(), 'sorvilo-screenshots');
  // Payment screenshots show players' bank details: no address may ever reach them.
  for (const served of [MEDIA_DIR, options.clientDir]) {
    if (served && isWithin(screenshotDir, served)) throw new Error(`The screenshot folder ${screenshotDir} lies in the served folder ${served}`);
  }
  const app = Fastify({
    ...serverTimeouts({ ...DEFAULT_TIMEOUTS, ...options.timeouts }),
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ? onlyTheNearestProxy : false,
    // An address that cannot even be decoded never reaches a route; it gets the usual refusal too.
    frameworkErrors: (error, _request, reply) => refuse(reply, error.statusCode === 414 ? 414 : 400, 'The address is not valid.'),
  });
  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    db: options.db,
    now,
    sms: options.sms,
    otp: new OtpCodes(options.db),
    hasher: new SecretHasher(options.hashing),
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    publicOrigin: originOf(options.publicOrigin),
  };

  app.decorateRequest('playerId', 0);
  addSecurityHeaders(app, { apiOrigin: options.apiOrigin, chartOrigin: options.chartOrigin }, ctx.publicOrigin);
  await registerCompression(app);
  await app.register(formbody);
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const passedOn = error.statusCode !== undefined && ((error.statusCode >= 400 && error.statusCode < 500) || error.statusCode === 503);
    const status = passedOn ? error.statusCode! : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return refuse(reply, status, status === 500 ? 'Something went wrong. Please try again.' : (error.message ?? 'The request is not valid.'));
  });
  const notFound = (_request: FastifyRequest, reply: FastifyReply) => refuse(reply, 404, 'Not found');
  app.setNotFoundHandler(notFound);

  await app.register(
    async (api) => {
      allowAppOrigins(api, options.appOrigin);
      keepOutOfCaches(api, '/api/media/');
      api.setNotFoundHandler(notFound);
      registerAccountRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
      registerReferralRoutes(api, ctx);
      registerContentRoutes(api, ctx);
      registerMarketRoutes(api, ctx);
      registerBetRoutes(api, ctx);
      registerWalletRoutes(api, ctx, new ScreenshotStore(screenshotDir));
      registerHistoryRoutes(api, ctx);
      registerPushRoutes(api, ctx, { allowLocalEndpoints: options.allowLocalPushEndpoints ?? false });
      await api.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false, index: false });
    },
    { prefix: '/api' },
  );
  registerChartRoutes(app, ctx);

  if (options.clientDir) {
    if (options.pushPublicKey) registerAppConfigRoute(app, options.clientDir, options.pushPublicKey);
    await registerClientAssets(app, options.clientDir);
  }
  return app;
}
