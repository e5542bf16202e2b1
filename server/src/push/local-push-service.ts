import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StoredSubscription } from './push-subscriptions';

/*
 * A push service on this machine for tests: it plays the browser's side of Web Push (a key pair
 * and auth secret per subscription) and the service's side (an endpoint that checks the sender's
 * VAPID signature and decrypts each message), so the relay is proven on the wire protocol
 * without any outside service.
 */

export interface ReceivedPush {
  /** The path of the endpoint the message was posted to. */
  path: string;
  headers: IncomingMessage['headers'];
  /** The decrypted message text. */
  text: string;
  /** The VAPID token's claims, after its signature was checked against the key sent with it. */
  claims: { aud: string; exp: number; sub: string };
  /** The application-server key the token was signed with (base64url). */
  senderKey: string;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** Checks `Authorization: vapid t=<jwt>, k=<key>`: an ES256 token signed by the key it names. */
function checkVapid(header: string | undefined): { claims: ReceivedPush['claims']; senderKey: string } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const [, token, senderKey] = match;
  const [head, body, signature] = token.split('.');
  const point = Buffer.from(senderKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const signed = verify('sha256', Buffer.from(`${head}.${body}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  if (!signed) throw new Error('the VAPID signature does not match its key');
  if (JSON.parse(Buffer.from(head, 'base64url').toString()).alg !== 'ES256') throw new Error('the VAPID token is not ES256');
  return { claims: JSON.parse(Buffer.from(body, 'base64url').toString()), senderKey };
}

/** Decrypts an aes128gcm body (one record) with the browser's private key and auth secret. */
export function decryptPush(body: Buffer, browserKey: ECDH, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderPublic = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = browserKey.computeSecret(senderPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browserKey.getPublicKey(), senderPublic, Buffer.from([1])]);
  const ikm = hmac(hmac(authSecret, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'binary')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'binary')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(-16));
  const padded = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
  let end = padded.length - 1;
  while (end > 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('the message is not one final record');
  return padded.subarray(0, end).toString('utf8');
}

export class LocalPushService {
  readonly received: ReceivedPush[] = [];
  /** Requests the service refused, with the reason. */
  readonly rejected: string[] = [];
  /** Paths answered with this status instead of 201 (a subscription gone, a service in trouble). */
  readonly statusFor = new Map<string, number>();
  private readonly browsers = new Map<string, { key: ECDH; auth: Buffer }>();
  private server: Server | null = null;
  private origin = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (c: Buffer) => chunks.push(c));
      request.on('end', () => response.writeHead(this.answer(request, Buffer.concat(chunks))).end());
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /** A new browser subscription on this service, as a page's `PushSubscription.toJSON()` gives it. */
  subscription(path: string): StoredSubscription {
    const key = createECDH('prime256v1');
    key.generateKeys();
    const auth = randomBytes(16);
    this.browsers.set(path, { key, auth });
    return { endpoint: `${this.origin}${path}`, keys: { p256dh: key.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } };
  }

  private answer(request: IncomingMessage, body: Buffer): number {
    const path = request.url ?? '';
    const status = this.statusFor.get(path);
    if (status) return status;
    const browser = this.browsers.get(path);
    try {
      if (!browser) throw new Error(`no subscription at ${path}`);
      if (request.method !== 'POST') throw new Error(`${request.method} instead of POST`);
      if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error(`content encoding ${request.headers['content-encoding']}`);
      const { claims, senderKey } = checkVapid(request.headers.authorization);
      this.received.push({ path, headers: request.headers, text: decryptPush(body, browser.key, browser.auth), claims, senderKey });
      return 201;
    } catch (err) {
      this.rejected.push(err instanceof Error ? err.message : String(err));
      return 400;
    }
  }
}
