/**
 * The daily withdrawal window comes from the operator's settings as two 24-hour times
 * ("10:00", "18:30"; anything after a second ":" is ignored). It is judged exactly as the app
 * judges it, so the server never refuses what the app let through or the other way round:
 * open strictly after the start and strictly before the end of the same day, with no wrap past
 * midnight, and closed when either time cannot be read. "24:00" is the end of the day.
 */

interface HourMinute {
  hour: number;
  minute: number;
}

function readTime(text: string): HourMinute | undefined {
  const [hour, minute] = text.split(':');
  if (minute === undefined || !/^\d+$/.test(hour) || !/^\d+$/.test(minute)) return undefined;
  return { hour: Number(hour), minute: Number(minute) };
}

/** "13:30" → "1:30 PM"; a text that is not a time comes back unchanged. */
export function twelveHourTime(text: string): string {
  const time = readTime(text);
  if (!time) return text;
  const shown = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${shown}:${String(time.minute).padStart(2, '0')} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

export function isWithinWithdrawalWindow(start: string, end: string, now: Date): boolean {
  const from = readTime(start);
  const to = readTime(end);
  if (!from || !to) return false;
  // The Date constructor carries an hour or minute past its range into the next unit, as the app does.
  const on = (t: HourMinute) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), t.hour, t.minute).getTime();
  return now.getTime() > on(from) && now.getTime() < on(to);
}

export function withdrawalWindowMessage(start: string, end: string): string {
  return `Withdrawal allowed only between ${twelveHourTime(start)} और ${twelveHourTime(end)}`;
}
