/**
 * The app's one clock-and-calendar module: lenient parsing of the server's time and date
 * texts, the ISO moments of records, the few display formats, and the countdown text. The
 * patterns work on local time, since markets and the withdrawal window are times of day
 * where the player is.
 */

export const SECOND_MS = 1000;
export const DAY_MS = 86_400 * SECOND_MS;

/** A text that does not follow the pattern it was read with. */
export class TimeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeFormatError';
  }
}

/** A time of day as read; the hour may be 24 or more when the text says so. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The fields a pattern yields; those it does not mention keep 1970-01-01 00:00:00. */
export interface DateTimeFields extends TimeOfDay {
  year: number;
  month: number;
  day: number;
  second: number;
}

type FieldName = 'year' | 'month' | 'day' | 'hour12' | 'hour' | 'minute' | 'second' | 'ampm';

type PatternToken = { kind: 'field'; field: FieldName } | { kind: 'literal'; text: string };

const FIELD_LETTERS: Record<string, FieldName> = {
  y: 'year',
  M: 'month',
  d: 'day',
  h: 'hour12',
  H: 'hour',
  m: 'minute',
  s: 'second',
  a: 'ampm',
};

/** A pattern cut into runs of one repeated letter: "yyyy-MM" gives yyyy, -, MM. */
function letterRuns(pattern: string): string[] {
  return pattern.match(/(.)\1*/gs) ?? [];
}

function tokenize(pattern: string): PatternToken[] {
  return letterRuns(pattern).map((run) => {
    const field = FIELD_LETTERS[run[0]];
    return field ? { kind: 'field', field } : { kind: 'literal', text: run };
  });
}

/**
 * Reads `text` by a pattern of the letters y M d h H m s a: fields in the order of the
 * pattern, each number as many digits as follow, AM/PM in any case, a space in the pattern
 * standing for any run of white space (none included). Text after the last field is
 * ignored. Out-of-range values are kept as read, so a date built from them carries over
 * (24:00 is the end of the day).
 */
export function parseFields(text: string, pattern: string): DateTimeFields {
  const fields: DateTimeFields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  let hour12: number | undefined;
  let pm: boolean | undefined;
  let pos = 0;
  const fail = (what: string): never => {
    throw new TimeFormatError(`"${text}" does not match "${pattern}": ${what} expected at position ${pos}`);
  };
  while (pos < text.length && /\s/.test(text[pos])) pos++;

  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      for (const ch of token.text) {
        if (/\s/.test(ch)) {
          while (pos < text.length && /\s/.test(text[pos])) pos++;
        } else if (text[pos] === ch) {
          pos++;
        } else {
          fail(`"${ch}"`);
        }
      }
      continue;
    }
    if (token.field === 'ampm') {
      const marker = text.slice(pos, pos + 2).toUpperCase();
      if (marker !== 'AM' && marker !== 'PM') fail('AM or PM');
      pm = marker === 'PM';
      pos += 2;
      continue;
    }
    const start = pos;
    while (pos < text.length && text[pos] >= '0' && text[pos] <= '9') pos++;
    if (pos === start) fail(token.field);
    const value = Number(text.slice(start, pos));
    if (token.field === 'hour12') hour12 = value;
    else fields[token.field] = value;
  }

  if (hour12 !== undefined) fields.hour = (hour12 === 12 ? 0 : hour12) + (pm ? 12 : 0);
  else if (pm && fields.hour < 12) fields.hour += 12;
  return fields;
}

/** A local date and time from fields, carrying over values beyond their range. */
export function dateFromFields(f: DateTimeFields): Date {
  const d = new Date(2000, 0, 1, f.hour, f.minute, f.second, 0);
  // setFullYear keeps years below 100 as written instead of moving them to the 1900s.
  d.setFullYear(f.year, f.month - 1, f.day);
  return d;
}

/** Reads a local date and time, e.g. parseDateTime("2024-05-01 09:30 PM", "yyyy-MM-dd hh:mm a"). */
export function parseDateTime(text: string, pattern: string): Date {
  return dateFromFields(parseFields(text, pattern));
}

/** Reads a time of day; the market times travel as "hh:mm a" (10:15 AM). */
export function parseTimeOfDay(text: string, pattern = 'hh:mm a'): TimeOfDay {
  const { hour, minute } = parseFields(text, pattern);
  return { hour, minute };
}

