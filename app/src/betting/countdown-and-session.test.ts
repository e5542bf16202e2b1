/*
 * Runs the betting controllers without any screen, on a fake clock, to pin down how time drives
 * them. `started` registers a controller, which runs its `onInit`, so the clock must be set first:
 * both the countdown target and the session flags depend on the moment of opening. The first group
 * advances the clock and reads `remaining`; the second reads the session flags and tries the
 * toggles that change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _formatDuration } from '../lib/time';
import { gameInputs, started } from './betting-test-kit';
import { JodiDigitController } from './jodi-digit-controller';
import { FullSangamController, HalfSangamController } from './sangam-controllers';
import { SingleDigitController } from './single-digit-controller';
import { SinglePanaController } from './single-pana-controller';

const at = (d: number, h: number, m: number, s = 0, ms = 0) => new Date(2024, 4, d, h, m, s, ms);

// Only the date and the interval functions are faked; promises and `setTimeout` stay real. The
// fake has to be in place before a controller starts, or its interval would run on real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

/** The countdown text after each of the given seconds. */
async function shownEachSecond(c: { remaining: { value: number } }, seconds: number): Promise<string[]> {
  // The value before the first tick comes first, so the result has one entry more than `seconds`.
  // It is zero because `startCountdown` writes nothing until its interval fires.
  const shown = [_formatDuration(c.remaining.value)];
  for (let i = 0; i < seconds; i++) {
    // Advancing also moves the fake date, from which each tick works out the time left.
    await vi.advanceTimersByTimeAsync(1000);
    shown.push(_formatDuration(c.remaining.value));
  }
  return shown;
}

describe('the betting countdown', () => {
  // Worked example for the cut fraction: one second after 13:59:59.100 it is 14:00:00.100, which
  // leaves 2:59:59.900 and shows as 02:59:59.
  it.each([
    ['shows zero for the first second, then counts down to the close', '11:00 AM', '05:00 PM', at(1, 16, 58), 3, ['00:00:00', '00:01:59', '00:01:58', '00:01:57']],
    ['stops at zero at the close moment', '11:00 AM', '05:00 PM', at(1, 16, 59, 58), 3, ['00:00:00', '00:00:01', '00:00:00', '00:00:00']],
    ['shows zero after the close of a day market', '11:00 AM', '05:00 PM', at(1, 17, 30), 2, ['00:00:00', '00:00:00', '00:00:00']],
    ['counts an overnight market down to tomorrow', '10:00 PM', '12:30 AM', at(1, 22, 15), 1, ['00:00:00', '02:14:59']],
    ['cuts the fraction of a second off', '11:00 AM', '05:00 PM', at(1, 13, 59, 59, 100), 1, ['00:00:00', '02:59:59']],
    ['shows zero and runs no timer for a close time it cannot read', '11:00 AM', '5 PM', at(1, 10, 0), 2, ['00:00:00', '00:00:00', '00:00:00']],
  ])('%s', async (_case, openTime, closeTime, now, seconds, shown) => {
    vi.setSystemTime(now);
    const c = started(new JodiDigitController(gameInputs('Jodi Digit', { openTime, closeTime })));
    expect(await shownEachSecond(c, seconds)).toEqual(shown);
  });

  it('cancels its timer at zero, when closed, and when a new countdown replaces it', async () => {
    vi.setSystemTime(at(1, 16, 59, 58));
    const c = started(new SingleDigitController(gameInputs('Single Digit')));
    // The ticks fall at 16:59:59 and 17:00:00; the second finds nothing left and clears the timer,
    // so the third second has no tick.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.countdownTimer).toBeUndefined();

    c.startCountdown(at(1, 18, 0));
    const first = c.countdownTimer;
    c.startCountdown(at(1, 19, 0));
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdownTimer).not.toBe(first);
    // A count of one proves that the first interval was cleared and not merely forgotten; with
    // both alive it would be two.
    expect(vi.getTimerCount()).toBe(1);
    // The clock stood at 17:00:01 after the first three seconds and is now at 17:00:02, which
    // leaves 1:59:58 until 19:00.
    expect(_formatDuration(c.remaining.value)).toBe('01:59:58');
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the session check', () => {
  type Flags = [open: boolean, close: boolean, openTimePassed: boolean];
  const flags = (c: SingleDigitController | SinglePanaController): Flags => [c.isOpenSession.value, c.isCloseSession.value, c.isOpenTimePassed.value];

  // An empty or unreadable open time counts as not yet passed, even at 23:00, so the screen starts
  // on Open.
  it.each<[string, Date, string, Flags]>([
    ['before the open time', at(1, 10, 59, 30), '11:00 AM', [true, false, false]],
    ['at the open moment exactly', at(1, 11, 0, 0, 0), '11:00 AM', [true, false, false]],
    ['after the open time', at(1, 11, 0, 30), '11:00 AM', [false, true, true]],
    ['with an empty open time', at(1, 23, 0), '', [true, false, false]],
    ['with an open time it cannot read', at(1, 23, 0), 'eleven', [true, false, false]],
  ])('%s', (_case, now, openTime, expected) => {
    vi.setSystemTime(now);
    for (const c of [new SingleDigitController(gameInputs('Single Digit', { openTime })), new SinglePanaController(gameInputs('Single Panna', { openTime }))]) {
      started(c);
      expect(flags(c)).toEqual(expected);
      expect(c.isSessionChecked.value).toBe(true);
    }
  });

  it('runs once: Open stays selectable after the open time on a screen opened before it', async () => {
    vi.setSystemTime(at(1, 10, 59, 30));
    const c = started(new SingleDigitController(gameInputs('Single Digit')));
    await vi.advanceTimersByTimeAsync(60_000);
    // Going to Close first makes the next toggle do real work: Open is already selected at the
    // start, so toggling it alone would prove nothing.
    c.toggleCloseSession();
    c.toggleOpenSession();
    expect(flags(c)).toEqual([true, false, false]);
  });

  it('locks Open once the open time had passed: its toggle does nothing, Close still toggles', () => {
    vi.setSystemTime(at(1, 11, 0, 30));
    const c = started(new SingleDigitController(gameInputs('Single Digit')));
    c.toggleOpenSession();
    expect(flags(c)).toEqual([false, true, true]);
    // Close is already selected here and stays so: the toggle selects its session and does not
    // flip it.
    c.toggleCloseSession();
    expect(flags(c)).toEqual([false, true, true]);
  });

  it('Half Sangam starts on Open and both sessions stay selectable at any time', () => {
    // 16:00 is well past the 11:00 AM open time, so a lock on Open would show here.
    vi.setSystemTime(at(1, 16, 0));
    const c = started(new HalfSangamController(gameInputs('Half Sangam')));
    expect([c.isOpenSelected.value, c.isOpenSession.value, c.isCloseSession.value]).toEqual([true, true, false]);
    c.selectSession(false);
    expect([c.isOpenSelected.value, c.isOpenSession.value, c.isCloseSession.value]).toEqual([false, false, true]);
    c.selectSession(true);
    expect([c.isOpenSelected.value, c.isOpenSession.value, c.isCloseSession.value]).toEqual([true, true, false]);
  });

  it('Jodi Digit and Full Sangam hold no session state', () => {
    for (const c of [new JodiDigitController(gameInputs('Jodi Digit')), new FullSangamController(gameInputs('Full Sangam'))]) {
      // `in` also finds inherited members and those holding undefined, so the property must be
      // absent altogether.
      expect('isOpenSession' in c).toBe(false);
    }
  });
});
