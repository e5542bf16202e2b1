/*
 * Pins down the time formatting, the open-or-closed decision and the two window texts with tables
 * of plain values. The moment is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeTo12Hour, isWithinWithdrawalWindow, withdrawalWindowLine, withdrawalWindowRefusal } from './withdrawal-window';

describe('formatTimeTo12Hour', () => {
  // Unreadable texts come back as they are, seconds are dropped and a one-digit minute is padded,
  // so 9:5 reads 9:05 AM.
  it.each([
    ['09:05', '9:05 AM'],
    ['13:30', '1:30 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['18:30:00', '6:30 PM'],
    ['24:00', '12:00 PM'],
    ['9:5', '9:05 AM'],
    ['', ''],
    ['1030', '1030'],
    ['ab:cd', 'ab:cd'],
    ['10:', '10:'],
  ])('%o reads %o', (text, shown) => {
    expect(formatTimeTo12Hour(text)).toBe(shown);
  });
});

describe('isWithinWithdrawalWindow', () => {
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 4, 1, h, m, s, ms);

  // Both ends are exclusive, to the millisecond, so a window from 10:00 to 10:00 never opens. The
  // row with seconds shows them ignored: 10:00:30 is inside although the start says 10:00:45.
  it.each([
    ['10:00', '18:00', at(9, 59), false],
    ['10:00', '18:00', at(10, 0, 0, 0), false],
    ['10:00', '18:00', at(10, 0, 1), true],
    ['10:00', '18:00', at(17, 59, 59, 999), true],
    ['10:00', '18:00', at(18, 0), false],
    ['10:00:45', '18:00:59', at(10, 0, 30), true],
    ['22:00', '02:00', at(23, 0), false],
    ['22:00', '02:00', at(1, 0), false],
    ['10:00', '24:00', at(23, 59, 59), true],
    ['10:00', '10:00', at(10, 0, 0, 1), false],
    ['', '', at(12, 0), false],
    ['10:00', 'late', at(12, 0), false],
  ])('%s to %s at %s: %s', (start, end, now, open) => {
    expect(isWithinWithdrawalWindow(start, end, now)).toBe(open);
  });
});

describe('the window texts', () => {
  it.each([
    ['10:00', '18:00', 'Withdrawal करने का समय: 10:00 AM से 6:00 PM', 'Withdrawal allowed only between 10:00 AM और 6:00 PM'],
    ['', '', 'Withdrawal करने का समय:  से ', 'Withdrawal allowed only between  और '],
  ])('%o to %o', (start, end, line, refusal) => {
    expect(withdrawalWindowLine(start, end)).toBe(line);
    expect(withdrawalWindowRefusal(start, end)).toBe(refusal);
  });
});
