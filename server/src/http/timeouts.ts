import type { ServerOptions } from 'node:http';

export interface Timeouts {
  /** A request's headers must all have arrived within this time. */
  headersMs: number;
  /** A whole request, body included (a screenshot upload on a slow phone), within this time. */
  requestMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleMs: number;
  /** How often Node looks for connections past the headers or request time. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 60_000, idleMs: 30_000, checkEveryMs: 2_000 };

/**
 * Without these a client that opens connections and sends its headers a byte at a time holds
 * them, and the server's sockets, for as long as it likes.
 */
export function serverTimeouts(t: Timeouts): { requestTimeout: number; connectionTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    http: { headersTimeout: t.headersMs, requestTimeout: t.requestMs, connectionsCheckingInterval: t.checkEveryMs },
  };
}
