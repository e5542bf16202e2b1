/*
 * Tests the push command against a push service running locally, which records what it accepts and
 * answers chosen paths with an error status. Most of the behaviour is checked in-process with an
 * in-memory database and newly generated keys. The last test instead starts the real entry point
 * as a child process, because creating the key file belongs to that entry point and not to
 * runAdmin.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { openDatabase } from '../db/database';
import { LocalPushService } from '../push/local-push-service';
import { subscribe, subscribersOf } from '../push/push-subscriptions';
import { EXIT, runAdmin } from './admin-cli';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const TSX = join(repoRoot, 'node_modules/.bin/tsx');
const MAIN = join(repoRoot, 'server/src/admin/main.ts');
const NOW = new Date(2025, 2, 10, 12, 0);

const service = new LocalPushService();
beforeAll(() => service.start());
afterAll(() => service.stop());
// One service is shared by all tests, so its records and chosen statuses are emptied in place;
// otherwise a message or a 410 from one test would show up in the next.
beforeEach(() => {
  service.received.length = 0;
  service.rejected.length = 0;
  service.statusFor.clear();
});

/**
 * Each path becomes one subscriber to "gameResult", and the path is also the key under which a
 * test sets the status its delivery gets.
 */
function operator(paths: string[]) {
  const db = openDatabase(':memory:');
  for (const path of paths) subscribe(db, 'gameResult', service.subscription(path), NOW);
  const keys = webpush.generateVAPIDKeys();
  const out: string[] = [];
  const err: string[] = [];
  const admin = (...argv: string[]) =>
    runAdmin(argv, { db, now: () => NOW, screenshotDir: '', out: (l) => out.push(l), push: () => ({ keys, subject: 'mailto:ops@example.com' }) }, (l) => err.push(l));
  return { db, out, err, admin };
}

describe('npm run admin -- push', () => {
  // Of four subscribers, two receive the message, the one answering 410 is removed and the one
  // answering 500 is kept, so 4 - 1 = 3 remain. The command still ends with ok because some
  // devices were reached.
  it('sends the title and body to every subscriber and reports the subscriptions it removed or could not reach', async () => {
    const o = operator(['/a', '/b', '/gone', '/busy']);
    service.statusFor.set('/gone', 410).set('/busy', 500);
    expect(await o.admin('push', 'Kalyan Open', '123-6')).toBe(EXIT.ok);
    expect(service.received.map((r) => JSON.parse(r.text).notification)).toEqual([
      { title: 'Kalyan Open', body: '123-6' },
      { title: 'Kalyan Open', body: '123-6' },
    ]);
    expect(o.out[0]).toMatch(/^Message [0-9a-f-]{36} sent to 2 devices subscribed to "gameResult"\.$/);
    expect(o.out.slice(1)).toEqual([
      '1 device no longer subscribed, removed.',
      expect.stringMatching(/^Not delivered through 127\.0\.0\.1:\d+: status 500\. The subscription is kept for the next message\.$/),
    ]);
    expect(subscribersOf(o.db, 'gameResult')).toHaveLength(3);
  });

  // Having no subscribers is a normal outcome and ends with ok, while having some and reaching
  // none is refused. The command takes exactly two arguments, so one or three give the usage text.
  it.each([
    [[], ['push', 'T', 'B'], EXIT.ok, 'No device is subscribed to "gameResult"; nothing was sent.'],
    [['/busy'], ['push', 'T', 'B'], EXIT.refused, 'No device could be reached.'],
    [['/a'], ['push', 'T', 'x'.repeat(5000)], EXIT.refused, 'The message is too long for a push message'],
    [['/a'], ['push', 'Only a title'], EXIT.usage, 'npm run admin -- push "<title>" "<body>"'],
    [['/a'], ['push', 'T', 'B', 'extra'], EXIT.usage, 'Usage:'],
  ])('with subscribers %j, %j ends with %i', async (paths, argv, code, message) => {
    const o = operator(paths);
    service.statusFor.set('/busy', 503);
    // Awaiting works for both kinds of answer from runAdmin: a promise when the command waits on
    // the network, a plain number when it fails before that.
    expect(await o.admin(...argv)).toBe(code);
    expect([...o.out, ...o.err].join('\n')).toContain(message);
    if (code !== EXIT.ok) expect(service.received).toEqual([]);
  });

  // The subscription is written and the database closed before the child starts, so the child
  // finds it only through the file named by SORVILO_DB.
  it('makes the VAPID keys beside the database on its first run and signs with them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvilo-push-'));
    try {
      const db = openDatabase(join(dir, 'sorvilo.db'));
      subscribe(db, 'gameResult', service.subscription('/phone'), NOW);
      db.close();
      const run = await new Promise<{ code: number; out: string }>((resolve) => {
        // The promise resolves on failure too, so the exit code can be asserted. A child ended by
        // a signal has no numeric code and counts as 1.
        execFile(TSX, [MAIN, 'push', 'Result', ''], { cwd: repoRoot, env: { ...process.env, SORVILO_DB: join(dir, 'sorvilo.db') } }, (error, out) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, out }),
        );
      });
      expect(run.code).toBe(0);
      expect(run.out).toContain('sent to 1 device subscribed to "gameResult"');
      const keysFile = join(dir, 'vapid-keys.json');
      expect(existsSync(keysFile)).toBe(true);
      // The key the service saw on the request must be the public key in the new file, which ties
      // the signature to the stored pair.
      expect(service.received[0].senderKey).toBe(JSON.parse(readFileSync(keysFile, 'utf8')).publicKey);
      expect(JSON.parse(service.received[0].text).notification).toEqual({ title: 'Result' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
