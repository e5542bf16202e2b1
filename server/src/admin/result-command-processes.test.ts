/*
 * Tests result declarations across real process boundaries. Each test starts the admin command as
 * a child process while the test app has the same database file open, so the two can agree only
 * through that file. The tests then compare exit codes and printed text with the bets and the
 * balance left in the database. A fresh folder, app and login for each test keep the sums
 * independent.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf } from '../wallet/ledger';
import { bearer, createTestApp, logIn, sendJson, type TestApp } from '../test-app';

/*
 * The operator's command runs as its own process beside the server, on the same database file.
 * The test app's clock stands at 14:30 on 2025-03-10, so the commands name that session's date.
 */

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const TSX = join(repoRoot, 'node_modules/.bin/tsx');
const MAIN = join(repoRoot, 'server/src/admin/main.ts');

let dir: string;
let t: TestApp;
let demo: { token: string; id: number };
let marketId: string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sorvilo-admin-'));
  t = await createTestApp({ dbPath: join(dir, 'sorvilo.db') });
  demo = await logIn(t.app);
  marketId = String((t.db.prepare("SELECT id FROM markets WHERE market_name = 'Golden Evening'").get() as { id: number }).id);
});
afterEach(async () => {
  // The app closes first, so the database file is no longer in use when its folder is deleted.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves even when the command fails, so a test can assert on the exit code. A run that ends
 * without a code of its own counts as 1.
 */
function admin(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(TSX, [MAIN, ...args], { cwd: repoRoot, env: { ...process.env, SORVILO_DB: join(dir, 'sorvilo.db') } }, (error, out, err) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, out, err });
    });
  });
}

const placeOpenBet = () =>
  sendJson(
    t.app,
    'POST',
    `/api/bets/${demo.id}`,
    { game_name: 'Golden Evening', pana: 'Single Digit', date: '2025-03-10', totalbet: 10.0, game_id: marketId, bet: [{ session: 'open', digits: '6', amount: 10.0 }] },
    bearer(demo.token),
  );

describe('npm run admin -- result beside a running server', () => {
  it('of four declarations of one half sent at once from four processes, records and pays once', async () => {
    await placeOpenBet();
    const runs = await Promise.all(Array.from({ length: 4 }, () => admin('result', 'Golden Evening', 'open', '123', '2025-03-10')));
    expect(runs.map((r) => r.code)).toEqual([0, 0, 0, 0]);
    expect(runs.filter((r) => r.out.includes('open result 123-6 declared.'))).toHaveLength(1);
    expect(runs.filter((r) => r.out.includes('was already declared; nothing new is paid.'))).toHaveLength(3);
    // 5000 less the stake of 10 plus one win of 95 gives 5085; a second payment would show as
    // 5180.
    expect(balanceOf(t.db, demo.id)).toBe(5000 - 10 + 95);
  }, 30_000);

  it('leaves no bet pending behind a half declared while bets keep coming in', async () => {
    const declaring = admin('result', 'Golden Evening', 'open', '123', '2025-03-10');
    let done = false;
    // The flag turns true once the child process has ended. The awaits in the loop below let that
    // callback run.
    void declaring.then(() => (done = true));
    const answers: number[] = [];
    while (!done) answers.push((await placeOpenBet()).statusCode);
    // This bet surely comes after the declaration, so the last answer has to be 422.
    answers.push((await placeOpenBet()).statusCode);
    expect((await declaring).code).toBe(0);
    expect(answers.at(-1)).toBe(422);
    const accepted = answers.filter((s) => s === 201).length;
    const statuses = t.db.prepare('SELECT status, COUNT(*) AS n FROM bets GROUP BY status').all();
    // One single group, won, proves that no accepted bet stayed pending. With none accepted the
    // table is empty.
    expect(statuses).toEqual(accepted === 0 ? [] : [{ status: 'won', n: accepted }]);
    // Each accepted bet nets 95 - 10 = 85, so three of them would leave 5255.
    expect(balanceOf(t.db, demo.id)).toBeCloseTo(5000 + accepted * 85, 2);
  }, 30_000);

  it('refuses with exit code 1 and a message when there is no such market', async () => {
    const run = await admin('result', 'Nowhere', 'open', '123');
    expect(run.code).toBe(1);
    expect(run.err).toContain('There is no market named Nowhere.');
  }, 30_000);
});
