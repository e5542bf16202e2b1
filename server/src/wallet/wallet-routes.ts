/*
 * Registers the wallet's HTTP endpoints on a Fastify instance: balance, history, the payment QR
 * image, deposits and withdrawals. Both posting routes build a claim from the Idempotency-Key and
 * a fingerprint of the submitted content, then run their checks and the write inside applyOnce,
 * whose result goes out through sendAnswer. Inside that callback, refusals are returned as Answer
 * values rather than sent. Amounts arrive in rupees and are turned into whole paise before they
 * are compared or stored.
 */
import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readSettings } from '../content/content-routes';
import type { AppContext } from '../http/context';
import { refuse, textField } from '../http/fields';
import { applyOnce, fingerprintOf, idempotencyKeyOf, KEY_NOT_VALID, sendAnswer, type Answer, type KeyClaim } from '../http/idempotency';
import { requirePlayer } from '../http/player-access';
import { balanceOf, InsufficientBalanceError, MAX_AMOUNT_RUPEES } from './ledger';
import { paymentAddressOf, qrPng, qrVersion } from './payment-qr';
import { imageTypeOf, MAX_SCREENSHOT_BYTES, type ScreenshotStore } from './screenshots';
import { requestMovementJson, transactionHistory } from './transaction-history';
import { createDeposit, createWithdrawal } from './wallet-requests';
import { isWithinWithdrawalWindow, withdrawalWindowMessage } from './withdrawal-window';

const MAX_UPI_LENGTH = 100;

export const messages = {
  depositReceived: 'Your deposit is received and will be added to your wallet once it is checked.',
  withdrawalReceived: 'Your withdrawal request is received and will be paid once it is checked.',
  badAmount: 'Please enter a valid amount.',
  noScreenshot: 'Please upload a payment screenshot.',
  notAnImage: 'The screenshot must be a PNG, JPEG or WebP image.',
  screenshotTooLarge: `The screenshot is too large. Please upload one under ${MAX_SCREENSHOT_BYTES / 1024 / 1024} MB.`,
  fillAllFields: 'Please fill all fields.',
  badUpi: 'Please enter a valid UPI ID.',
  onlyUpi: 'Withdrawals are paid to a UPI ID only.',
  insufficientBalance: 'Insufficient wallet balance.',
} as const;

const minimumText = (rupees: number) => String(Math.round(rupees));
export const minimumDepositMessage = (rupees: number) => `Minimum deposit is ₹ ${minimumText(rupees)}.`;
export const minimumWithdrawalMessage = (rupees: number) => `Minimum withdrawal is ₹ ${minimumText(rupees)}.`;

/** An amount setting in rupees; one that is unset or not a number sets no minimum. */
function amountSetting(settings: Map<string, string>, key: string): number {
  // An unset key gives Number(undefined), which is NaN, so it falls to 0 below and the minimum
  // check then refuses nothing.
  const value = Number(settings.get(key));
  return Number.isFinite(value) ? value : 0;
}

/** Paise of a positive amount given as a number or a decimal text ("500.0"), or undefined. */
function amountPaise(value: unknown): number | undefined {
  // Text must be plain digits with an optional decimal part, so signs, exponents and thousands
  // separators are refused; surrounding spaces are allowed.
  let rupees: number;
  if (typeof value === 'number') rupees = value;
  else if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) rupees = Number(value.trim());
  else return undefined;
  if (!Number.isFinite(rupees)) return undefined;
  // Rounding removes binary fraction error: 19.99 * 100 is 1998.9999999999998 and becomes 1999. A
  // positive amount that rounds to nothing, such as 0.004, is refused by the check below.
  const paise = Math.round(rupees * 100);
  return paise > 0 && paise <= MAX_AMOUNT_RUPEES * 100 ? paise : undefined;
}

/**
 * Builds the answer without sending it, so a refusal leaves the applyOnce callback the same way a
 * success does.
 */
const refusal = (status: number, message: string): Answer => ({ status, body: { success: false, message } });

interface Upload {
  amount: string | undefined;
  image: Buffer | undefined;
  /**
   * Set when the file went over the size limit; image then stays undefined, and this flag is what
   * tells that case from a form with no file.
   */
  tooLarge: boolean;
}

