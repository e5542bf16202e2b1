import { signal } from '@preact/signals';
import type { LucideIcon } from 'lucide-preact';
import { BadgeCheck, CircleAlert } from 'lucide-preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './snackbar.module.css';

/** Where a notice sits on the screen. */
export type NoticePosition = 'top' | 'bottom';

type Phase = 'entering' | 'shown' | 'leaving';

type Content =
  | { kind: 'card'; message: string; icon: LucideIcon; iconColor: string; barColor: string }
  | { kind: 'notice'; title: string; message: string }
  | { kind: 'bar'; text: string };

interface Timing {
  enterMs: number;
  stayMs: number;
  exitMs: number;
}

interface Entry {
  id: number;
  content: Content;
  position: NoticePosition;
  timing: Timing;
  phase: Phase;
}

const CARD_TIMING: Timing = { enterMs: 1000, stayMs: 3000, exitMs: 1000 };
const NOTICE_TIMING: Timing = { enterMs: 1000, stayMs: 3000, exitMs: 1000 };
const BAR_TIMING: Timing = { enterMs: 250, stayMs: 4000, exitMs: 250 };

/** How far a horizontal drag must travel before the snackbar is thrown away. */
const SWIPE_DISMISS_PX = 80;

const DEFAULT_SUCCESS_COLOR = 'var(--success)';
const ERROR_COLOR = 'var(--error)';

/** The one slot: whatever is on screen now. A new snackbar takes it over at once. */
const slot = signal<Entry | null>(null);
let timers: ReturnType<typeof setTimeout>[] = [];
let nextId = 1;

function clearTimers(): void {
  for (const t of timers) clearTimeout(t);
  timers = [];
}

function setPhase(id: number, phase: Phase): void {
  const current = slot.value;
  if (current && current.id === id) slot.value = { ...current, phase };
}

function show(content: Content, position: NoticePosition, timing: Timing): void {
  clearTimers();
  const id = nextId++;
  slot.value = { id, content, position, timing, phase: 'entering' };
  const leaveAt = timing.enterMs + timing.stayMs;
  timers = [
    setTimeout(() => setPhase(id, 'shown'), timing.enterMs),
    setTimeout(() => setPhase(id, 'leaving'), leaveAt),
    setTimeout(() => dismiss(id), leaveAt + timing.exitMs),
  ];
}

function dismiss(id: number): void {
  if (slot.value?.id !== id) return;
  clearTimers();
  slot.value = null;
}

/** Reports a failure: red icon, the message, a red bar. Replaces whatever is shown. */
export function showErrorSnackbar(message: string): void {
  show({ kind: 'card', message, icon: CircleAlert, iconColor: ERROR_COLOR, barColor: ERROR_COLOR }, 'bottom', CARD_TIMING);
}

/**
 * Reports an outcome with the given icon and colours (a green verified badge and a green bar
 * unless told otherwise). Colours are any CSS colour, CSS variables included.
 */
export function showSuccessSnackbar(
  message: string,
  icon: LucideIcon = BadgeCheck,
  iconColor: string = DEFAULT_SUCCESS_COLOR,
  containerColor: string = DEFAULT_SUCCESS_COLOR,
): void {
  show({ kind: 'card', message, icon, iconColor, barColor: containerColor }, 'bottom', CARD_TIMING);
}

/** A plain notice with a title, at the top unless asked for the bottom, for 3 seconds. */
export function showTitledNotice(title: string, message: string, options: { position?: NoticePosition } = {}): void {
  show({ kind: 'notice', title, message }, options.position ?? 'top', NOTICE_TIMING);
}

/** A one-line text at the bottom for 4 seconds. */
export function showMessageBar(text: string): void {
  show({ kind: 'bar', text }, 'bottom', BAR_TIMING);
}

/** Empties the slot and cancels its timers; for test isolation. */
export function resetSnackbars(): void {
  clearTimers();
  slot.value = null;
}

/**
 * Keeps `--snackbar-space` on the page root at the height a bottom snackbar takes, so floating
 * buttons can stand above it instead of being covered (and untappable) while it shows.
 */
function useBottomSpace(host: { current: HTMLDivElement | null }, bottom: boolean): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const el = host.current;
    if (!el || !bottom || typeof ResizeObserver === 'undefined') {
      root.style.setProperty('--snackbar-space', '0px');
      return;
    }
    const observer = new ResizeObserver(() => root.style.setProperty('--snackbar-space', `${el.offsetHeight}px`));
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.style.setProperty('--snackbar-space', '0px');
    };
  }, [bottom]);
}

/** Renders the slot; placed once at the root so a snackbar shows over every screen. */
export function SnackbarHost() {
  const entry = slot.value;
  const host = useRef<HTMLDivElement>(null);
  useBottomSpace(host, entry?.position !== 'top');
  return (
    <div ref={host} class={`${styles.host} ${entry?.position === 'top' ? styles.top : styles.bottom}`} role="status" aria-live="polite">
      {entry && <SnackbarView key={entry.id} entry={entry} />}
    </div>
  );
}

function SnackbarView({ entry }: { entry: Entry }) {
  const [dragX, setDragX] = useState(0);
  const drag = useRef<{ pointerId: number; startX: number } | null>(null);
  const { content, timing, phase } = entry;
  const durationMs = phase === 'leaving' ? timing.exitMs : timing.enterMs;

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { pointerId: e.pointerId, startX: e.clientX };
    const el = e.currentTarget as HTMLElement;
    if (typeof el.setPointerCapture === 'function') el.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current?.pointerId === e.pointerId) setDragX(e.clientX - drag.current.startX);
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    const dx = e.clientX - drag.current.startX;
    drag.current = null;
    if (e.type === 'pointerup' && Math.abs(dx) >= SWIPE_DISMISS_PX) dismiss(entry.id);
    else setDragX(0);
  };

  const phaseClass = phase === 'entering' ? styles.entering : phase === 'leaving' ? styles.leaving : '';
  const kindClass = content.kind === 'card' ? styles.card : content.kind === 'notice' ? styles.notice : styles.bar;
  return (
    <div
      class={`${styles.snackbar} ${kindClass} ${phaseClass}`}
      data-testid="snackbar"
      style={{
        animationDuration: `${durationMs}ms`,
        transform: dragX ? `translateX(${dragX}px)` : undefined,
        opacity: dragX ? Math.max(0.2, 1 - Math.abs(dragX) / 300) : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <SnackbarContent content={content} />
    </div>
  );
}

function SnackbarContent({ content }: { content: Content }) {
  switch (content.kind) {
    case 'card': {
      const Icon = content.icon;
      return (
        <>
          <div class={styles.row}>
            <span class={styles.icon} style={{ color: content.iconColor }} data-testid="snackbar-icon">
              <Icon size={30} aria-hidden="true" />
            </span>
            <p class={styles.message}>{content.message}</p>
          </div>
          <div class={styles.colorBar} style={{ background: content.barColor }} data-testid="snackbar-bar" />
        </>
      );
    }
    case 'notice':
      return (
        <>
          <p class={styles.noticeTitle}>{content.title}</p>
          <p class={styles.noticeMessage}>{content.message}</p>
        </>
      );
    case 'bar':
      return <p class={styles.barText}>{content.text}</p>;
  }
}
