import type { FastifyInstance } from 'fastify';

export interface PolicyOrigins {
  /** Where the app's API lives when it is not this server. */
  apiOrigin?: string;
  /** The result-chart site the app frames; this server's own chart pages when absent. */
  chartOrigin?: string;
}

/** Reduces a configured address to its origin, so nothing else can slip into the header. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(origins: PolicyOrigins): string {
  const api = originOf(origins.apiOrigin);
  const chart = originOf(origins.chartOrigin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob: https:",
    `connect-src 'self'${api ? ` ${api}` : ''}`,
    `frame-src 'self'${chart ? ` ${chart}` : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Sets the protective headers on every answer; a route may replace them with stricter ones of
 * its own. `publicOrigin` is where players reach the server: when it is https, browsers are told
 * to use nothing else for a year (HSTS), so no later visit starts in the clear.
 */
export function addSecurityHeaders(app: FastifyInstance, origins: PolicyOrigins, publicOrigin: string | undefined): void {
  const policy = contentSecurityPolicy(origins);
  const httpsOnly = publicOrigin?.startsWith('https://') ?? false;
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY')
      .header('cross-origin-opener-policy', 'same-origin');
    if (httpsOnly) reply.header('strict-transport-security', 'max-age=31536000');
  });
}

/**
 * Keeps every answer of the API plugin it is added to out of shared and browser caches. It runs
 * for the routes the router matched, so an address that spells "/api/" with escapes (/%61pi/login)
 * is covered like the plain one; the media files under the plugin keep their own caching.
 */
export function keepOutOfCaches(api: FastifyInstance, mediaPrefix: string): void {
  api.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith(mediaPrefix)) reply.header('cache-control', 'no-store');
  });
}
