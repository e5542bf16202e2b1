import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/fields';

/**
 * The deployment's config.json with this relay's public key filled in where the deployment
 * left `push.vapidPublicKey` empty. A key written in the file wins: it belongs to the relay
 * that deployment chose. A file that is not a JSON object is passed on as it is.
 */
export function withPushKey(configText: string, publicKey: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(configText);
  } catch {
    return configText;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return configText;
  const config = parsed as Record<string, unknown>;
  const push = config.push && typeof config.push === 'object' && !Array.isArray(config.push) ? (config.push as Record<string, unknown>) : {};
  if (typeof push.vapidPublicKey === 'string' && push.vapidPublicKey !== '') return configText;
  return JSON.stringify({ ...config, push: { ...push, vapidPublicKey: publicKey } }, null, 2);
}

/** Answers /config.json ahead of the static files; read at each request, so a rebuilt app is picked up. */
export function registerAppConfigRoute(app: FastifyInstance, clientDir: string, publicKey: string): void {
  app.get('/config.json', async (_request, reply) => {
    let text: string;
    try {
      text = await readFile(join(clientDir, 'config.json'), 'utf8');
    } catch {
      return refuse(reply, 404, 'Not found');
    }
    return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(withPushKey(text, publicKey));
  });
}
