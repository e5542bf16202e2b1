/*
 * The first seconds on a phone: first paint, the JavaScript and bytes fetched before the first
 * screen that takes input, and when that screen shows, on a throttled phone profile applied
 * through the DevTools protocol, beside reference pages built and served the same way in the
 * same run: a static page of the splash, a minimal Preact page and a minimal React-DOM 19 page.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { type Browser, type BrowserContext, type Page, type Request, devices } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';
import { build } from 'vite';
import { BUILD_OPTIONS } from '../app/vite/build-options';
import { precompress, writeTwins } from '../app/vite/precompress';
import { registerClientAssets, registerCompression } from '../server/src/http/static-assets';
import type { BenchRow } from './betting';

const root = fileURLToPath(new URL('../', import.meta.url));
const RUNS = 3;
/** The splash decides after this long from the page's start. */
const SPLASH_MS = 2000;

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, a CPU four times slower. */
export const PHONE = { latencyMs: 150, downBytesPerSecond: (1.6 * 1024 * 1024) / 8, upBytesPerSecond: (750 * 1024) / 8, cpuSlowdown: 4 };

export interface Load {
  /** First contentful paint, ms from the page's start. */
  fcp: number;
  /** When the awaited screen was first drawn, ms from the page's start. */
  shownAt: number;
  /** Bytes on the wire (headers included) of everything received before then, the service worker's fetches included. */
  wireBytes: number;
  /** The same, of the page's own requests only. */
  pageWireBytes: number;
  /** Brotli bytes of the scripts the page loaded before then, however they came (network, cache, service worker). */
  scriptBytes: number;
  scripts: string[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Medians of each figure over the runs (the script list of the first run). */
function medianLoad(loads: Load[]): Load {
  return {
    fcp: median(loads.map((l) => l.fcp)),
    shownAt: median(loads.map((l) => l.shownAt)),
    wireBytes: median(loads.map((l) => l.wireBytes)),
    pageWireBytes: median(loads.map((l) => l.pageWireBytes)),
    scriptBytes: median(loads.map((l) => l.scriptBytes)),
    scripts: loads[0].scripts,
  };
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBytesPerSecond,
    uploadThroughput: PHONE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

/** The brotli size of a built file: its twin when the build wrote one. */
function brotliSize(dir: string, path: string): number {
  const file = join(dir, path);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : brotliCompressSync(readFileSync(file)).length;
}

/**
 * Loads `url` (served from the built folder `dir`) in a throttled tab and waits for `shown`, a
 * text of the screen awaited. The page notes the first frame holding that text, so the wait of
 * this process does not count. The bytes on the wire are those of every request of the tab and
 * of its service worker (the precache) that ended before then, headers included.
 */
export async function measureLoad(context: BrowserContext, url: string, dir: string, shown: string): Promise<Load> {
  const finished: { bytes: number; endedAt: number; byWorker: boolean }[] = [];
  const reading: Promise<void>[] = [];
  const onFinished = (request: Request) => {
    reading.push(
      request.sizes().then(
        (sizes) => {
          const timing = request.timing();
          finished.push({ bytes: sizes.responseBodySize + sizes.responseHeadersSize, endedAt: timing.startTime + timing.responseEnd, byWorker: request.serviceWorker() !== null });
        },
        // A request that ends as the tab closes is after the moment measured anyway.
        () => undefined,
      ),
    );
  };
  context.on('requestfinished', onFinished);
  const page = await context.newPage();
  // Given as text: a function of this file would be sent with the helpers the TypeScript runner adds to it.
  await page.addInitScript({
    content: `(() => {
      const look = () => {
        if (document.body && document.body.innerText.includes(${JSON.stringify(shown)})) requestAnimationFrame(() => { window.__shownAt ??= performance.now(); });
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`,
  });
  await throttle(context, page);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  const seen = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
    const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.responseEnd <= shownAt);
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      shownAt,
      shownAtEpoch: performance.timeOrigin + shownAt,
      scripts: before.map((r) => new URL(r.name).pathname).filter((p) => /\.m?js$/.test(p)),
    };
  });
  context.off('requestfinished', onFinished);
  await Promise.all(reading);
  await page.close();
  const scripts = [...new Set(seen.scripts)].map((p) => p.replace(/^\//, ''));
  return {
    fcp: seen.fcp,
    shownAt: seen.shownAt,
    wireBytes: finished.filter((f) => f.endedAt <= seen.shownAtEpoch).reduce((sum, f) => sum + f.bytes, 0),
    pageWireBytes: finished.filter((f) => f.endedAt <= seen.shownAtEpoch && !f.byWorker).reduce((sum, f) => sum + f.bytes, 0),
    scriptBytes: scripts.reduce((sum, p) => sum + brotliSize(dir, p), 0),
    scripts: scripts.map((p) => p.split('/').pop() ?? p),
  };
}

/** Runs `measureLoad` RUNS times, each in a fresh profile, and takes the medians. */
async function freshLoads(browser: Browser, url: string, dir: string, shown: string): Promise<Load> {
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    loads.push(await measureLoad(context, url, dir, shown));
    await context.close();
  }
  return medianLoad(loads);
}

