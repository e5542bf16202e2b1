import { debugLog } from '../lib/debug-log';
import { decodeJson, postJson, type HttpResponse } from './http';
import { isJsonObject } from '../lib/json';

/** How a bet list's request ended when the answer could be read. */
export type BetAnswer = { readonly accepted: true } | { readonly accepted: false; readonly error: string | undefined };

/**
 * Sends one bet list and says how it ended; a repeat of an unchanged list carries the same key,
 * so it is applied once. A failure of the transport, or a refusal that cannot be read, throws.
 */
export async function postBetList(url: string, body: Record<string, unknown>, idempotencyKey: string): Promise<BetAnswer> {
  debugLog('Placing bets at ', url, ': ', body);
  const res = await postJson(url, body, { idempotencyKey });
  debugLog('Bet answer ', res.status, ': ', res.text);
  return readBetAnswer(res);
}

/**
 * Any status from 200 to 299 accepts the list, its body unread. Any other answer must be a JSON
 * object whose "error", when present, is the text to show; otherwise this throws.
 */
function readBetAnswer(res: HttpResponse): BetAnswer {
  if (res.status >= 200 && res.status <= 299) return { accepted: true };
  const body = decodeJson(res);
  if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
  const error = body.error;
  if (error === undefined || error === null) return { accepted: false, error: undefined };
  if (typeof error !== 'string') throw new TypeError('The answer\'s "error" is not a text');
  return { accepted: false, error };
}
