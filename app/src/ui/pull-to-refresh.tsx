import { useSignal, type Signal } from '@preact/signals';
import { RefreshCw } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import styles from './pull-to-refresh.module.css';

/** How far the indicator must be pulled (half the finger's travel) before letting go refreshes. */
export const PULL_THRESHOLD_PX = 60;
const MAX_PULL_PX = 100;
/** Travel after which a mouse drag counts as a pull, not a click on what is under it. */
const DRAG_SLOP_PX = 6;

/**
 * Pulling the content down while it is scrolled to the top shows the refresh indicator and,
 * once let go beyond the threshold, runs `onRefresh`; the indicator stays until it completes.
 * Works with a finger or a mouse drag; keyboard users have a refresh button that appears when
 * focused. A pull during a running refresh is ignored.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ComponentChildren }) {
  const root = useRef<HTMLDivElement>(null);
  const pull = useSignal(0);
  const refreshing = useSignal(false);
  const gesture = useRef<{ startY: number; mouse: boolean; moved: boolean } | null>(null);
  const swallowClick = useRef(false);

  const atTop = () => (root.current?.scrollTop ?? 0) <= 0 && window.scrollY <= 0;

  const refresh = async () => {
    if (refreshing.peek()) return;
    refreshing.value = true;
    try {
      await onRefresh();
    } finally {
      refreshing.value = false;
    }
  };

  const begin = (y: number, mouse: boolean) => {
    if (refreshing.peek() || !atTop()) return;
    gesture.current = { startY: y, mouse, moved: false };
  };
  const move = (y: number) => {
    const g = gesture.current;
    if (!g) return;
    const dy = y - g.startY;
    if (!g.moved && Math.abs(dy) > DRAG_SLOP_PX) {
      g.moved = true;
      // A mouse drag would otherwise select the texts it passes over.
      if (g.mouse) {
        window.getSelection()?.removeAllRanges();
        root.current?.classList.add(styles.dragging);
      }
    }
    pull.value = Math.min(MAX_PULL_PX, Math.max(0, dy / 2));
  };
  /**
   * A mouse drag is followed on the window rather than by capturing the pointer, which would
   * send the click that ends a plain press to this container instead of the button pressed.
   */
  const followMouse = () => {
    const onMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onEnd = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      finish(e.type === 'pointercancel');
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
  };

  const finish = (cancelled: boolean) => {
    const g = gesture.current;
    if (!g) return;
    gesture.current = null;
    root.current?.classList.remove(styles.dragging);
    if (g.mouse && g.moved) swallowClick.current = true;
    const ready = pull.peek() >= PULL_THRESHOLD_PX;
    pull.value = 0;
    if (ready && !cancelled) void refresh();
  };

  return (
    <div
      ref={root}
      class={styles.root}
      onTouchStart={(e) => e.touches.length === 1 && begin(e.touches[0].clientY, false)}
      onTouchMove={(e) => e.touches.length > 0 && move(e.touches[0].clientY)}
      onTouchEnd={() => finish(false)}
      onTouchCancel={() => finish(true)}
      onPointerDown={(e) => {
        swallowClick.current = false;
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        begin(e.clientY, true);
        if (gesture.current) followMouse();
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <button type="button" class={styles.keyboardRefresh} onClick={() => void refresh()}>
        Refresh
      </button>
      <RefreshIndicator pull={pull} refreshing={refreshing} />
      {children}
    </div>
  );
}

function RefreshIndicator({ pull, refreshing }: { pull: Signal<number>; refreshing: Signal<boolean> }) {
  const busy = refreshing.value;
  const distance = busy ? PULL_THRESHOLD_PX : pull.value;
  if (distance === 0) return null;
  return (
    <div
      class={styles.indicator}
      style={{ transform: `translate(-50%, ${distance - 40}px)` }}
      data-testid="refresh-indicator"
      role={busy ? 'progressbar' : undefined}
      aria-label={busy ? 'Refreshing' : undefined}
    >
      <RefreshCw
        class={busy ? styles.spinning : undefined}
        size={22}
        color="var(--accent)"
        style={busy ? undefined : { transform: `rotate(${(distance / PULL_THRESHOLD_PX) * 270}deg)` }}
        aria-hidden="true"
      />
    </div>
  );
}