/** Serves a built folder as the reference server serves the app: twins by Accept-Encoding, the same cache rules. */
async function serve(dir: string): Promise<{ url: string; app: FastifyInstance }> {
  const app = Fastify();
  await registerCompression(app);
  await registerClientAssets(app, dir);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, app };
}

/**
 * The minimal library pages (bench/reference/<name>.js under one heading's page), built with the
 * app's build options: Preact with its preset, React without.
 */
async function buildReference(name: 'preact' | 'react', workDir: string, outDir: string): Promise<void> {
  const source = join(workDir, `${name}-source`);
  mkdirSync(source, { recursive: true });
  copyFileSync(join(root, 'bench/reference', `${name}.js`), join(source, 'main.js'));
  writeFileSync(
    join(source, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />` +
      `<title>${name} reference</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  await build({
    configFile: false,
    logLevel: 'warn',
    root: source,
    base: './',
    plugins: name === 'preact' ? [preact(), precompress()] : [precompress()],
    build: { ...BUILD_OPTIONS, outDir },
  });
}

/**
 * The splash alone, as a page without any script: the app's own index.html, logo and splash
 * styles (with the @font-face of the name's weight), its scripts and app stylesheet left out.
 */
function buildStaticSplash(dist: string, outDir: string): void {
  mkdirSync(join(outDir, 'static'), { recursive: true });
  mkdirSync(join(outDir, 'assets/logo'), { recursive: true });
  copyFileSync(join(dist, 'assets/logo/logo1.png'), join(outDir, 'assets/logo/logo1.png'));
  const font = readdirSync(join(dist, 'static')).find((f) => /^poppins-latin-800-normal-.*\.woff2$/.test(f))!;
  copyFileSync(join(dist, 'static', font), join(outDir, 'static', font));
  const css =
    `@font-face{font-family:'Poppins';font-style:normal;font-weight:800;font-display:swap;src:url(./${font}) format('woff2')}\n` +
    readFileSync(join(root, 'app/src/shell/splash.css'), 'utf8');
  writeFileSync(join(outDir, 'static/splash.css'), css);
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
    .replace(/<script[^>]*><\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(/<link rel="stylesheet"[^>]*>/, '<link rel="stylesheet" href="./static/splash.css">');
  writeFileSync(join(outDir, 'index.html'), html);
  for (const f of ['index.html', 'static/splash.css']) writeTwins(join(outDir, f));
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (t: number) => `${Math.round(t)} ms`;

export interface FirstSecondsInput {
  browser: Browser;
  dist: string;
  /** The app served by the reference server. */
  appUrl: string;
  /** Logs the demo player in, in a tab of `context`, so the next start shows MPIN entry. */
  storePlayer(context: BrowserContext): Promise<void>;
}

export async function measureFirstSeconds({ browser, dist, appUrl, storePlayer }: FirstSecondsInput): Promise<BenchRow[]> {
  // Inside the checkout, so the reference pages resolve the libraries from its node_modules.
  const cache = join(root, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'sorvilo-bench-'));
  const servers: FastifyInstance[] = [];
  try {
    buildStaticSplash(dist, join(work, 'splash'));
    await buildReference('preact', work, join(work, 'preact'));
    await buildReference('react', work, join(work, 'react'));
    const urls: Record<string, string> = {};
    for (const name of ['splash', 'preact', 'react']) {
      const { url, app } = await serve(join(work, name));
      servers.push(app);
      urls[name] = url;
    }

    const login = await freshLoads(browser, appUrl, dist, 'Login to Continue');
    const splash = await freshLoads(browser, urls.splash, join(work, 'splash'), 'Sorvilo');
    const preactPage = await freshLoads(browser, urls.preact, join(work, 'preact'), 'Hello');
    const reactPage = await freshLoads(browser, urls.react, join(work, 'react'), 'Hello');

    // A stored player: the same profile each time, its cache emptied, as a phone that was used before.
    const mpinLoads: Load[] = [];
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await storePlayer(context);
    for (let i = 0; i < RUNS; i++) {
      const cdpPage = await context.newPage();
      const cdp = await context.newCDPSession(cdpPage);
      await cdp.send('Network.clearBrowserCache');
      await cdpPage.close();
      mpinLoads.push(await measureLoad(context, appUrl, dist, 'Enter MPIN'));
    }
    await context.close();
    const mpin = medianLoad(mpinLoads);

    const fcpRatio = login.fcp / splash.fcp;
    const jsLogin = login.scriptBytes / reactPage.scriptBytes;
    const jsMpin = mpin.scriptBytes / reactPage.scriptBytes;
    return [
      {
        what: `First contentful paint, fresh device, vs a static page of the splash (${ms(splash.fcp)}); medians of ${RUNS}, phone profile`,
        measured: `${ms(login.fcp)} = ${fcpRatio.toFixed(2)}×`,
        budget: '≤ 1.2×',
        within: fcpRatio <= 1.2,
      },
      {
        what: `JavaScript (brotli) fetched before login shows on a fresh device (${login.scripts.join(', ')}) vs a minimal React-DOM 19 page (${kB(reactPage.scriptBytes)}; a minimal Preact page: ${kB(preactPage.scriptBytes)})`,
        measured: `${kB(login.scriptBytes)} = ${jsLogin.toFixed(2)}×`,
        budget: '≤ 0.3×',
        within: jsLogin <= 0.3,
      },
      {
        what: `JavaScript (brotli) fetched before MPIN entry shows for a stored player (${mpin.scripts.join(', ')}; the shell is fetched during the splash) vs the same React-DOM 19 page`,
        measured: `${kB(mpin.scriptBytes)} = ${jsMpin.toFixed(2)}×`,
        budget: '≤ 0.3×',
        within: jsMpin <= 0.3,
      },
      {
        what: 'Login shown after the splash\'s two seconds (from the page\'s start), fresh device',
        measured: `${ms(login.shownAt - SPLASH_MS)} after (at ${ms(login.shownAt)})`,
        budget: '≤ 100 ms',
        within: login.shownAt - SPLASH_MS <= 100,
      },
      {
        what: 'MPIN entry shown after the splash\'s two seconds, stored player',
        measured: `${ms(mpin.shownAt - SPLASH_MS)} after (at ${ms(mpin.shownAt)})`,
        budget: '≤ 100 ms',
        within: mpin.shownAt - SPLASH_MS <= 100,
      },
      {
        what: 'Bytes on the wire before the login form shows, fresh device: the page\'s and its service worker\'s requests (the worker registers only once login has painted, so its precache should add nothing here), headers included',
        measured: `${kB(login.wireBytes)} (the page's own: ${kB(login.pageWireBytes)})`,
        budget: '≤ 45 kB',
        within: login.wireBytes <= 45 * 1024,
      },
    ];
  } finally {
    for (const app of servers) await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}
