import { RouteContext } from './controller-registry';
import { screenNavigator, type DialogEntry, type RouteEntry } from './screen-navigator';
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';

/**
 * One route's screen, built once per entry; screens below the top stay mounted but hidden.
 * Under a dialog the screen is inert: the scrim stops taps, but a keyboard could still press
 * the focused button that started a call, again, behind its loader.
 */
const RouteView = memo(function RouteView({ entry, hidden, inert }: { entry: RouteEntry; hidden: boolean; inert: boolean }) {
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

function DialogView({ dialog, inert }: { dialog: DialogEntry; inert: boolean }) {
  return (
    <div
      class="dialog-scrim"
      inert={inert}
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

export function NavigatorOutlet() {
  const stack = screenNavigator.stack.value;
  const dialogs = screenNavigator.dialogs.value;
  const top = stack[stack.length - 1];
  useScrollPerScreen(top?.id);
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
