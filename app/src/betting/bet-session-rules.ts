import { onDateOf, parseTimeOfDay } from '../lib/time';

/**
 * The moment a betting screen counts down to: the close time on the date of `now`. A market
 * whose close time of day is earlier than its open time runs overnight: once today's close
 * moment has passed, the one it counts down to is tomorrow's. Throws when `closeTime` cannot be
 * read; an unreadable open time leaves the close moment on today's date.
 */
export function betCloseMoment(openTime: string, closeTime: string, now: Date): Date {
  const close = parseTimeOfDay(closeTime);
  const today = onDateOf(now, close);
  if (today.getTime() > now.getTime()) return today;
  let open;
  try {
    open = parseTimeOfDay(openTime);
  } catch {
    return today;
  }
  const overnight = close.hour * 60 + close.minute < open.hour * 60 + open.minute;
  if (!overnight) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, close.hour, close.minute, 0, 0);
}

/**
 * Whether the Open session has begun: `now` strictly after the open time placed on the date
 * of `now`. Throws when `openTime` cannot be read.
 */
export function isOpenTimePassed(openTime: string, now: Date): boolean {
  return now.getTime() > onDateOf(now, parseTimeOfDay(openTime)).getTime();
}
