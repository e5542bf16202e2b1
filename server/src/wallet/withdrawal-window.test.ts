/*
 * Checks the withdrawal window's open or closed decision, its 12-hour time text and the refusal
 * message built from both times.
 */
import { describe, expect, it } from 'vitest';
import { isWithinWithdrawalWindow, twelveHourTime, withdrawalWindowMessage } from './withdrawal-window';

/**
 * Months count from 0, so this is 10 March in local time, matching the local day on which the
 * window is judged.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 10, h, m, s, ms);

describe('withdrawal window', () => {
  // Both ends are exclusive: 10:00 exactly is closed and one millisecond later is open. Seconds in
  // a setting are ignored, so "10:00:30" already opens at 10:00:01.
  it.each([
    ['10:00', '18:00', at(9, 59), false],
    ['10:00', '18:00', at(10, 0), false],
    ['10:00', '18:00', at(10, 0, 0, 1), true],
    ['10:00', '18:00', at(17, 59, 59), true],
    ['10:00', '18:00', at(18, 0), false],
    ['10:00:30', '18:00:00', at(10, 0, 1), true],
    ['22:00', '02:00', at(23, 0), false],
    ['22:00', '02:00', at(1, 0), false],
    ['10:00', '24:00', at(23, 59, 59), true],
    ['00:00', '23:59', at(14, 30), true],
    ['', '', at(14, 30), false],
    ['10', '18:00', at(14, 30), false],
    ['ten:00', '18:00', at(14, 30), false],
  ])('from %s to %s, at %s: open %s', (start, end, now, open) => {
    expect(isWithinWithdrawalWindow(start, end, now)).toBe(open);
  });

  it.each([
    ['09:05', '9:05 AM'],
    ['13:30', '1:30 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['24:00', '12:00 PM'],
    ['18:30:00', '6:30 PM'],
    ['', ''],
    ['soon', 'soon'],
  ])('writes %j as %j', (text, shown) => {
    expect(twelveHourTime(text)).toBe(shown);
  });

  it('names the window in the refusal', () => {
    expect(withdrawalWindowMessage('10:00', '18:00')).toBe('Withdrawal allowed only between 10:00 AM और 6:00 PM');
  });
});
