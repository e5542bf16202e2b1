import { isJsonObject, real, realText } from '../lib/json';
import { ApiUrls } from './api-urls';
import { decodeJson, postJson, postMultipart, type HttpResponse } from './http';

/**
 * The money requests of the wallet: each sends its request under the given Idempotency-Key and
 * says how it ended. Nothing here shows anything or navigates. A failure of the transport, or
 * a refusal that cannot be read, throws.
 */

/** How a deposit ended: accepted, or refused with the answer as it came. */
export type DepositAnswer = { readonly accepted: true } | { readonly accepted: false; readonly answer: HttpResponse };

/** How a withdrawal ended: accepted, or refused with the server's "message" when it sent one. */
export type WithdrawalAnswer = { readonly accepted: true } | { readonly accepted: false; readonly message: string | undefined };

/** The deposit's "amount" field: the real number with a fraction part, 500 as "500.0". */
export function depositAmountField(amount: number): string {
  return realText(amount);
}

/** The amount and the payment screenshot as a multipart form; the file part says nothing of its kind, the server judges its bytes. */
export async function addFund(screenshot: File, amount: number, idempotencyKey: string): Promise<DepositAnswer> {
  const res = await postMultipart(
    await ApiUrls.getaddfundUrl(),
    { amount: depositAmountField(amount) },
    { field: 'image', filename: screenshot.name, blob: screenshot.slice(0, screenshot.size, 'application/octet-stream') },
    { idempotencyKey },
  );
  return res.status === 200 ? { accepted: true } : { accepted: false, answer: res };
}

/** A payout to a UPI id, as typed. A refusal's body must be JSON and its "message", when present, a text. */
export async function withdraw(upi: string, amount: number, idempotencyKey: string): Promise<WithdrawalAnswer> {
  const res = await postJson(await ApiUrls.getwithdrawUrl(), withdrawalBody(upi, amount), { idempotencyKey });
  if (res.status === 200) return { accepted: true };
  const body = decodeJson(res);
  const message = isJsonObject(body) ? body.message : undefined;
  if (message === undefined || message === null) return { accepted: false, message: undefined };
  if (typeof message !== 'string') throw new TypeError('The answer\'s "message" is not a text');
  return { accepted: false, message };
}

/** The withdrawal's body, keys in the order the server reads them. */
export function withdrawalBody(upi: string, amount: number): Record<string, unknown> {
  return { amount: real(amount), payment_method: 'UPI', upi };
}
