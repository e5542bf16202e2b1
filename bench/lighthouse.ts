/*
 * Lighthouse's mobile audit (its own simulated phone: slow 4G, CPU four times slower) of the
 * login screen on a fresh device, and of home for a signed-in player. Lighthouse drives
 * Debian's Chromium, launched by Playwright with a debugging port.
 */
import { chromium, type Browser } from '@playwright/test';
import lighthouse, { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import type { BenchRow } from './betting';

const PORT = 9333;
const RUNS = 3;

export interface AuditScores {
  performance: number | null;
  accessibility: number | null;
  /** The audits of accessibility that failed, by title. */
  failed: string[];
}

function scores(lhr: { categories: Record<string, { score: number | null }>; audits: Record<string, { score: number | null; title: string; scoreDisplayMode: string }> }, a11yIds: string[]): AuditScores {
  const pct = (s: number | null | undefined) => (s === null || s === undefined ? null : Math.round(s * 100));
  return {
    performance: pct(lhr.categories.performance?.score),
    accessibility: pct(lhr.categories.accessibility?.score),
    failed: a11yIds.filter((id) => lhr.audits[id]?.score === 0).map((id) => lhr.audits[id].title),
  };
}

function accessibilityAuditIds(lhr: { categories: Record<string, { auditRefs?: { id: string }[] }> }): string[] {
  return (lhr.categories.accessibility?.auditRefs ?? []).map((r) => r.id);
}

export async function auditLoginAndHome(
  executablePath: string,
  appUrl: string,
  logIn: (browser: Browser) => Promise<void>,
): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath, args: [`--remote-debugging-port=${PORT}`] });
  try {
    // Lighthouse empties the origin's storage before each load: every run is a fresh device.
    const runs: AuditScores[] = [];
    for (let i = 0; i < RUNS; i++) {
      const login = await lighthouse(appUrl, { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] }, undefined);
      if (!login) throw new Error('Lighthouse gave no result for the login screen');
      runs.push(scores(login.lhr, accessibilityAuditIds(login.lhr)));
    }
    const performances = runs.map((r) => r.performance ?? 0).sort((x, y) => x - y);
    const loginScores: AuditScores = { ...runs[0], performance: performances[Math.floor(RUNS / 2)] };

    // Home is reached through the login; its accessibility is audited as a snapshot of the page as it stands.
    await logIn(browser);
    const pptr = await puppeteer.connect({ browserURL: `http://127.0.0.1:${PORT}`, defaultViewport: null });
    const pages = await pptr.pages();
    const home = pages[pages.length - 1];
    const shot = await snapshot(home as never, { config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } } });
    await pptr.disconnect();
    const homeScores = shot ? scores(shot.lhr, accessibilityAuditIds(shot.lhr)) : { performance: null, accessibility: null, failed: [] };

    const row = (what: string, score: number | null, min: number, failed: string[] = []): BenchRow => ({
      what,
      measured: score === null ? 'no score' : `${score}${failed.length ? ` (failing: ${failed.join('; ')})` : ''}`,
      budget: `≥ ${min}`,
      within: score === null ? null : score >= min,
    });
    return [
      row(`Lighthouse mobile performance, login screen on a fresh device (median of ${RUNS}: ${performances.join(', ')})`, loginScores.performance, 98),
      row('Lighthouse mobile accessibility, login screen', loginScores.accessibility, 100, loginScores.failed),
      {
        what: 'Lighthouse mobile performance, home for a signed-in player',
        measured: 'not measured: a signed-in start shows the splash, then MPIN entry, so home is never a page load of its own',
        budget: '≥ 98',
        within: null,
      },
      row('Lighthouse accessibility, home for a signed-in player (snapshot after the login)', homeScores.accessibility, 100, homeScores.failed),
    ];
  } finally {
    await browser.close();
  }
}