/**
 * Reads a 24-hour time written as hours ":" minutes, with any further ":" part ignored
 * (10:00, 18:30:00). Both parts must be whole numbers; an hour or minute beyond its range is
 * kept, so placing 24:00 on a day gives the midnight at its end.
 */
export function parseHourMinute(text: string): TimeOfDay {
  const parts = text.split(':');
  const whole = (s: string | undefined) => (s !== undefined && /^\s*\d+\s*$/.test(s) ? Number(s) : NaN);
  const hour = whole(parts[0]);
  const minute = whole(parts[1]);
  if (Number.isNaN(hour) || Number.isNaN(minute)) throw new TimeFormatError(`"${text}" is not a time written as hours:minutes`);
  return { hour, minute };
}

/** The moment of `time` on the calendar day of `day`, seconds zero. */
export function onDateOf(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** `date` moved by a fixed span (not a calendar step: a day is always 86400 seconds). */
export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatField(letter: string, count: number, d: Date): string | undefined {
  const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  switch (letter) {
    case 'y':
      return pad(d.getFullYear(), count);
    case 'M':
      return count >= 4 ? MONTHS[d.getMonth()] : count === 3 ? MONTHS[d.getMonth()].slice(0, 3) : pad(d.getMonth() + 1, count);
    case 'd':
      return pad(d.getDate(), count);
    case 'E':
      return count >= 4 ? WEEKDAYS[d.getDay()] : WEEKDAYS[d.getDay()].slice(0, 3);
    case 'h':
      return pad(hour12, count);
    case 'H':
      return pad(d.getHours(), count);
    case 'm':
      return pad(d.getMinutes(), count);
    case 's':
      return pad(d.getSeconds(), count);
    case 'a':
      return d.getHours() < 12 ? 'AM' : 'PM';
    default:
      return undefined;
  }
}

/**
 * Writes a local date by a pattern in English: "yyyy-MM-dd" (2024-05-01), "EEEE, d MMMM yyyy"
 * (Wednesday, 1 May 2024), "hh:mm a" (09:30 PM). Letters other than y M d E h H m s a are
 * written as they stand.
 */
export function formatDate(date: Date, pattern: string): string {
  return letterRuns(pattern)
    .map((run) => formatField(run[0], run.length, date) ?? run)
    .join('');
}

/**
 * A time of day in 12-hour form from its raw hour and minute: no leading zero on the hour,
 * two-digit minutes, "AM" below hour 12 and "PM" from it (13:30 gives 1:30 PM, 00:15 gives
 * 12:15 AM, 24:00 gives 12:00 PM).
 */
export function formatTwelveHour(time: TimeOfDay): string {
  const shown = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${shown}:${pad(time.minute, 2)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A span of time (milliseconds) as hours:minutes:seconds, each at least two digits, the
 * fraction of a second cut off: 01:05:09. A negative span reads as 00:00:00.
 */
export function _formatDuration(durationMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(durationMs / SECOND_MS));
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds - Math.trunc(totalSeconds / 60) * 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}`;
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * A moment read from or written to a record, remembering whether it was given in UTC (a text
 * with "Z" or an offset) or as local time (no zone, or the default "now"), because the two are
 * written back differently.
 */
export class Timestamp {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  static now(): Timestamp {
    return new Timestamp(new Date(), false);
  }

  /** ISO-8601 date and time, "T" or a space between; fractions beyond milliseconds are cut. */
  static tryParse(text: string): Timestamp | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
    const [y, mo, d, h, mi, s] = [ys, mos, ds, hs, mis, ss].map(Number);
    const ms = Number(frac.padEnd(3, '0').slice(0, 3));
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(y, mo - 1, d);
      date.setHours(h, mi, s, ms);
      return new Timestamp(date, false);
    }
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2) || '0');
      if (oh > 23 || om > 59) return null;
      date.setTime(date.getTime() - sign * (oh * 60 + om) * 60_000);
    }
    return new Timestamp(date, true);
  }

  /** With milliseconds; "Z" only for a UTC moment, a local one carries no zone. */
  toIso(): string {
    const d = this.date;
    if (this.isUtc) {
      return (
        `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
        `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}Z`
      );
    }
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  equals(other: Timestamp): boolean {
    return this.isUtc === other.isUtc && this.date.getTime() === other.date.getTime();
  }
}
