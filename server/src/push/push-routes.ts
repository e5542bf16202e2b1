import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { refuse } from '../http/fields';
import { addressLimit } from '../http/rate-limits';
import { subscribe } from './push-subscriptions';
import { readSubscriptionInput, type EndpointPolicy } from './subscription-input';

/**
 * The relay's side of a topic subscription. An installation subscribes before anybody logs
 * in, so no player is asked for; the address limit keeps one client from filling the table.
 */
export function registerPushRoutes(api: FastifyInstance, ctx: AppContext, policy: EndpointPolicy): void {
  api.post('/push/subscribe', { preHandler: addressLimit(api, ctx.rateLimits) }, async (request, reply) => {
    const input = readSubscriptionInput(request.body, policy);
    if (!input.ok) return refuse(reply, 400, input.message);
    subscribe(ctx.db, input.topic, input.subscription, ctx.now());
    return { success: true };
  });
}
