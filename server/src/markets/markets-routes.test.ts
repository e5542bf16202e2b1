/*
 * Checks the JSON of GET /api/games against the rules by which the app shows a market card. Each
 * test builds an app at a fixed local moment, injects the request and reads the returned list;
 * isLive repeats the client's decision, so a date or time format the client could not use fails
 * here too. The variable `t` holds the running app, and the afterEach hook closes it. The
 * overnight cases move the clock after the app is built, so they call createTestApp themselves
 * instead of going through games().
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-app';
import { isPana, panaDigit } from './pana';

interface Market {
  market_id: number;
  market_name: string;
  aankdo_open: string;
  figure_open: string;
  figure_close: string;
  aankdo_close: string;
  jodi: string;
  open_time_formatted: string;
  close_time_formatted: string;
  open_date: string;
  close_date: string;
  is_close_today: string;
}

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The app's rule for a market card: live until the close moment of a close date of today or tomorrow. */
function isLive(m: Market, now: Date): boolean {
  // The holiday mark outranks the times, so a market closed today is not live even before its
  // close moment.
  if (m.is_close_today === '1') return false;
  const tomorrow = new Date(now.getTime() + 86_400_000);
  if (m.close_date !== ymd(now) && m.close_date !== ymd(tomorrow)) return false;
  const match = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(m.close_time_formatted)!;
  // The remainder folds 12 to 0 before PM adds 12: "12:05 AM" gives hour 0, "12:05 PM" gives 12
  // and "02:00 AM" gives 2.
  const hours = (Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0);
  const [y, mo, d] = m.close_date.split('-').map(Number);
  return now < new Date(y, mo - 1, d, hours, Number(match[2]));
}

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Leaves the app in `t`, so a test must not call this twice: the first app would be overwritten
 * and never closed.
 */
async function games(start: Date): Promise<Market[]> {
  t = await createTestApp({ start });
  const res = await t.app.inject('/api/games');
  expect(res.statusCode).toBe(200);
  return res.json().data as Market[];
}

describe('games', () => {
  it('lists every market with the fields the app reads, as texts and "hh:mm a" times', async () => {
    const markets = await games(new Date(2025, 2, 10, 14, 30));
    expect(markets).toHaveLength(7);
    for (const m of markets) {
      expect(m.open_time_formatted).toMatch(/^(0\d|1[0-2]):[0-5]\d (AM|PM)$/);
      expect(m.close_time_formatted).toMatch(/^(0\d|1[0-2]):[0-5]\d (AM|PM)$/);
      expect(m.close_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(['0', '1']).toContain(m.is_close_today);
      // A result not yet declared must arrive as text too; a null here would fail.
      for (const key of ['aankdo_open', 'figure_open', 'figure_close', 'aankdo_close'] as const) expect(typeof m[key]).toBe('string');
    }
  });

  it.each([
    ['just after midnight', new Date(2025, 2, 10, 0, 5)],
    ['in the afternoon', new Date(2025, 2, 10, 14, 30)],
    ['late in the evening', new Date(2025, 2, 10, 23, 50)],
  ])('a database seeded %s shows some markets live and some closed', async (_case, start) => {
    const markets = await games(start);
    const live = markets.filter((m) => isLive(m, start));
    // Both bounds matter: a list that is all live or all closed would pass just one of them.
    expect(live.length).toBeGreaterThan(0);
    expect(live.length).toBeLessThan(markets.length);
  });

  it('declares full results for closed sessions, the open half for started ones, nothing before the open', async () => {
    const markets = await games(new Date(2025, 2, 10, 14, 30));
    const byName = new Map(markets.map((m) => [m.market_name, m]));
    const closed = byName.get('Lotus Day')!;
    expect(isPana(closed.aankdo_open) && isPana(closed.aankdo_close)).toBe(true);
    expect(closed.figure_open).toBe(panaDigit(closed.aankdo_open));
    expect(closed.figure_close).toBe(panaDigit(closed.aankdo_close));
    // The jodi is text joined, not a sum: figures "6" and "4" make "64".
    expect(closed.jodi).toBe(closed.figure_open + closed.figure_close);

    const started = byName.get('Silver Noon')!;
    expect(isPana(started.aankdo_open)).toBe(true);
    // With the closing figure undeclared the jodi stays empty as well, since it needs both halves.
    expect([started.figure_close, started.aankdo_close, started.jodi]).toEqual(['', '', '']);

    const later = byName.get('Golden Evening')!;
    expect([later.aankdo_open, later.figure_open, later.figure_close, later.aankdo_close]).toEqual(['', '', '', '']);
  });

  it('marks the holiday market closed today', async () => {
    const markets = await games(new Date(2025, 2, 10, 14, 30));
    expect(markets.find((m) => m.market_name === 'River Holiday')!.is_close_today).toBe('1');
  });

  // The market runs from 21:00 to 02:00, minutes 1260 to 120. At 22:00 (1320) the close falls on
  // the next date; at 01:30 (90) the open date steps back a day; at 02:00 (120) the comparison
  // with the close is strict, so the next session is already current.
  it.each([
    ['in the evening it closes tomorrow', new Date(2025, 2, 10, 22, 0), '2025-03-10', '2025-03-11'],
    ['after midnight, last night’s session closes today', new Date(2025, 2, 11, 1, 30), '2025-03-10', '2025-03-11'],
    ['once that session has closed, tonight’s closes tomorrow', new Date(2025, 2, 11, 2, 0), '2025-03-11', '2025-03-12'],
  ])('the overnight market: %s', async (_case, moment, openDate, closeDate) => {
    t = await createTestApp({ start: new Date(2025, 2, 10, 14, 30) });
    t.clock.set(moment);
    const markets = (await t.app.inject('/api/games')).json().data as Market[];
    const night = markets.find((m) => m.market_name === 'Moonlight Night')!;
    expect([night.open_time_formatted, night.close_time_formatted]).toEqual(['09:00 PM', '02:00 AM']);
    expect({ open: night.open_date, close: night.close_date }).toEqual({ open: openDate, close: closeDate });
    // At exactly 02:00 this holds because the close date has moved on to the 12th.
    expect(isLive(night, moment)).toBe(true);
  });

  it('answers an empty list when there are no markets', async () => {
    t = await createTestApp({ seed: false });
    expect((await t.app.inject('/api/games')).json()).toEqual({ success: true, data: [] });
  });
});
