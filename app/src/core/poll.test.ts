/*
 * Runs `startPolling` on fake timers with a page visibility the tests set themselves, checking
 * when it ticks, rests, catches up and stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPolling } from './poll';

/**
 * Shadows the document's own getter; `configurable` lets a later call define it again. The event
 * is needed too, since the catch-up tick runs only from its listener.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('startPolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    setVisibility('visible');
    vi.useRealTimers();
  });

  it('ticks every period while visible, first one period after the start', () => {
    const tick = vi.fn();
    const stop = startPolling(tick, 10_000);
    vi.advanceTimersByTime(9_999);
    expect(tick).not.toHaveBeenCalled();
    // Brings the clock to 30,000 ms, so ticks fall at 10,000, 20,000 and 30,000.
    vi.advanceTimersByTime(20_001);
    expect(tick).toHaveBeenCalledTimes(3);
    stop();
    vi.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('rests while hidden and ticks once when shown again', () => {
    const tick = vi.fn();
    const stop = startPolling(tick, 10_000);
    setVisibility('hidden');
    vi.advanceTimersByTime(60_000);
    expect(tick).not.toHaveBeenCalled();
    setVisibility('visible');
    // Six hidden periods give one tick, because the skipped ones are kept as a flag, not a count.
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(2);
    stop();
  });

  it('does not tick on showing when no tick was skipped', () => {
    const tick = vi.fn();
    const stop = startPolling(tick, 10_000);
    setVisibility('hidden');
    setVisibility('visible');
    expect(tick).not.toHaveBeenCalled();
    stop();
  });
});
