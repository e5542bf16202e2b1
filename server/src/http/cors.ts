import type { FastifyInstance } from 'fastify';
import { originOf } from './security-headers';

/** What the app sends besides simple requests: the bearer token, JSON bodies, and the key of a money request. */
const ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key';
const ALLOWED_METHODS = 'GET, POST, PUT';

/**
 * Lets the app call the API from its own origin when the two are served apart (the app's
 * "apiBaseUrl" names this server). Only the configured origins are answered; the browser keeps
 * every other page from reading the answers.
 */
export function allowAppOrigins(api: FastifyInstance, configured: string | undefined): void {
  const origins = new Set((configured ?? '').split(',').map((o) => originOf(o.trim())).filter((o): o is string => o !== undefined));
  if (origins.size === 0) return;
  api.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !origins.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('access-control-expose-headers', 'Retry-After');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
