/*
 * Performance report: `npm run bench` builds the app, then measures it against the reference
 * server and writes bench/report.md. Numbers are reported against their budgets; nothing here
 * fails a build.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Page } from '@playwright/test';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db/database';
import { seedDemoData } from '../server/src/db/seed';
import { RecordingSmsSender } from '../server/src/sms/sms-sender';
import { TEST_DEMO_LOGIN } from '../server/src/test-app';
import { findChromium } from '../scripts/find-chromium';
import { bettingChunks, measureBettingScreens, type MutationCount } from './betting';
import { measureFirstSeconds } from './first-seconds';
import { auditLoginAndHome } from './lighthouse';
import { serverLoadRows } from './server-load';

/**
 * The URL is resolved from this module, one folder up, so the paths hold whatever directory the
 * command runs in.
 */
const root = fileURLToPath(new URL('../', import.meta.url));
/**
 * The trailing slash matters: file names are appended to this by plain concatenation.
 */
const dist = `${root}app/dist/`;
/**
 * Months count from zero, so 11 is December, and the time is noon in the machine's own zone. The
 * seed data, the server clock and the page clock all start from this moment.
 */
const MIDDAY = new Date(2026, 11, 21, 12, 0);

/**
 * Same shape as BenchRow, so rows returned by the other bench modules are pushed in unchanged. A
 * null `within` means the figure was not judged.
 */
interface Row {
  what: string;
  measured: string;
  budget: string;
  within: boolean | null;
}

/**
 * Sums only what the built index.html names itself, script tags and modulepreload links; chunks
 * that a script imports later are not counted.
 */
function initialJavaScript(): { files: string[]; gzipBytes: number } {
  const html = readFileSync(`${dist}index.html`, 'utf8');
  // A match fills just one of the two groups, the script's src or the preload's href, hence the
  // fallback from m[1] to m[2].
  const refs = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1] ?? m[2]);
  // Turns a reference such as ./static/index-x.js into static/index-x.js, ready to append to
  // `dist`.
  const files = refs.map((r) => r.replace(/^\.\//, ''));
  const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(`${dist}${f}`), { level: 9 }).length, 0);
  return { files, gzipBytes };
}

/**
 * Expects the tab to be on the app already and logged out. It returns once home is free of
 * dialogs; a dialog that fails to appear makes it throw, which ends the bench.
 */
