/*
 * Exercises the request helpers against mocked endpoints, looking at both directions: the method,
 * headers and body that reach the wire, and the status and text that come back. Each test
 * registers its handlers, starts recording, sends, and then reads the recorded requests in order.
 * The header tests also change the stored login token between sends, because the helpers read it
 * again for every request. The decoding tests feed raw bytes, so the choice of charset shows in
 * the resulting text.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../core/preference-store';
import { API, recordRequests, server } from '../test/msw';
import { storePlayer } from '../test/stores';
import { decodeJson, get, postForm, postJson, postMultipart, putJson } from './http';
import { real } from '../lib/json';

const ok = () => MswResponse.json({ ok: true });

describe('request forms on the wire', () => {
  it('sends a form with its fields in order, "+91" kept intact', async () => {
    server.use(http.post(API + 'login', ok));
    const sent = recordRequests();
    await postForm(API + 'login', { mobile_number: '+919876543210', password: 'a b&c=d' });
    const req = sent[0];
    expect(req.headers.get('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    const body = await req.text();
    // A bare "+" in a form body is read back as a space, so the country code must travel as %2B,
    // while the space in "a b" becomes "+".
    expect(body).toBe('mobile_number=%2B919876543210&password=a+b%26c%3Dd');
    expect([...new URLSearchParams(body)]).toEqual([
      ['mobile_number', '+919876543210'],
      ['password', 'a b&c=d'],
    ]);
  });

  it.each([
    ['POST', postJson],
    ['PUT', putJson],
  ] as const)('sends JSON by %s in key order with reals written as 100.0', async (method, send) => {
    server.use(http.all(API + 'bets/7', ok));
    const sent = recordRequests();
    // A plain 100 would be written without a fraction; `real` marks it so that it goes out as
    // 100.0, while 2.5 already has one and stays as it is.
    await send(API + 'bets/7', { session: 'open', points: real(100), digits: '5', list: [{ amount: real(2.5) }] });
    expect(sent[0].method).toBe(method);
    expect(sent[0].headers.get('content-type')).toMatch(/^application\/json(; charset=utf-8)?$/);
    expect(await sent[0].text()).toBe('{"session":"open","points":100.0,"digits":"5","list":[{"amount":2.5}]}');
  });

  it('sends a multipart form: text fields, then one file part with its name and type', async () => {
    server.use(http.post(API + 'add-fund/7', ok));
    const sent = recordRequests();
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await postMultipart(API + 'add-fund/7', { amount: '500', upi: 'pay@bank' }, { field: 'screenshot', filename: 'shot.png', blob });
    // The helper passes no content type of its own, because only the transport knows the boundary
    // it wrote between the parts.
    expect(sent[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = await sent[0].formData();
    expect([...form.keys()]).toEqual(['amount', 'upi', 'screenshot']);
    expect(form.get('amount')).toBe('500');
    const file = form.get('screenshot') as File;
    expect(file.name).toBe('shot.png');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('sends a GET with no content type, and no body', async () => {
    server.use(http.get(API + 'games', ok));
    const sent = recordRequests();
    await get(API + 'games');
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers.get('content-type')).toBeNull();
    expect(sent[0].headers.get('authorization')).toBeNull();
  });
});

describe('identification headers', () => {
  it('adds the bearer token to every form once a token is stored, and never before', async () => {
    server.use(http.all(API + '*', ok));
    const sent = recordRequests();
    const blob = new Blob(['x'], { type: 'image/jpeg' });
    const sendAll = () =>
      Promise.all([
        get(API + 'games'),
        postForm(API + 'login', { a: '1' }),
        postJson(API + 'withdraw/7', { a: 1 }),
        putJson(API + 'user/7', { a: 1 }),
        postMultipart(API + 'add-fund/7', {}, { field: 'f', filename: 'f.jpg', blob }),
      ]);
    await sendAll();
    // The five requests run at once and may be recorded in any order; that does not matter, since
    // the same value is expected of each.
    expect(sent.map((r) => r.headers.get('authorization'))).toEqual([null, null, null, null, null]);
    await storePlayer({ id: 7, token: 'tok-abc' });
    // Emptied in place so that the recorder goes on filling the same array and only the second
    // round is compared.
    sent.length = 0;
    await sendAll();
    expect(sent.map((r) => r.headers.get('authorization'))).toEqual(Array(5).fill('Bearer tok-abc'));
  });

  it('sends no bearer for an empty stored token, nor after logout cleared the store', async () => {
    server.use(http.get(API + 'games', ok));
    const sent = recordRequests();
    const prefs = await PreferenceStore.obtain();
    // An empty string is stored but falsy, so requestHeaders leaves the header out instead of
    // sending "Bearer " with nothing after it.
    await prefs.setString('token', '');
    await get(API + 'games');
    await prefs.setString('token', 'tok-abc');
    await prefs.clear();
    await get(API + 'games');
    expect(sent.map((r) => r.headers.get('authorization'))).toEqual([null, null]);
  });

  it('keeps the token from addresses outside the API', async () => {
    // The address check is a prefix match on the absolute form, so "/apiary/x" must not pass for a
    // path inside the API just because it begins similarly.
    server.use(
      http.get('https://cdn.example/qr.png', ok),
      http.get('http://localhost/apiary/x', ok),
      http.get(API + 'games', ok),
    );
    const sent = recordRequests();
    await storePlayer({ id: 7, token: 'tok-abc' });
    await get('https://cdn.example/qr.png');
    await get('http://localhost/apiary/x');
    await get(API + 'games');
    expect(sent.map((r) => r.headers.get('authorization'))).toEqual([null, null, 'Bearer tok-abc']);
  });

  it('adds Idempotency-Key only when one is given', async () => {
    server.use(http.post(API + 'bets/7', ok));
    const sent = recordRequests();
    await postJson(API + 'bets/7', {}, { idempotencyKey: 'key-1' });
    await postJson(API + 'bets/7', {});
    expect(sent.map((r) => r.headers.get('idempotency-key'))).toEqual(['key-1', null]);
  });
});

describe('answer decoding', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const hindi = new TextEncoder().encode('{"message":"नमस्ते"}');

  // The byte 0xe9 is "é" in Latin-1 but an incomplete sequence in UTF-8, so a wrong choice would
  // show. For the unknown label TextDecoder throws, and the type's own default, UTF-8 for JSON, is
  // used.
  it.each([
    ['application/json without charset is UTF-8', 'application/json', hindi, '{"message":"नमस्ते"}'],
    ['a named charset wins', 'text/html; charset=UTF-8', hindi, '{"message":"नमस्ते"}'],
    ['text/plain without charset is Latin-1', 'text/plain', bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['no content type at all is Latin-1', '', bytes(0xe9), 'é'],
    ['JSON with a Latin-1 charset is read so', 'application/json; charset=ISO-8859-1', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['an unknown charset falls back to the default', 'application/json; charset=x-nonsense', hindi, '{"message":"नमस्ते"}'],
  ])('%s', async (_label, contentType, body, text) => {
    server.use(
      http.get(API + 'settings', () => {
        const res = new MswResponse(body, { status: 200 });
        // An empty label in the table stands for no header at all; send then reports the content
        // type as an empty string.
        if (contentType) res.headers.set('Content-Type', contentType);
        else res.headers.delete('Content-Type');
        return res;
      }),
    );
    const res = await get(API + 'settings');
    expect(res.text).toBe(text);
    expect(res.contentType).toBe(contentType);
  });

  it('gives the status of refusals and parses JSON, failing on a body that is not JSON', async () => {
    server.use(
      http.get(API + 'a', () => MswResponse.json({ message: 'No' }, { status: 401 })),
      http.get(API + 'b', () => new MswResponse('<html>oops</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })),
    );
    // A refusal status does not reject the call: fetch resolves for any status, so callers must
    // look at it themselves.
    const refused = await get(API + 'a');
    expect(refused.status).toBe(401);
    expect(decodeJson(refused)).toEqual({ message: 'No' });
    const broken = await get(API + 'b');
    expect(broken.status).toBe(502);
    // The HTML body arrives as ordinary text, and only parsing it fails.
    expect(() => decodeJson(broken)).toThrow(SyntaxError);
  });

  it('rejects when the connection fails', async () => {
    // Simulates a network failure, for which fetch rejects; send does not catch it, so the caller
    // receives the error and no status.
    server.use(http.get(API + 'games', () => MswResponse.error()));
    await expect(get(API + 'games')).rejects.toThrow();
  });
});
