/*
 * Runs tables of texts and dates through the time module's parsers and formatters, pinning both
 * what is accepted and what is refused with TimeFormatError. Expected dates are built by local(),
 * so both sides use the machine's own time zone and the rows hold in whichever zone they run.
 * Several rows pin carry-over: a value beyond the clock or calendar moves to a later day once a
 * Date is built from it.
 */
import { describe, expect, it } from 'vitest';
import {
  TimeFormatError,
  _formatDuration,
  formatDate,
  formatTwelveHour,
  isSameDay,
  onDateOf,
  parseDateTime,
  parseHourMinute,
  parseTimeOfDay,
} from './time';

/**
 * Months count from 1 here, unlike in the Date constructor, so local(2024, 5, 1) is 1 May.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('parseTimeOfDay ("hh:mm a")', () => {
  it.each([
    ['10:15 AM', 10, 15],
    ['09:30 PM', 21, 30],
    ['12:00 AM', 0, 0],
    ['12:45 PM', 12, 45],
    ['1:05 pm', 13, 5],
    ['  07:00 AM', 7, 0],
    ['11:00AM', 11, 0],
    ['05:00 PM IST', 17, 0],
    ['11:59 PMx', 23, 59],
  ])('%j reads as %i:%i', (text, hour, minute) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
  });

  // '10: AM' fails because a number needs at least one digit, and '10:15' because the default
  // pattern requires the marker.
  it.each(['', '10:15', '10.15 AM', 'ten:15 AM', '10: AM', '10:15 XM', 'AM 10:15'])('%j is refused', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow(TimeFormatError);
  });

  // PM adds 12 to the 13 as read, giving hour 25, and 25:10 on 1 May becomes 01:10 on 2 May.
  it('carries an hour beyond the clock over to the next day when placed on a date', () => {
    const t = parseTimeOfDay('13:10 PM');
    expect(onDateOf(local(2024, 5, 1, 8), t)).toEqual(local(2024, 5, 2, 1, 10));
  });
});

describe('parseDateTime', () => {
  // The expected year 99 is set with setFullYear because local(99, 1, 2) would land in 1999. 30
  // February 2024 is one day past the 29th, hence 1 March.
  it.each([
    ['2024-05-01', 'yyyy-MM-dd', local(2024, 5, 1)],
    ['2024-05-01T10:00:00', 'yyyy-MM-dd', local(2024, 5, 1)],
    ['2024-5-1', 'yyyy-MM-dd', local(2024, 5, 1)],
    ['2024-02-30', 'yyyy-MM-dd', local(2024, 3, 1)],
    ['2024-05-01 09:30 PM', 'yyyy-MM-dd hh:mm a', local(2024, 5, 1, 21, 30)],
    ['2024-12-31 12:15 AM', 'yyyy-MM-dd hh:mm a', local(2024, 12, 31, 0, 15)],
    ['0099-01-02', 'yyyy-MM-dd', (() => { const d = local(2000, 1, 2); d.setFullYear(99); return d; })()],
  ])('%j by %j', (text, pattern, expected) => {
    expect(parseDateTime(text, pattern)).toEqual(expected);
  });

  // A space in the pattern may match nothing, so the row with "T" fails at the hour, where a digit
  // is due.
  it.each([
    ['', 'yyyy-MM-dd'],
    ['01/05/2024', 'yyyy-MM-dd'],
    ['2024-05-01T09:30 PM', 'yyyy-MM-dd hh:mm a'],
    ['2024-05-01 ', 'yyyy-MM-dd hh:mm a'],
  ])('%j by %j is refused', (text, pattern) => {
    expect(() => parseDateTime(text, pattern)).toThrow(TimeFormatError);
  });
});

describe('parseHourMinute (24-hour "H:mm")', () => {
  it.each([
    ['10:00', 10, 0],
    ['18:30', 18, 30],
    ['09:05:30', 9, 5],
    ['24:00', 24, 0],
  ])('%j reads as %i:%i', (text, hour, minute) => {
    expect(parseHourMinute(text)).toEqual({ hour, minute });
  });

  // Both parts are checked whole: '10:3a' is refused here, while parseFields would read the 3 and
  // ignore the rest.
  it.each(['', '1000', 'ab:cd', '10:', ':30', '10:3a'])('%j is refused', (text) => {
    expect(() => parseHourMinute(text)).toThrow(TimeFormatError);
  });

  it('places 24:00 at the midnight ending the day', () => {
    expect(onDateOf(local(2024, 5, 1, 15, 20, 7), parseHourMinute('24:00'))).toEqual(local(2024, 5, 2));
  });
});

describe('formatting', () => {
  it.each([
    [local(2024, 5, 1, 21, 30), 'yyyy-MM-dd', '2024-05-01'],
    [local(2024, 5, 1, 21, 30), 'EEEE, d MMMM yyyy', 'Wednesday, 1 May 2024'],
    [local(2023, 12, 24), 'EEEE, d MMMM yyyy', 'Sunday, 24 December 2023'],
    [local(2024, 5, 1, 21, 5), 'hh:mm a', '09:05 PM'],
    [local(2024, 5, 1, 0, 0), 'hh:mm a', '12:00 AM'],
  ])('%s by %j gives %j', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it.each([
    [9, 5, '9:05 AM'],
    [13, 30, '1:30 PM'],
    [0, 15, '12:15 AM'],
    [12, 0, '12:00 PM'],
    [24, 0, '12:00 PM'],
  ])('%i:%i in 12-hour form is %j', (hour, minute, text) => {
    expect(formatTwelveHour({ hour, minute })).toBe(text);
  });

  // Fractions are cut, not rounded: 2:59:59.9 stays at 02:59:59. Two digits are a minimum width,
  // so 100 hours keep all three.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [((1 * 60 + 5) * 60 + 9) * 1000, '01:05:09'],
    [((2 * 60 + 59) * 60 + 59) * 1000 + 900, '02:59:59'],
    [119_000, '00:01:59'],
    [100 * 3600 * 1000, '100:00:00'],
    [-5000, '00:00:00'],
  ])('_formatDuration(%i ms) is %j', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

describe('isSameDay', () => {
  it('compares calendar days, not spans', () => {
    expect(isSameDay(local(2024, 5, 1, 0, 0), local(2024, 5, 1, 23, 59, 59, 999))).toBe(true);
    expect(isSameDay(local(2024, 5, 1, 23, 59), local(2024, 5, 2, 0, 1))).toBe(false);
    expect(isSameDay(local(2024, 5, 1), local(2025, 5, 1))).toBe(false);
  });
});