async function logIn(page: Page): Promise<void> {
  await page.getByText('Login to Continue').waitFor();
  const screen = page.locator('.route').filter({ visible: true });
  await screen.getByLabel('Phone Number', { exact: true }).fill(TEST_DEMO_LOGIN.mobile);
  await screen.getByLabel('Password', { exact: true }).fill(TEST_DEMO_LOGIN.password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  // Three dialogs follow a login, one after another. The locator is resolved anew on each pass, so
  // it finds whichever dialog is open then.
  for (let i = 0; i < 3; i++) {
    const cancel = page.getByRole('dialog').getByRole('button', { name: 'Cancel' });
    await cancel.waitFor({ timeout: 5000 });
    await cancel.click();
  }
  // A dialog still in the tree could take the clicks meant for home.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Counts DOM mutations while `act` runs: records, the text nodes touched, and the list rows added. */
async function mutationsDuring(page: Page, act: () => Promise<void>): Promise<MutationCount> {
  // The counters and the observer are kept on window because `act` runs in this process, between
  // two separate evaluate calls that share no variables.
  await page.evaluate(() => {
    const w = window as unknown as { __seen: { text: number; other: number; rows: number }; __observer: MutationObserver };
    w.__seen = { text: 0, other: 0, rows: 0 };
    w.__observer = new MutationObserver((list) => {
      for (const m of list) {
        // A characterData record targets a text node, which has no closest(), so its parent
        // element is tested instead.
        const el = m.target instanceof Element ? m.target : m.target.parentElement;
        // The banner strip moves every frame by design; it is measured on its own.
        if (el?.closest('[aria-label="Banners"]')) continue;
        // Attribute and child-list records both count as other. Inserting one list item therefore
        // gives other 1 and rows 1, and the row is already part of the `records` total.
        if (m.type === 'characterData') w.__seen.text++;
        else w.__seen.other++;
        // Only a node that is itself an LI counts; list items nested inside an added container do
        // not.
        for (const node of m.addedNodes) if (node.nodeName === 'LI') w.__seen.rows++;
      }
    });
    w.__observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await act();
  return page.evaluate(() => {
    const w = window as unknown as { __seen: { text: number; other: number; rows: number }; __observer: MutationObserver };
    w.__observer.disconnect();
    return { records: w.__seen.text + w.__seen.other, textChanges: w.__seen.text, other: w.__seen.other, rowsAdded: w.__seen.rows };
  });
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const js = initialJavaScript();
  rows.push({
    what: `Initial JavaScript of the login and home screens (${js.files.join(', ')}), gzip`,
    measured: `${(js.gzipBytes / 1024).toFixed(1)} kB`,
    budget: '≤ 60 kB',
    within: js.gzipBytes <= 60 * 1024,
  });

  rows.push(...(await serverLoadRows(dist)));
  const executablePath = findChromium();
  // Without a browser the report is still written, with the rows gathered so far.
  if (!executablePath) {
    rows.push({ what: 'Browser measurements', measured: 'skipped: no Chromium found', budget: '', within: null });
    return write(rows);
  }

  const db = openDatabase(':memory:');
  await seedDemoData(db, { now: MIDDAY, demo: TEST_DEMO_LOGIN });
  // The server reads this variable through the closure on each call, so assigning to it moves
  // server time.
  let now = MIDDAY.getTime();
  const app = await buildApp({ db, sms: new RecordingSmsSender(), now: () => new Date(now), clientDir: dist, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath });
  try {
    rows.push(
      ...(await measureFirstSeconds({
        browser,
        dist,
        appUrl: url,
        // Closing the tab keeps the context, whose storage holds the login for the loads measured
        // next.
        storePlayer: async (context) => {
          const tab = await context.newPage();
          await tab.goto(url);
          await logIn(tab);
          await tab.close();
        },
      })),
    );
    rows.push(
      ...(await auditLoginAndHome(executablePath, url, async (other) => {
        // This tab stays open on purpose: the audit takes the last page of its browser for the
        // home snapshot.
        const tab = await (await other.newContext({ ...devices['Pixel 7'] })).newPage();
        await tab.goto(url);
        await logIn(tab);
      })),
    );
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    // Installed before the page loads, so the app's timers are created on the controlled clock.
    await page.clock.install({ time: MIDDAY });
    await page.goto(url);
    await logIn(page);
    const screen = page.locator('.route').filter({ visible: true });
    await screen.getByText('PLAY NOW').first().waitFor();

    const banners = await page.getByTestId('banner-item').count();
    rows.push({ what: 'Banner items in the DOM', measured: String(banners), budget: '≤ visible + 2 (3 on a phone)', within: banners <= 3 });

    // The 60 seconds are page time and pass at once; the 200 ms are real time, for responses and
    // rendering to arrive.
    const clockTick = await mutationsDuring(page, async () => {
      await page.clock.runFor(60_000);
      await page.waitForTimeout(200);
    });
    rows.push({
      what: 'One market clock tick (60 s) on home, with the 10 s polls and the banner strip running: DOM mutation records outside the banner strip',
      measured: `${clockTick.records}`,
      budget: 'only cards whose state changed (none here: no market changes state in that minute)',
      within: clockTick.records === 0,
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collecting garbage first leaves live objects in the figure, not waste awaiting collection.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    // Advances server and page together a minute at a time, so they do not drift apart over an
    // hour. Two calls of 60 take the server from 12:00 to 14:00.
    const pollFor = async (minutes: number) => {
      for (let minute = 0; minute < minutes; minute++) {
        now += 60_000;
        await page.clock.runFor(60_000);
      }
      await page.waitForTimeout(500);
    };
    // The first hour warms caches and compiled code; a leak shows as growth in the second.
    await pollFor(60);
    const before = await heap();
    await pollFor(60);
    const after = await heap();
    rows.push({
      what: 'JS heap over the second hour of polling on home (settings, balance every 10 s; page clock), after GC',
      measured: `${(before / 1024 / 1024).toFixed(2)} MB → ${(after / 1024 / 1024).toFixed(2)} MB`,
      budget: 'flat (within 5 %)',
      within: after <= before * 1.05,
    });

    await screen.locator('article').filter({ hasText: 'PLAY NOW' }).first().getByText('PLAY NOW').click();
    await screen.getByText(/^Minimum Bet Amount:/).waitFor();
    // One second passes uncounted, so the screen has settled before the measured tick.
    await page.clock.runFor(1000);
    const tick = await mutationsDuring(page, async () => {
      await page.clock.runFor(1000);
      await page.waitForTimeout(100);
    });
    rows.push({
      what: 'One tick of the game-selection countdowns (kept, not shown): DOM mutation records',
      measured: `${tick.records} (${tick.textChanges} text, ${tick.other} other)`,
      budget: 'none: nothing on screen changes',
      within: tick.records === 0,
    });

    // The betting measurements start from home, where they look up the market's card by name.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    // Two hours of polling have passed: the overnight market is the one whose Open is still ahead.
    rows.push(...(await measureBettingScreens(page, mutationsDuring, 'Moonlight Night')));
  } finally {
    // Clients close first, then the server, then the database it uses.
    await browser.close();
    await app.close();
    db.close();
  }
  rows.push(...bettingChunks(`${dist}static/`));
  rows.push({
    what: 'Home largest paint vs a static page of the same list (throttled phone profile)',
    measured: 'not measured: home is never a page load of its own (a signed-in start goes through the splash and MPIN entry)',
    budget: '≤ 1.3×',
    within: null,
  });
  write(rows);
}

/**
 * Cells are inserted as they are, so row texts must hold no pipe or line break.
 */
function write(rows: Row[]): void {
  const mark = (w: boolean | null) => (w === null ? '—' : w ? 'yes' : '**no**');
  const lines = [
    '# Performance report',
    '',
    `Measured ${new Date().toISOString()} by \`npm run bench\` on a production build.`,
    '',
    '| measurement | measured | budget | within |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${r.what} | ${r.measured} | ${r.budget} | ${mark(r.within)} |`),
    '',
  ];
  writeFileSync(`${root}bench/report.md`, lines.join('\n'));
  process.stdout.write(`${lines.join('\n')}\n`);
}

// A missed budget only prints "no"; an error thrown on the way gives exit code 1.
main().catch((e: unknown) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
