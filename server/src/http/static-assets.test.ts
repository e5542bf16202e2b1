/*
 * Builds a small app folder on disk, serves it through a test server, and checks which bytes and
 * cache headers a client gets. One folder and one server are made before the first case and shared
 * by the rest, which only read. Requests are injected without a network port, each with its own
 * Accept-Encoding, so they show the choice between plain files and prebuilt twins as well as the
 * compression of API answers.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTwins } from '../../../app/vite/precompress';
import { createTestApp, type TestApp } from '../test-app';
import { IMMUTABLE, REVALIDATE } from './static-assets';

/** A built app as the build leaves it: hashed files under static/ with their twins, the rest at the root. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sorvilo-built-'));
  mkdirSync(join(dir, 'static'));
  mkdirSync(join(dir, 'assets/logo'), { recursive: true });
  const script = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `screen ${i}`))};\n`;
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Sorvilo</title><script type="module" src="./static/index-Ab12Cd.js"></script>',
    'static/index-Ab12Cd.js': script,
    'config.json': JSON.stringify({ apiBaseUrl: '/api/' }),
    'manifest.webmanifest': JSON.stringify({ name: 'Sorvilo', start_url: './' }),
    'assets/logo/logo1.png': 'not really a png',
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    // The PNG gets no twin, so the cache case that asks for it with br also shows that the plain
    // file is still found.
    if (!name.endsWith('.png')) writeTwins(join(dir, name));
  }
  return dir;
}

describe('the built app as a web server serves it', () => {
  let dir: string;
  let t: TestApp;
  beforeAll(async () => {
    dir = builtApp();
    t = await createTestApp({ clientDir: dir });
  });
  afterAll(async () => {
    // The server closes first, so nothing is serving from the folder when it is deleted.
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A function, because `dir` has no value until beforeAll has run, while this describe body runs
  // earlier, when the cases are collected.
  const original = () => readFileSync(join(dir, 'static/index-Ab12Cd.js'), 'utf8');

  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('answers the bundle asked with Accept-Encoding %j as %s, varying by it', async (accept, encoding, decode) => {
    // Without an `accept` value the header is left out entirely, a separate case from asking for
    // identity; both must yield the plain script.
    const res = await t.app.inject({ url: '/static/index-Ab12Cd.js', headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are decoded, since reading compressed data as text would damage it.
    expect(decode(res.rawPayload).toString('utf8')).toBe(original());
  });

  it.each([
    ['/static/index-Ab12Cd.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/config.json', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/assets/logo/logo1.png', REVALIDATE],
  ])('caches %s with %j', async (url, cacheControl) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged page with 304', async () => {
    const first = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // Both requests ask for br, so the ETag sent back belongs to the same encoding of the page
    // that it is compared with.
    const again = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('compresses API answers from 1 kB on, and leaves smaller ones as they are', async () => {
    const big = await t.app.inject({ url: '/api/games', headers: { 'accept-encoding': 'br, gzip' } });
    expect(big.statusCode).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString('utf8')).data.length).toBeGreaterThan(0);
    expect(big.headers['cache-control']).toBe('no-store');

    // The not-found body is 39 bytes, far below the 1024-byte threshold, so it stays plain though
    // the client accepts br and gzip.
    const small = await t.app.inject({ url: '/api/missing', headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ success: false, message: 'Not found' });
  });
});
