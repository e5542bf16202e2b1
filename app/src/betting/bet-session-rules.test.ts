/*
 * Checks the betting time rules as plain functions: each case passes its own `now`, so no clock is
 * faked. The first table covers the choice between today's and tomorrow's close, the second the
 * strict start of the Open session.
 */
import { describe, expect, it } from 'vitest';
import { TimeFormatError } from '../lib/time';
import { betCloseMoment, isOpenTimePassed } from './bet-session-rules';

/**
 * The month index 4 is May, so day 31 in the month-end case rolls over to June 1.
 */
const at = (d: number, h: number, m: number, s = 0, ms = 0) => new Date(2024, 4, d, h, m, s, ms);

describe('betCloseMoment', () => {
  // At 22:15 with a 12:30 AM close, today's 00:30 has passed and 30 minutes is less than 1320, so
  // the result is tomorrow.
  it.each([
    ['a day market before its close', '11:00 AM', '05:00 PM', at(1, 16, 58), at(1, 17, 0)],
    ['a day market after its close (stays today: the countdown shows zero)', '11:00 AM', '05:00 PM', at(1, 17, 30), at(1, 17, 0)],
    ['an overnight market in the evening counts down to tomorrow', '10:00 PM', '12:30 AM', at(1, 22, 15), at(2, 0, 30)],
    ['an overnight market after midnight counts down to today', '10:00 PM', '02:00 AM', at(2, 1, 0), at(2, 2, 0)],
    ['an overnight market at its close moment moves on to tomorrow', '10:00 PM', '02:00 AM', at(2, 2, 0), at(3, 2, 0)],
    ['an overnight market over a month end', '10:00 PM', '02:00 AM', new Date(2024, 4, 31, 23, 0), new Date(2024, 5, 1, 2, 0)],
    ['an unreadable open time leaves the close on today', '', '12:30 AM', at(1, 22, 15), at(1, 0, 30)],
    ['equal times are no overnight market', '05:00 PM', '05:00 PM', at(1, 18, 0), at(1, 17, 0)],
  ])('%s', (_case, openTime, closeTime, now, closeAt) => {
    expect(betCloseMoment(openTime, closeTime, now)).toEqual(closeAt);
  });

  it('throws when the close time cannot be read', () => {
    expect(() => betCloseMoment('11:00 AM', '', at(1, 10, 0))).toThrow(TimeFormatError);
  });
});

describe('isOpenTimePassed', () => {
  // The comparison is strict: 11:00:00.000 gives false, one millisecond later true.
  it.each([
    [at(1, 10, 59, 30), false],
    [at(1, 11, 0, 0, 0), false],
    [at(1, 11, 0, 0, 1), true],
    [at(1, 11, 0, 30), true],
  ])('open time 11:00 AM at %s: %s', (now, passed) => {
    expect(isOpenTimePassed('11:00 AM', now)).toBe(passed);
  });
});
