/**
 * Market times are kept as 24-hour "HH:MM" times of day in the server's local time zone, the
 * zone the players' phones are expected to share.
 */

export function minutesOfDay(hhmm: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm);
  if (!match) throw new Error(`not a time of day: ${hhmm}`);
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) throw new Error(`not a time of day: ${hhmm}`);
  return hours * 60 + minutes;
}

export function timeOfDay(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** "14:05" → "02:05 PM", the form the app parses as "hh:mm a". */
export function formatTime12(hhmm: string): string {
  const total = minutesOfDay(hhmm);
  const hours = Math.floor(total / 60);
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour12).padStart(2, '0')}:${String(total % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The local time of day of `d` in the app's "hh:mm a" form. */
export function localTime12(d: Date): string {
  return formatTime12(timeOfDay(d.getHours() * 60 + d.getMinutes()));
}

/** The local calendar date of `d` as "yyyy-MM-dd". */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Whether `text` is a real day written "yyyy-MM-dd" (no 30 February). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + days));
}

function at(date: string, minutes: number): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, Math.floor(minutes / 60), minutes % 60);
}

export interface MarketSession {
  /** The date the session opens; its result is filed under this date. */
  openDate: string;
  closeDate: string;
  opensAt: Date;
  closesAt: Date;
}

/**
 * The session a market is running or about to run at `now`. A market whose close time is
 * earlier than its open time closes after midnight: the session that opened last night stays
 * current until it closes, after which the current one is tonight's, closing tomorrow.
 */
export function currentSession(openTime: string, closeTime: string, now: Date): MarketSession {
  const open = minutesOfDay(openTime);
  const close = minutesOfDay(closeTime);
  const today = localDate(now);
  let openDate = today;
  let closeDate = today;
  if (close < open) {
    const nowMinutes = now.getHours() * 60 + now.getMinutes();
    if (nowMinutes < close) openDate = addDays(today, -1);
    else closeDate = addDays(today, 1);
  }
  return { openDate, closeDate, opensAt: at(openDate, open), closesAt: at(closeDate, close) };
}
