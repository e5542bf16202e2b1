import { RouteContext } from './controller-registry';
import { screenNavigator, type DialogEntry, type RouteEntry } from './screen-navigator';
import { memo } from '../ui/memo';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useMarkShown } from './tap-guard';

/**
 * One route's screen, built once per entry; screens below the top stay mounted but hidden.
 * Under a dialog the screen is inert: the scrim stops taps, but a keyboard could still press
 * the focused button that started a call, again, behind its loader.
 */
const RouteView = memo(function RouteView({ entry, hidden, inert }: { entry: RouteEntry; hidden: boolean; inert: boolean }) {
  useMarkShown(entry.id, !hidden);
  return (
    <div class="route" style={hidden ? { display: 'none' } : undefined} aria-hidden={hidden} inert={inert}>
      <RouteContext.Provider value={entry.id}>
        <Built entry={entry} />
      </RouteContext.Provider>
    </div>
  );
});

const Built = memo(function Built({ entry }: { entry: RouteEntry }) {
  return <>{entry.build()}</>;
});

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog: the focus moves into it when it opens (its first control, or the dialog
 * itself), stays in it (everything under it is inert, and Tab turns round at its ends instead
 * of leaving the page), and goes back to where it was when the dialog closes, if that is
 * still on screen.
 */
function useModalFocus(scrim: { current: HTMLDivElement | null }) {
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = scrim.current;
    const dialog = root?.querySelector<HTMLElement>('[role="dialog"]') ?? root;
    const first = dialog?.querySelector<HTMLElement>(FOCUSABLE);
    if (first) first.focus({ preventScroll: true });
    else if (dialog) {
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
      dialog.focus({ preventScroll: true });
    }
    return () => {
      // After the closing render, when the dialog below (if any) is no longer inert.
      queueMicrotask(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      });
    };
  }, []);
}

function keepTabInside(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const controls = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = controls[0];
  const last = controls[controls.length - 1];
  const at = document.activeElement;
  if (!first || !last) e.preventDefault();
  else if (e.shiftKey && (at === first || !controls.includes(at as HTMLElement))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

function DialogView({ dialog, inert }: { dialog: DialogEntry; inert: boolean }) {
  const scrim = useRef<HTMLDivElement>(null);
  useModalFocus(scrim);
  useMarkShown(dialog.id);
  return (
    <div
      ref={scrim}
      class="dialog-scrim"
      inert={inert}
      onKeyDown={keepTabInside}
      onClick={(e) => {
        if (e.target === e.currentTarget) screenNavigator.dismissDialog(dialog.id);
      }}
    >
      {dialog.content}
    </div>
  );
}

/**
 * Screens share the page's scroll: each screen gets back the position it had when another was
 * pushed over it, and a new screen starts at the top.
 */
function useScrollPerScreen(topId: number | undefined) {
  const positions = useRef(new Map<number, number>());
  const current = useRef(topId);
  current.current = topId;
  useEffect(() => {
    const remember = () => {
      if (current.current !== undefined) positions.current.set(current.current, window.scrollY);
    };
    window.addEventListener('scroll', remember, { passive: true });
    return () => window.removeEventListener('scroll', remember);
  }, []);
  useLayoutEffect(() => {
    if (topId === undefined) return;
    const live = new Set(screenNavigator.stack.value.map((e) => e.id));
    for (const id of positions.current.keys()) if (!live.has(id)) positions.current.delete(id);
    window.scrollTo(0, positions.current.get(topId) ?? 0);
  }, [topId]);
}

/** Escape does what the back key does to a dialog: closes it, or hides the loader. */
function useEscapeClosesDialogs() {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || screenNavigator.dialogs.value.length === 0) return;
      e.preventDefault();
      screenNavigator.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

export function NavigatorOutlet() {
  const stack = screenNavigator.stack.value;
  const dialogs = screenNavigator.dialogs.value;
  const top = stack[stack.length - 1];
  useScrollPerScreen(top?.id);
  useEscapeClosesDialogs();
  return (
    <>
      {stack.map((entry) => (
        <RouteView key={entry.id} entry={entry} hidden={entry !== top} inert={dialogs.length > 0} />
      ))}
      {dialogs.map((d, i) => (
        <DialogView key={d.id} dialog={d} inert={i < dialogs.length - 1} />
      ))}
    </>
  );
}
