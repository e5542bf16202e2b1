import { batch, useSignal, type ReadonlySignal, type Signal } from '@preact/signals';
import { CircleAlert, LoaderCircle } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './auto-scroll-banner.module.css';

export const BANNER_ITEM_COUNT = 10_000;
export const BANNER_HEIGHT = 150;
export const BANNER_WIDTH = 280;
export const BANNER_GAP = 10;
/** The distance from the start of one item to the next. */
export const BANNER_EXTENT = BANNER_WIDTH + BANNER_GAP;
export const BANNER_TICK_MS = 16;

/**
 * Outcomes of banner images already loaded, so an item built again for an address seen
 * before shows its image (from the browser's cache) at once instead of a spinner.
 */
const imageOutcomes = new Map<string, 'loaded' | 'error'>();

/** The items in the DOM for a scroll position: the visible ones and one on each side. */
export function bannerRange(offset: number, viewportWidth: number): { start: number; end: number } {
  if (viewportWidth <= 0) return { start: 0, end: 0 };
  const firstVisible = Math.floor(offset / BANNER_EXTENT);
  const lastVisible = Math.ceil((offset + viewportWidth) / BANNER_EXTENT) - 1;
  return { start: Math.max(0, firstVisible - 1), end: Math.min(BANNER_ITEM_COUNT, lastVisible + 2) };
}

/** The scroll position one tick later: a pixel on, back to 0 at the end of the strip. */
export function nextScrollOffset(offset: number, viewportWidth: number): number {
  const maxScrollExtent = BANNER_ITEM_COUNT * BANNER_EXTENT - BANNER_GAP - viewportWidth;
  const next = offset + 1;
  return next >= maxScrollExtent ? 0 : next;
}

/**
 * The self-scrolling strip of banners: 10000 items repeating the banners in order, built
 * lazily, moved one pixel every 16 ms and back to the start at the end. It scrolls only
 * while it is on screen.
 */
export function AutoScrollBanner({ banners }: { banners: ReadonlySignal<readonly string[]> }) {
  const viewport = useRef<HTMLDivElement>(null);
  const start = useSignal(0);
  const end = useSignal(0);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    let scrollOffset = 0;
    let timer: ReturnType<typeof setInterval> | undefined;

    const showRange = () => {
      const range = bannerRange(scrollOffset, el.clientWidth);
      batch(() => {
        start.value = range.start;
        end.value = range.end;
      });
    };
    const tick = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      scrollOffset = nextScrollOffset(scrollOffset, width);
      el.scrollLeft = scrollOffset;
      showRange();
    };
    const run = () => {
      if (timer === undefined) timer = setInterval(tick, BANNER_TICK_MS);
    };
    const rest = () => {
      clearInterval(timer);
      timer = undefined;
    };

    showRange();
    run();
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            const seen = entries[entries.length - 1];
            if (seen?.isIntersecting) run();
            else rest();
          });
    observer?.observe(el);
    return () => {
      rest();
      observer?.disconnect();
    };
  }, []);

  return (
    <div ref={viewport} class={styles.viewport} style={{ height: `${BANNER_HEIGHT}px` }} aria-label="Banners" role="region">
      <div class={styles.track} style={{ width: `${BANNER_ITEM_COUNT * BANNER_EXTENT - BANNER_GAP}px` }}>
        <BannerItems banners={banners} start={start} end={end} />
      </div>
    </div>
  );
}

function BannerItems({ banners, start, end }: { banners: ReadonlySignal<readonly string[]>; start: Signal<number>; end: Signal<number> }) {
  const list = banners.value;
  if (list.length === 0) return null;
  const items = [];
  for (let i = start.value; i < end.value; i++) {
    items.push(
      <div key={i} class={styles.item} style={{ left: `${i * BANNER_EXTENT}px`, width: `${BANNER_WIDTH}px` }} data-testid="banner-item" data-index={i}>
        <BannerImage key={list[i % list.length]} src={list[i % list.length]} />
      </div>,
    );
  }
  return <>{items}</>;
}

function BannerImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(() => imageOutcomes.get(src) ?? 'loading');
  const settle = (outcome: 'loaded' | 'error') => {
    imageOutcomes.set(src, outcome);
    setState(outcome);
  };
  if (state === 'error') {
    return (
      <span class={styles.status} data-testid="banner-error">
        <CircleAlert size={28} color="var(--error)" aria-label="Banner failed to load" />
      </span>
    );
  }
  return (
    <>
      {state === 'loading' && (
        <span class={styles.status}>
          <LoaderCircle class={styles.spinner} size={22} aria-label="Loading banner" />
        </span>
      )}
      <img
        class={styles.image}
        style={state === 'loading' ? { visibility: 'hidden' } : undefined}
        src={src}
        alt="Banner"
        width={BANNER_WIDTH}
        height={BANNER_HEIGHT}
        onLoad={() => settle('loaded')}
        onError={() => settle('error')}
      />
    </>
  );
}
