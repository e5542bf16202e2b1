/*
 * Drives the banner strip with fake timers and a stubbed clientWidth, then checks which items are
 * in the DOM and when the strip scrolls. One tick moves the strip one pixel, so advancing by n
 * times BANNER_TICK_MS moves it n pixels, and the tests count in pixels that way. The last group
 * checks the two geometry functions directly, at the edges of the strip that would take millions
 * of ticks to reach.
 */
import { signal } from '@preact/signals';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AutoScrollBanner,
  BANNER_EXTENT,
  BANNER_GAP,
  BANNER_ITEM_COUNT,
  BANNER_TICK_MS,
  bannerRange,
  nextScrollOffset,
} from './auto-scroll-banner';

const VIEWPORT = 360;

/**
 * An item whose image has failed has no img element, so its src reads as null.
 */
function items(): { index: number; src: string | null }[] {
  return screen.queryAllByTestId('banner-item').map((el) => ({
    index: Number(el.dataset.index),
    src: el.querySelector('img')?.getAttribute('src') ?? null,
  }));
}

/**
 * Works out the visible items without bannerRange, so the component is not checked against its own
 * arithmetic. At offset 300 and width 360, items 1 and 2 start before 660, giving [1, 2].
 */
function visibleIndexes(offset: number, width: number): number[] {
  const out: number[] = [];
  for (let i = Math.floor(offset / BANNER_EXTENT); i * BANNER_EXTENT < offset + width; i++) out.push(i);
  return out;
}

describe('AutoScrollBanner', () => {
  let width = VIEWPORT;

  beforeEach(() => {
    vi.useFakeTimers();
    width = VIEWPORT;
    // The getter reads the variable at each call, so a test can change the width while the strip
    // is mounted.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps only the visible items and one on each side in the DOM while it scrolls, repeating the banners in order', () => {
    const banners = ['a.png', 'b.png', 'c.png'];
    render(<AutoScrollBanner banners={signal(banners)} />);
    let offset = 0;
    // The running offsets are 0, 100, 290, 291, 580, 870, 1450 and 2950; several are exact
    // multiples of the 290 pixel extent, where an off-by-one in the range would show.
    for (const step of [0, 100, 190, 1, 289, 290, 580, 1500]) {
      act(() => {
        vi.advanceTimersByTime(step * BANNER_TICK_MS);
      });
      offset += step;
      const shown = items();
      const visible = visibleIndexes(offset, VIEWPORT);
      // An upper bound, not an equality: at offset 0 there is no item to the left, so three are
      // built for two visible ones.
      expect(shown.length).toBeLessThanOrEqual(visible.length + 2);
      expect(shown.map((s) => s.index)).toEqual(expect.arrayContaining(visible));
      for (const { index, src } of shown) expect(src).toBe(banners[index % banners.length]);
    }
    expect(items()[0].index).toBeGreaterThan(0);
  });

  it('with one banner repeats the same image', () => {
    render(<AutoScrollBanner banners={signal(['only.png'])} />);
    act(() => {
      vi.advanceTimersByTime(700 * BANNER_TICK_MS);
    });
    expect(new Set(items().map((i) => i.src))).toEqual(new Set(['only.png']));
    // The set above would also hold one address if a single item were left, so the count is
    // checked too.
    expect(items().length).toBeGreaterThan(1);
  });

  it('does nothing until it is laid out', () => {
    width = 0;
    render(<AutoScrollBanner banners={signal(['a.png'])} />);
    act(() => {
      vi.advanceTimersByTime(100 * BANNER_TICK_MS);
    });
    expect(items()).toEqual([]);
    width = VIEWPORT;
    act(() => {
      vi.advanceTimersByTime(BANNER_TICK_MS);
    });
    expect(items().map((i) => i.index)).toEqual([0, 1, 2]);
  });

  it('stops its timer when it leaves the screen and when it is removed', () => {
    // Filled in by the stub's constructor when the component mounts. The stub must be in place
    // before render, because the effect looks up IntersectionObserver at that point.
    let report: (visible: boolean) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = (visible) => cb([{ isIntersecting: visible }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const scrolls = vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set');
    const view = render(<AutoScrollBanner banners={signal(['a.png', 'b.png'])} />);
    act(() => {
      vi.advanceTimersByTime(10 * BANNER_TICK_MS);
    });
    // The timer starts on mount without waiting for the observer's first report, so ten ticks
    // already give ten writes.
    expect(scrolls).toHaveBeenCalledTimes(10);
    expect(scrolls).toHaveBeenLastCalledWith(10);

    act(() => report(false));
    act(() => {
      vi.advanceTimersByTime(600 * BANNER_TICK_MS);
    });
    expect(scrolls).toHaveBeenCalledTimes(10);
    expect(items()[0].index).toBe(0);

    act(() => report(true));
    act(() => {
      vi.advanceTimersByTime(600 * BANNER_TICK_MS);
    });
    expect(scrolls).toHaveBeenCalledTimes(610);
    // The offset survives the pause: 10 + 600 = 610 makes item 2 the first visible one, and the
    // extra item before it is 1.
    expect(items()[0].index).toBe(1);

    act(() => view.unmount());
    act(() => {
      vi.advanceTimersByTime(600 * BANNER_TICK_MS);
    });
    expect(scrolls).toHaveBeenCalledTimes(610);
  });

  // Outcomes are kept per address for the life of the module, across tests. The address 'null' is
  // used in this test alone, so its failure does not remove images from the others.
  it('shows a red error icon for an image that fails, at once when the address comes round again', () => {
    const view = render(<AutoScrollBanner banners={signal(['null'])} />);
    fireEvent.error(view.container.querySelector('img')!);
    // All three items share the address, but only the one that received the event changes; the
    // second render starts all three from the stored outcome.
    expect(screen.getAllByTestId('banner-error')).toHaveLength(1);
    view.unmount();
    render(<AutoScrollBanner banners={signal(['null'])} />);
    expect(screen.getAllByTestId('banner-error')).toHaveLength(3);
  });
});

describe('banner strip geometry', () => {
  const end = BANNER_ITEM_COUNT * BANNER_EXTENT - BANNER_GAP;

  // The strip ends at 2,899,990, so with a 360 pixel viewport the limit is 2,899,630. A step that
  // would reach the limit goes to 0 instead.
  it.each([
    [0, VIEWPORT, 1],
    [41, VIEWPORT, 42],
    [end - VIEWPORT - 2, VIEWPORT, end - VIEWPORT - 1],
    [end - VIEWPORT - 1, VIEWPORT, 0],
  ])('scrolls from %i (viewport %i) to %i', (offset, w, next) => {
    expect(nextScrollOffset(offset, w)).toBe(next);
  });

  // At offset 300 items 1 and 2 are visible, so the range is 0 up to but not including 4. In the
  // third row the end is clamped to the item count.
  it.each([
    [0, 360, { start: 0, end: 3 }],
    [300, 360, { start: 0, end: 4 }],
    [(BANNER_ITEM_COUNT - 2) * BANNER_EXTENT, 2 * BANNER_EXTENT, { start: BANNER_ITEM_COUNT - 3, end: BANNER_ITEM_COUNT }],
    [0, 0, { start: 0, end: 0 }],
  ])('builds items for offset %i and viewport %i: %j', (offset, w, range) => {
    expect(bannerRange(offset, w)).toEqual(range);
  });
});
