import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { openDatabase, type Db } from '../server/src/db/database';
import { seedDemoData, type DemoPlayer } from '../server/src/db/seed';
import type { RateLimitSettings } from '../server/src/http/rate-limits';
import { RecordingSmsSender } from '../server/src/sms/sms-sender';
import { TEST_DEMO_LOGIN, TestClock } from '../server/src/test-app';

export const CLIENT_DIR = fileURLToPath(new URL('../app/dist/', import.meta.url));

export interface ReferenceServer {
  /** The address the app is served at, ending in "/". */
  url: string;
  app: FastifyInstance;
  db: Db;
  sms: RecordingSmsSender;
  /** The server's clock; it follows the real one unless `serverNow` fixed it. */
  clock: { now(): Date; set(moment: Date): void; advance(ms: number): void };
  /** The seeded demo player (id, ten-digit mobile, password, MPIN). */
  demo: DemoPlayer;
}

interface ServerOptions {
  /** A fixed moment for the server's clock and for placing the demo markets; real time when unset. */
  serverNow: Date | undefined;
  /** Lower limits for a journey that proves them; generous defaults otherwise. */
  serverRateLimits: Partial<RateLimitSettings> | undefined;
  /** A copy of the built app to serve instead of app/dist, for a journey that deploys a new version. */
  serverClientDir: string | undefined;
}

interface ServerFixtures {
  server: ReferenceServer;
  sms: RecordingSmsSender;
  db: Db;
  demo: DemoPlayer;
}

/** A clock that runs with real time from the moment it is set. */
class RunningClock {
  private offset = 0;

  now = (): Date => new Date(Date.now() + this.offset);

  set(moment: Date): void {
    this.offset = moment.getTime() - Date.now();
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}

/**
 * Each test gets its own reference server: started in this process on a free port with a fresh
 * in-memory database seeded with the demo data, serving the built app, and closed afterwards.
 */
export const test = base.extend<ServerFixtures & ServerOptions>({
  serverNow: [undefined, { option: true }],
  serverRateLimits: [undefined, { option: true }],
  serverClientDir: [undefined, { option: true }],

  server: async ({ serverNow, serverRateLimits, serverClientDir }, use) => {
    const clock = serverNow ? new TestClock(serverNow) : new RunningClock();
    const db = openDatabase(':memory:');
    const demo = await seedDemoData(db, { now: clock.now(), demo: TEST_DEMO_LOGIN });
    const sms = new RecordingSmsSender();
    const app = await buildApp({ db, sms, now: clock.now, clientDir: serverClientDir ?? CLIENT_DIR, logger: false, rateLimits: serverRateLimits });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('the reference server has no port');
    try {
      await use({ url: `http://127.0.0.1:${address.port}/`, app, db, sms, clock, demo });
    } finally {
      await app.close();
      db.close();
    }
  },

  baseURL: async ({ server }, use) => use(server.url),
  sms: async ({ server }, use) => use(server.sms),
  db: async ({ server }, use) => use(server.db),
  demo: async ({ server }, use) => use(server.demo),
});

export { expect };