/** Reads the "amount" field and the "image" file of a deposit form, in whichever order they come. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { amount: undefined, image: undefined, tooLarge: false };
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (part.fieldname === 'amount' && typeof part.value === 'string') upload.amount = part.value;
      continue;
    }
    try {
      // The file is read even when its field name is not "image", because the parts iterator
      // cannot move on until a file part is consumed.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'image') upload.image = bytes;
    } catch (err) {
      // Going over the limit is recorded instead of thrown, so the route can answer with its own
      // message after checking the amount. Other errors still end the request.
      if ((err as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw err;
      upload.tooLarge = true;
    }
  }
  return upload;
}

export function registerWalletRoutes(api: FastifyInstance, ctx: AppContext, screenshots: ScreenshotStore): void {
  const { db, now } = ctx;
  const player = requirePlayer(ctx);

  // The balance is looked up by request.playerId; the :id in the path is not read by this handler.
  api.get('/user/wallet-balance/:id', { preHandler: player }, async (request) => ({
    success: true,
    wallet_balance: balanceOf(db, request.playerId),
  }));

  api.get('/transaction-history/:id', { preHandler: player }, async (request) => ({
    success: true,
    transactions: transactionHistory(db, request.playerId),
  }));

  api.get('/payment-qr.png', async (request, reply: FastifyReply) => {
    const address = paymentAddressOf(readSettings(db));
    if (!address) return refuse(reply, 404, 'Not found');
    // Revalidated on every use: a changed UPI id must never leave an old code in a cache.
    const etag = `"${qrVersion(address)}"`;
    reply.header('cache-control', 'no-cache').header('etag', etag);
    // The comparison is exact, so a header listing several tags simply gets the full image again.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').send(await qrPng(address));
  });

  /** The request's claim on its Idempotency-Key; null when the header is malformed. */
  const claimOf = (request: FastifyRequest, scope: string, content: unknown): KeyClaim | undefined | null => {
    const key = idempotencyKeyOf(request);
    // The two empty results stay distinct: undefined means no key was sent and goes on to
    // applyOnce as it is, while null makes the routes answer 400.
    return key === undefined || key === null ? key : { userId: request.playerId, scope, key, fingerprint: fingerprintOf(content) };
  };

  // Registering inside a child plugin keeps the multipart parser to the deposit route; the
  // withdrawal route outside does not get it.
  api.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: MAX_SCREENSHOT_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    });

    uploads.post('/add-fund/:id', { preHandler: player }, async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 415, messages.noScreenshot);
      const upload = await readUpload(request);
      // The digest stands for the picture in the fingerprint, so the same key sent with another
      // image counts as different content.
      const imageDigest = upload.image && createHash('sha256').update(upload.image).digest('hex');
      const claim = claimOf(request, 'add-fund', { amount: upload.amount, image: imageDigest, tooLarge: upload.tooLarge });
      if (claim === null) return refuse(reply, 400, KEY_NOT_VALID);

      // Everything from here on is synchronous, so a repeat of the key cannot slip in between.
      let stored: string | undefined;
      try {
        return sendAnswer(
          reply,
          applyOnce(db, claim, now(), (): Answer => {
            const paise = amountPaise(upload.amount);
            if (paise === undefined) return refusal(400, messages.badAmount);
            const minimum = amountSetting(readSettings(db), 'min_deposite');
            // Compared in paise: a minimum of 100 becomes 10000, so 99.99 (9999) is refused and
            // 100 passes.
            if (paise < Math.round(minimum * 100)) return refusal(422, minimumDepositMessage(minimum));
            // Must come before the missing-image check, since an oversized file also leaves image
            // undefined and would be reported as not uploaded.
            if (upload.tooLarge) return refusal(413, messages.screenshotTooLarge);
            if (!upload.image || upload.image.length === 0) return refusal(400, messages.noScreenshot);
            const type = imageTypeOf(upload.image);
            if (!type) return refusal(415, messages.notAnImage);

            // Saved only after the checks above pass, so a refused deposit leaves no file behind.
            stored = screenshots.save(upload.image, type);
            const deposit = createDeposit(db, { userId: request.playerId, amountPaise: paise, screenshot: stored }, now());
            return { status: 200, body: { success: true, message: messages.depositReceived, transaction: requestMovementJson(deposit) } };
          }),
        );
      } catch (err) {
        // A failure after the save, for example in createDeposit, would otherwise leave a
        // screenshot with no deposit pointing to it.
        if (stored) screenshots.remove(stored);
        throw err;
      }
    });
  });

  api.post('/withdraw/:id', { preHandler: player }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const claim = claimOf(request, 'withdraw', body);
    if (claim === null) return refuse(reply, 400, KEY_NOT_VALID);

    return sendAnswer(
      reply,
      applyOnce(db, claim, now(), (): Answer => {
        const settings = readSettings(db);
        const start = settings.get('withdrawal_start_time') ?? '';
        const end = settings.get('withdrawal_end_time') ?? '';
        // Checked before the form fields, so outside the window even an incomplete form gets the
        // window message.
        if (!isWithinWithdrawalWindow(start, end, now())) return refusal(422, withdrawalWindowMessage(start, end));

        const upi = textField(body, 'upi').trim();
        // Blank fields are caught before parsing to give their own message; an amount of 0 is not
        // blank and is refused as invalid below.
        if (body.amount === undefined || body.amount === null || body.amount === '' || upi === '') return refusal(400, messages.fillAllFields);
        const paise = amountPaise(body.amount);
        if (paise === undefined) return refusal(400, messages.badAmount);
        if (upi.length > MAX_UPI_LENGTH) return refusal(400, messages.badUpi);
        // A missing or null method counts as UPI.
        const method = body.payment_method ?? 'UPI';
        if (method !== 'UPI') return refusal(400, messages.onlyUpi);

        const minimum = amountSetting(settings, 'min_withdrawal_amount');
        if (paise < Math.round(minimum * 100)) return refusal(422, minimumWithdrawalMessage(minimum));
        try {
          const withdrawal = createWithdrawal(db, { userId: request.playerId, amountPaise: paise, upi, paymentMethod: method }, now());
          return { status: 200, body: { success: true, message: messages.withdrawalReceived, transaction: requestMovementJson(withdrawal) } };
        } catch (err) {
          // Turned into an answer inside the callback, so applyOnce gets a normal result; any
          // other error passes through it.
          if (err instanceof InsufficientBalanceError) return refusal(422, messages.insufficientBalance);
          throw err;
        }
      }),
    );
  });
}
