/*
 * The reference server under a burst of logins: the app's files and the market list must stay
 * quick while passwords are hashed. The server runs as `npm start` runs it (its own process,
 * the thread pool its start command sets) on a fresh database in a temporary folder, listening
 * on loopback only; the logins come from many loopback addresses. Every phase is bounded, and
 * the server is stopped at the end whatever happens.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../server/src/db/database';

/**
 * One line of the bench report. A row with a budget to meet sets `within` to true or false; a row
 * that is only reported leaves it null.
 */
interface Row {
  what: string;
  measured: string;
  budget: string;
  within: boolean | null;
}

const root = fileURLToPath(new URL('../', import.meta.url));
const DEMO = { mobile: '9876543210', password: 'bench-pass-1', mpin: '1234' };
const LOGIN_WORKERS = 64;
const LOGIN_ADDRESSES = 250;
const FILE_FETCHERS = 4;
const FILE_FETCHES = 400;
const GAMES_WORKERS = 16;
const GAMES_MS = 3_000;
const START_TIMEOUT_MS = 30_000;

interface Answer {
  status: number;
  ms: number;
}

/**
 * Sends one request and resolves once the whole body has arrived, so `ms` covers connecting,
 * waiting and reading. `agent: false` opens a new connection for every call, which is what lets
 * each call leave from its own `localAddress`. The promise resolves for any status, so callers
 * must check it themselves; it rejects only when the exchange fails or times out.
 */
function send(port: number, method: 'GET' | 'POST', path: string, options: { body?: string; localAddress?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: options.localAddress,
        agent: false,
        timeout: 30_000,
        headers: {
          ...options.headers,
          ...(options.body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(options.body) }),
        },
      },
      (res) => {
        // The body is thrown away but must still be read: without this the response stays paused,
        // 'end' never fires and the promise hangs.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    // Node only announces a timeout and leaves the request open; destroying it with an error
    // raises 'error', which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${method} ${path} timed out`)));
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. For 400 values
 * and p 99 the index is ceil(396) - 1 = 395, the fifth largest; for 3 values and p 50 it is
 * ceil(1.5) - 1 = 1, the middle one. `values` must not be empty.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The files a phone fetches to open the app: the page and what it names. */
function appFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A leading "./" or "/" is dropped because fetchFiles adds its own slash. A value containing a
  // colon, "?" or "#" does not match at all, which leaves out addresses with a scheme.
  const named = [...html.matchAll(/(?:src|href)="(?:\.\/|\/)?([^"?#:]+)"/g)].map((m) => m[1]);
  // The empty name stands for the page itself, fetched as "/". The set drops files the page names
  // more than once.
  return ['', 'config.json', ...new Set(named)];
}

/** Fetches the app's files `FILE_FETCHES` times over `FILE_FETCHERS` connections at once; answers each fetch's time. */
async function fetchFiles(port: number, files: string[]): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: FILE_FETCHERS }, async () => {
      while (next < FILE_FETCHES) {
        // All fetchers share `next`, and no await stands between the check and the increment, so
        // exactly `FILE_FETCHES` requests are sent. The remainder walks the list in turn: with 10
        // files, fetch number 23 takes index 3.
        const file = files[next++ % files.length];
        const answer = await send(port, 'GET', `/${file}`, { headers: { 'accept-encoding': 'br, gzip' } });
        if (answer.status !== 200) throw new Error(`/${file} answered ${answer.status}`);
        times.push(answer.ms);
      }
    }),
  );
  return times;
}

/** Market lists answered per second over `GAMES_MS`. */
async function gamesThroughput(port: number): Promise<number> {
  const until = performance.now() + GAMES_MS;
  let answered = 0;
  await Promise.all(
    Array.from({ length: GAMES_WORKERS }, async () => {
      // The deadline is checked only before sending, so requests in flight when it passes are
      // still awaited and counted.
      while (performance.now() < until) {
        const answer = await send(port, 'GET', '/api/games');
        if (answer.status !== 200) throw new Error(`games answered ${answer.status}`);
        answered++;
      }
    }),
  );
  return answered / (GAMES_MS / 1000);
}

/**
 * Registration and login both build the number here, so a worker always logs in as the player
 * registered for it. Worker 7 becomes +91 followed by 9000000007, ten digits thanks to the
 * padding.
 */
const playerMobile = (worker: number) => `+9190000${String(worker).padStart(5, '0')}`;
/**
 * Turns a counter into a loopback address. The callers keep `k` below 250, so the last part runs
 * from 1 (k = 0) to 250 (k = 249).
 */
const loopbackAddress = (k: number) => `127.1.${k >> 8}.${(k & 255) + 1}`;

/** One player for each login worker, so that every login is a real password check. */
async function registerPlayers(port: number): Promise<void> {
  for (let worker = 0; worker < LOGIN_WORKERS; worker++) {
    const body = new URLSearchParams({ username: `Bench ${worker}`, mobile_number: playerMobile(worker), password: DEMO.password, mpin: DEMO.mpin }).toString();
    const answer = await send(port, 'POST', '/api/register', { body, localAddress: loopbackAddress(worker) });
    if (answer.status !== 201) throw new Error(`register answered ${answer.status}`);
  }
}

