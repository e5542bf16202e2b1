import type { FastifyReply } from 'fastify';

/** A text field of a form or JSON body; anything else (absent, repeated, a number) reads as ''. */
export function textField(body: unknown, name: string): string {
  if (!body || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** Every refusal carries a "message" text, the field the app shows. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}
