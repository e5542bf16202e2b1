import { RouteContext } from './controller-registry';
import { screenNavigator, type DialogEntry, type RouteEntry } from './screen-navigator';
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';

/** One route's screen, built once per entry; screens below the top stay mounted but hidden. */
const RouteView = memo(function RouteView({ entry, hidden }: { entry: RouteEntry; hidden: boolean }) {
  return (
    <div class="route" style={hidden ? { display: 'none' } : undefined} aria-hidden={hidden}>
      <RouteContext.Provider value={entry.id}>
        <Built entry={entry} />
      </RouteContext.Provider>
    </div>
  );
});

const Built = memo(function Built({ entry }: { entry: RouteEntry }) {
  return <>{entry.build()}</>;
});

function DialogView({ dialog }: { dialog: DialogEntry }) {
  return (
    <div
      class="dialog-scrim"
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
        <RouteView key={entry.id} entry={entry} hidden={entry !== top} />
      ))}
      {dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} />
      ))}
    </>
  );
}
