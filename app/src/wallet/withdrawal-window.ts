import { formatTwelveHour, onDateOf, parseHourMinute } from '../lib/time';

/** A 24-hour time of the settings in 12-hour form (13:30 gives 1:30 PM); a text it cannot read is given back unchanged. */
export function formatTimeTo12Hour(text: string): string {
  try {
    return formatTwelveHour(parseHourMinute(text));
  } catch {
    return text;
  }
}

/**
 * Whether `now` lies strictly between today's start and end. There is no wrap across
 * midnight: a window whose end is not after its start (22:00 to 02:00) is always closed, and
 * 24:00 ends the window at midnight. A time that cannot be read closes the window.
 */
export function isWithinWithdrawalWindow(start: string, end: string, now: Date): boolean {
  let from: Date;
  let to: Date;
  try {
    from = onDateOf(now, parseHourMinute(start));
    to = onDateOf(now, parseHourMinute(end));
  } catch {
    return false;
  }
  return now.getTime() > from.getTime() && now.getTime() < to.getTime();
}

/** The line under the minimum: "Withdrawal करने का समय: 10:00 AM से 6:00 PM". */
export function withdrawalWindowLine(start: string, end: string): string {
  return `Withdrawal करने का समय: ${formatTimeTo12Hour(start)} से ${formatTimeTo12Hour(end)}`;
}

export function withdrawalWindowRefusal(start: string, end: string): string {
  return `Withdrawal allowed only between ${formatTimeTo12Hour(start)} और ${formatTimeTo12Hour(end)}`;
}
