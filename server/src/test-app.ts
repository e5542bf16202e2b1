import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { openDatabase, type Db } from './db/database';
import { isSeeded, seedDemoData, type DemoLogin, type DemoPlayer } from './db/seed';
import { RecordingSmsSender } from './sms/sms-sender';

/** A clock that stands still until a test moves it. */
export class TestClock {
  private current: Date;

  constructor(start: Date) {
    this.current = new Date(start);
  }

  now = (): Date => new Date(this.current);

  set(moment: Date): void {
    this.current = new Date(moment);
  }

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export const TEST_DEMO_LOGIN: DemoLogin = { mobile: '9876543210', password: 'demo-pass-1', mpin: '1234' };

/** A fixed local moment: 14:30 on a weekday, so the demo markets fall on both sides of it. */
export const TEST_START = new Date(2025, 2, 10, 14, 30);

export interface TestAppOptions extends Partial<Omit<AppOptions, 'db' | 'sms' | 'now'>> {
  /** Seed the demo data (the default) or start from an empty database. */
  seed?: boolean;
  start?: Date;
  /** A database file to open (and seed when new) instead of a fresh in-memory one, to test a restart. */
  dbPath?: string;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  sms: RecordingSmsSender;
  clock: TestClock;
  /** The demo player seeded now; undefined on an empty database or one seeded before. */
  demo: DemoPlayer | undefined;
  /** Where this app keeps payment screenshots; removed on close. */
  screenshotDir: string;
  close(): Promise<void>;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { seed = true, start = TEST_START, dbPath = ':memory:', ...appOptions } = options;
  const clock = new TestClock(start);
  const db = openDatabase(dbPath);
  const demo = seed && !isSeeded(db) ? await seedDemoData(db, { now: clock.now(), demo: TEST_DEMO_LOGIN }) : undefined;
  const sms = new RecordingSmsSender();
  const screenshotDir = appOptions.screenshotDir ?? mkdtempSync(join(tmpdir(), 'sorvilo-screenshots-'));
  const app = await buildApp({ logger: false, clientDir: null, ...appOptions, screenshotDir, db, sms, now: clock.now });
  await app.ready();
  return {
    app,
    db,
    sms,
    clock,
    demo,
    screenshotDir,
    close: async () => {
      await app.close();
      db.close();
      if (!appOptions.screenshotDir) rmSync(screenshotDir, { recursive: true, force: true });
    },
  };
}

/** Posts URL-encoded fields, the way the app sends its account forms. */
export function postForm(app: FastifyInstance, url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function sendJson(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method, url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
}

/** Posts a multipart form the way a browser encodes FormData. */
export async function postMultipart(app: FastifyInstance, url: string, form: FormData, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  const payload = Buffer.from(await encoded.arrayBuffer());
  return app.inject({ method: 'POST', url, headers: { 'content-type': encoded.headers.get('content-type') ?? '', ...headers }, payload });
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Logs in and answers the token and id of the player. */
export async function logIn(app: FastifyInstance, login: Pick<DemoLogin, 'mobile' | 'password'> = TEST_DEMO_LOGIN): Promise<{ token: string; id: number }> {
  const res = await postForm(app, '/api/login', { mobile_number: `+91${login.mobile}`, password: login.password });
  if (res.statusCode !== 200) throw new Error(`login failed with ${res.statusCode}: ${res.body}`);
  const user = res.json().user as { id: number; login_token: string };
  return { token: user.login_token, id: user.id };
}

/** Registers a player and answers his login. */
export async function register(app: FastifyInstance, mobile: string, password = 'other-pass-1', mpin = '4321'): Promise<{ token: string; id: number }> {
  const res = await postForm(app, '/api/register', { username: 'Other Player', mobile_number: `+91${mobile}`, password, mpin });
  if (res.statusCode !== 201) throw new Error(`register failed with ${res.statusCode}: ${res.body}`);
  return logIn(app, { mobile, password });
}

/** The sum of a player's ledger in rupees, and the lowest his balance has been after any entry. */
export function auditLedger(db: Db, userId: number): { sum: number; lowest: number } {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_paise), 0) AS paise, COALESCE(MIN(running), 0) AS low
       FROM (SELECT amount_paise, SUM(amount_paise) OVER (ORDER BY id) AS running FROM wallet_ledger WHERE user_id = ?)`,
    )
    .get(userId) as { paise: number; low: number };
  return { sum: row.paise / 100, lowest: row.low / 100 };
}
