import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { randomText } from './auth/secrets';
import { databasePath, screenshotDir, vapidKeysPath } from './data-paths';
import { openDatabase } from './db/database';
import { isSeeded, seedDemoData, type DemoLogin } from './db/seed';
import { loadOrCreateVapidKeys } from './push/vapid-keys';
import { ConsoleSmsSender } from './sms/sms-sender';

/*
 * Settings from the environment:
 *   PORT (8080), HOST (0.0.0.0), SORVILO_DB (data/sorvilo.db),
 *   SORVILO_SCREENSHOTS — the folder payment screenshots are kept in (beside the database),
 *   CHART_ORIGIN — the chart site the app frames (this server's own pages when unset),
 *   API_ORIGIN — an API server the app talks to besides this one,
 *   PUBLIC_ORIGIN — the address players reach this server at, when behind a proxy (https turns on HSTS),
 *   APP_ORIGIN — the app's origin(s), comma-separated, when it is served apart from this API (CORS),
 *   TRUST_PROXY ("1") — take client addresses from the proxy's X-Forwarded-For (for the rate limits),
 *   PUSH_CONTACT — how push services reach the operator (mailto: or https:), used by npm run admin -- push,
 *   SORVILO_LOG (on) — "off" silences the request log,
 *   SORVILO_DEMO_MOBILE, SORVILO_DEMO_PASSWORD, SORVILO_DEMO_MPIN — the demo player made on the
 *   first run; password and MPIN are drawn at random when unset.
 */

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const env = process.env;

function port(): number {
  const value = Number(env.PORT ?? 8080);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return value;
}

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

function demoLogin(): DemoLogin {
  const mobile = env.SORVILO_DEMO_MOBILE ?? '9876543210';
  if (!/^\d{10}$/.test(mobile)) throw new Error('SORVILO_DEMO_MOBILE must be ten digits');
  const password = env.SORVILO_DEMO_PASSWORD ?? randomText(PASSWORD_ALPHABET, 10);
  if (password.length < 8) throw new Error('SORVILO_DEMO_PASSWORD must have at least 8 characters');
  const mpin = env.SORVILO_DEMO_MPIN ?? String(randomInt(0, 10000)).padStart(4, '0');
  if (!/^\d{4}$/.test(mpin)) throw new Error('SORVILO_DEMO_MPIN must be four digits');
  return { mobile, password, mpin };
}

function addressesToOpen(host: string, listeningPort: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${listeningPort}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${listeningPort}/`);
  return [`http://localhost:${listeningPort}/`, ...lan];
}

async function main(): Promise<void> {
  const dbPath = databasePath();
  mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);

  let firstLogin: DemoLogin | undefined;
  if (!isSeeded(db)) {
    firstLogin = demoLogin();
    await seedDemoData(db, { now: new Date(), demo: firstLogin });
  }

  // Made on the first run and kept beside the database: browsers' subscriptions are bound to it.
  const vapidKeys = loadOrCreateVapidKeys(vapidKeysPath());

  const clientDir = resolve(repoRoot, 'app/dist');
  const hasClient = existsSync(resolve(clientDir, 'index.html'));
  const app = await buildApp({
    db,
    clientDir: hasClient ? clientDir : null,
    sms: new ConsoleSmsSender(),
    logger: env.SORVILO_LOG !== 'off',
    chartOrigin: env.CHART_ORIGIN,
    apiOrigin: env.API_ORIGIN,
    publicOrigin: env.PUBLIC_ORIGIN,
    appOrigin: env.APP_ORIGIN,
    trustProxy: env.TRUST_PROXY === '1',
    screenshotDir: screenshotDir(),
    pushPublicKey: vapidKeys.publicKey,
  });

  const host = env.HOST ?? '0.0.0.0';
  await app.listen({ port: port(), host });
  const address = app.server.address();
  const listeningPort = typeof address === 'object' && address ? address.port : port();

  const lines = ['', 'Sorvilo reference server is running. Open:', ...addressesToOpen(host, listeningPort).map((a) => `  ${a}`)];
  if (!hasClient) lines.push('', 'The app is not built yet (app/dist): only the API is served. Run "npm run build".');
  lines.push('', `Database: ${dbPath}`);
  if (firstLogin) {
    lines.push(
      '',
      'Demo player created on this first run:',
      `  mobile number  ${firstLogin.mobile}`,
      `  password       ${firstLogin.password}`,
      `  MPIN           ${firstLogin.mpin}`,
      'This login is shown only now. A forgotten password can be reset in the app with',
      '"Forget Password?": the code it needs is printed in this console.',
    );
  } else {
    lines.push('', `Demo player: mobile number ${env.SORVILO_DEMO_MOBILE ?? '9876543210'} (password and MPIN as printed on the first run;`, 'reset them in the app: the codes are printed in this console).');
  }
  process.stdout.write(`${lines.join('\n')}\n\n`);

  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Could not start the server: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
