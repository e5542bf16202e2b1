/*
 * Checks market times on fixed inputs: 12-hour formatting, day steps across month and year ends,
 * and the session a market is in. Many cases sit on edges, where midnight, a leap day or an
 * overnight close changes the result.
 */
import { describe, expect, it } from 'vitest';
import { addDays, currentSession, formatTime12, localDate } from './market-times';

describe('formatTime12', () => {
  it.each([
    ['00:00', '12:00 AM'],
    ['00:30', '12:30 AM'],
    ['09:05', '09:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:45', '01:45 PM'],
    ['23:59', '11:59 PM'],
  ])('%s → %s', (time, formatted) => expect(formatTime12(time)).toBe(formatted));

  // 24:00 and 12:60 are out of range, and 9:30 lacks its leading zero.
  it.each(['24:00', '9:30', '12:60', ''])('refuses %j', (time) => expect(() => formatTime12(time)).toThrow());
});

describe('addDays', () => {
  it.each([
    ['2025-03-10', 1, '2025-03-11'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
  ])('%s %+d → %s', (date, days, expected) => expect(addDays(date, days)).toBe(expected));
});

describe('currentSession', () => {
  // Months count from 0 in Date, so 2 means March; the time is in the machine's own zone.
  const on = (h: number, m: number) => new Date(2025, 2, 10, h, m);

  // The closing minute already belongs to the next overnight session: for 21:00 to 02:00, 01:00 on
  // the 10th is in the session opened on the 9th, while 02:00 gives the one opening on the 10th. A
  // day market keeps its date after closing.
  it.each([
    ['a day market before its close', '10:00', '17:00', on(15, 0), '2025-03-10', '2025-03-10'],
    ['a day market after its close', '10:00', '17:00', on(20, 0), '2025-03-10', '2025-03-10'],
    ['an overnight market after midnight, before its close', '21:00', '02:00', on(1, 0), '2025-03-09', '2025-03-10'],
    ['an overnight market once last night’s session closed', '21:00', '02:00', on(2, 0), '2025-03-10', '2025-03-11'],
    ['an overnight market in the evening', '21:00', '02:00', on(22, 30), '2025-03-10', '2025-03-11'],
  ])('%s', (_case, open, close, now, openDate, closeDate) => {
    const session = currentSession(open, close, now);
    expect({ openDate: session.openDate, closeDate: session.closeDate }).toEqual({ openDate, closeDate });
    expect(localDate(session.closesAt)).toBe(closeDate);
    expect(session.closesAt.getTime()).toBeGreaterThan(session.opensAt.getTime());
  });
});