/** Logs the players in, each worker its own, from many addresses until `stop` is called; answers the statuses seen. */
function loginBurst(port: number): { stop: () => Promise<{ statuses: Map<number, number>; perSecond: number }> } {
  let running = true;
  let sent = 0;
  const started = performance.now();
  const statuses = new Map<number, number>();
  // Each worker runs up to its first await as the array is built, so a login from every worker is
  // already under way when loginBurst returns.
  const workers = Array.from({ length: LOGIN_WORKERS }, async (_, worker) => {
    const body = new URLSearchParams({ mobile_number: playerMobile(worker), password: DEMO.password }).toString();
    while (running) {
      // The counter is shared by the workers, so consecutive logins leave from different addresses
      // and an address comes round again only after `LOGIN_ADDRESSES` logins.
      const answer = await send(port, 'POST', '/api/login', { body, localAddress: loopbackAddress(sent++ % LOGIN_ADDRESSES) });
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  });
  return {
    stop: async () => {
      // Workers look at the flag only between logins. Each finishes the one it has in flight, and
      // the counts are final only after the wait below.
      running = false;
      await Promise.all(workers);
      const answered = [...statuses.values()].reduce((a, b) => a + b, 0);
      return { statuses, perSecond: answered / ((performance.now() - started) / 1000) };
    },
  };
}

function startServer(dbFile: string): Promise<{ port: number; server: ChildProcess }> {
  // Variables already in the environment win over those of an env file, so the values set below
  // hold whatever server/node.env says. Port 0 lets the system pick a free port, which is then
  // read from the server's output.
  const server = spawn(process.execPath, ['--env-file=server/node.env', '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SORVILO_DB: dbFile,
      SORVILO_LOG: 'off',
      SORVILO_DEMO_MOBILE: DEMO.mobile,
      SORVILO_DEMO_PASSWORD: DEMO.password,
      SORVILO_DEMO_MPIN: DEMO.mpin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${output}`)), START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      // Output is gathered rather than matched chunk by chunk, since the address may arrive split
      // over two chunks. The same text explains a failed start in the error messages.
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ port: Number(match[1]), server });
      }
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
    // After a successful start the promise is already settled, so the exit caused by stopServer
    // has no effect here.
    server.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${output}`)));
  });
}

function stopServer(server: ChildProcess): Promise<void> {
  // A server that has already exited will not emit 'exit' again, so waiting for it would never
  // end.
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}

/** Milliseconds per one-row commit to a file database with the given sync mode (median of three runs). */
function commitCost(dir: string, mode: 'NORMAL' | 'FULL'): number {
  const runs: number[] = [];
  for (let run = 0; run < 3; run++) {
    const db = openDatabase(join(dir, `commits-${mode}-${run}.db`));
    db.pragma(`synchronous = ${mode}`);
    db.exec('CREATE TABLE commits (id INTEGER PRIMARY KEY, note TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO commits (note) VALUES (?)');
    // Every call of `commit` is a transaction of its own, so the loop below pays for 300 separate
    // commits; one transaction around the loop would hide the cost of syncing.
    const commit = db.transaction((i: number) => insert.run(`row ${i}`));
    const started = performance.now();
    for (let i = 0; i < 300; i++) commit(i);
    runs.push((performance.now() - started) / 300);
    db.close();
  }
  return percentile(runs, 50);
}

export async function serverLoadRows(dist: string): Promise<Row[]> {
  // mkdtempSync does not create missing parents, so the data folder has to exist first.
  mkdirSync(join(root, 'data'), { recursive: true });
  const dir = mkdtempSync(join(root, 'data', 'bench-'));
  const rows: Row[] = [];
  // Both commit costs are taken before the server starts, so the two do not compete for the disk.
  const normal = commitCost(dir, 'NORMAL');
  const full = commitCost(dir, 'FULL');
  rows.push({
    what: 'One-row commit to the database file, synchronous=FULL (as the server runs) vs NORMAL, WAL',
    measured: `${full.toFixed(3)} ms vs ${normal.toFixed(3)} ms (+${(full - normal).toFixed(3)} ms a commit)`,
    budget: 'reported',
    within: null,
  });

  const { port, server } = await startServer(join(dir, 'sorvilo.db'));
  try {
    const files = appFiles(dist);
    await registerPlayers(port);
    // A warm-up pass whose times are dropped, so that first-request costs do not inflate the
    // figures at rest and flatter the ratio.
    await fetchFiles(port, files);
    const rest = await fetchFiles(port, files);
    const gamesAtRest = await gamesThroughput(port);

    // The logins run through both measurements that follow and are stopped only after them;
    // stopping earlier would measure an idle server.
    const burst = loginBurst(port);
    const loaded = await fetchFiles(port, files);
    const gamesUnderLoad = await gamesThroughput(port);
    const { statuses, perSecond } = await burst.stop();

    const restP99 = percentile(rest, 99);
    const loadedP99 = percentile(loaded, 99);
    // At 2.5 ms at rest and 6 ms under load the ratio is 2.4 and within budget; a ratio of exactly
    // 3 is not.
    const ratio = loadedP99 / restP99;
    const logins = [...statuses.entries()].sort(([a], [b]) => a - b).map(([status, n]) => `${n} × ${status}`).join(', ');
    rows.push({
      what: `App files (${files.length}, ${FILE_FETCHES} fetches over ${FILE_FETCHERS} connections) during ${LOGIN_WORKERS} logins at once from ${LOGIN_ADDRESSES} addresses (${perSecond.toFixed(0)} a second: ${logins}): p99 vs at rest`,
      measured: `${loadedP99.toFixed(1)} ms vs ${restP99.toFixed(1)} ms (${ratio.toFixed(2)}×)`,
      budget: '< 3×',
      within: ratio < 3,
    });
    rows.push({
      what: `\`games\` answered per second (${GAMES_WORKERS} at once), at rest and during the logins`,
      measured: `${gamesAtRest.toFixed(0)}/s and ${gamesUnderLoad.toFixed(0)}/s`,
      budget: 'reported',
      within: null,
    });
  } finally {
    // The server has the database open in this folder, so it must be gone before the folder is
    // removed.
    await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
