/*
 * The betting screens' part of the performance report: the DOM work of a countdown tick, of a
 * keystroke in one of the hundred Jodi fields and of an added bet row, and what each betting
 * screen's chunk weighs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { brotliCompressSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';

export interface BenchRow {
  what: string;
  measured: string;
  budget: string;
  within: boolean | null;
}

export type MutationCount = { records: number; textChanges: number; other: number; rowsAdded: number };
export type MutationsDuring = (page: Page, act: () => Promise<void>) => Promise<MutationCount>;

const SCREENS: [game: string, module: string][] = [
  ['Single Digit', 'single-digit-screen'],
  ['Jodi Digit', 'jodi-digit-page'],
  ['Single Panna', 'single-pana-page'],
  ['Double Panna', 'double-pana-game-screen'],
  ['Tripple Panna', 'triple-pana-page'],
  ['Half Sangam', 'halfsangam-page'],
  ['Full Sangam', 'fullsangam-page'],
];

const brotli = (file: string) => brotliCompressSync(readFileSync(file)).length;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** A chunk and every chunk it imports, the first chunk (index) excepted: what opening it fetches. */
function chunkClosure(dir: string, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || file.startsWith('index-')) return seen;
  seen.add(file);
  for (const m of readFileSync(`${dir}${file}`, 'utf8').matchAll(/from"\.\/([^"]+\.js)"/g)) chunkClosure(dir, m[1], seen);
  return seen;
}

/** Each betting screen's own chunk and everything it brings beyond the first chunk, brotli. */
export function bettingChunks(staticDir: string): BenchRow[] {
  const files = readdirSync(staticDir);
  const first = files.filter((f) => f.startsWith('index-') && f.endsWith('.js'));
  // A text only the betting screens show: found in the first chunk, their code has leaked into it.
  const leaked = first.some((f) => readFileSync(`${staticDir}${f}`, 'utf8').includes('Choose Session'));
  return SCREENS.map(([game, module]) => {
    const own = files.find((f) => f.startsWith(`${module}-`) && f.endsWith('.js'));
    if (!own) return { what: `${game} screen chunk`, measured: 'not found in the build', budget: 'a chunk of its own', within: false };
    const closure = [...chunkClosure(staticDir, own)];
    const total = closure.reduce((sum, f) => sum + brotli(`${staticDir}${f}`), 0);
    return {
      what: `${game} screen: its chunk, and with the ${closure.length - 1} chunks it shares with other screens (brotli)`,
      measured: `${kB(brotli(`${staticDir}${own}`))}; ${kB(total)}`,
      budget: 'a chunk of its own, not in the first chunk',
      within: !leaked,
    };
  });
}

async function openGame(screen: Locator, game: string): Promise<void> {
  await screen.getByText(game, { exact: true }).click();
  await screen.getByRole('heading', { name: game }).waitFor();
}

/**
 * From home: opens a market whose Open session is still ahead (so all seven games are open),
 * then measures on Single Digit and Jodi Digit.
 */
export async function measureBettingScreens(page: Page, mutationsDuring: MutationsDuring, market: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const screen = page.locator('.route').filter({ visible: true });
  await screen.locator('article', { hasText: market }).getByText('PLAY NOW').click();
  await screen.getByText(/^Minimum Bet Amount:/).waitFor();

  await openGame(screen, 'Single Digit');
  await page.clock.runFor(1000);
  const tick = await mutationsDuring(page, async () => {
    await page.clock.runFor(1000);
    await page.waitForTimeout(100);
  });
  rows.push({
    what: 'One countdown tick on a betting screen (Single Digit): DOM mutation records',
    measured: `${tick.records} (${tick.textChanges} text, ${tick.other} other)`,
    budget: 'one text-node change',
    within: tick.records === 1 && tick.textChanges === 1,
  });

  const add = async (digit: string) => {
    await screen.getByLabel(digit, { exact: true }).fill('10');
    await screen.getByRole('button', { name: 'Add to Bet List' }).click();
  };
  await add('1');
  await screen.getByLabel('2', { exact: true }).fill('10');
  const added = await mutationsDuring(page, async () => {
    await screen.getByRole('button', { name: 'Add to Bet List' }).click();
    await page.waitForTimeout(100);
  });
  rows.push({
    what: 'Adding a bet to a list of one (Single Digit): rows added, and the other DOM mutation records (the list title and the total are texts that change)',
    measured: `${added.rowsAdded} row; ${added.records - added.rowsAdded} other (${added.textChanges} text)`,
    budget: 'one row added; the rows already listed untouched',
    within: added.rowsAdded === 1 && added.other === 1,
  });
  await screen.getByRole('button', { name: 'Back', exact: true }).click();

  await openGame(screen, 'Jodi Digit');
  const field = screen.getByLabel('45', { exact: true });
  await field.focus();
  const keystroke = await mutationsDuring(page, async () => {
    await page.keyboard.type('5');
    await page.waitForTimeout(100);
  });
  rows.push({
    what: 'One keystroke in one of the hundred Jodi fields: DOM mutation records (the typed character lives in the field’s value, not in the DOM tree)',
    measured: `${keystroke.records}`,
    budget: 'that field only: nothing else changes',
    within: keystroke.records === 0,
  });
  return rows;
}
