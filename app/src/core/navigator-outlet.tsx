import { RouteContext } from './controller-registry';
import { screenNavigator, type DialogEntry, type RouteEntry } from './screen-navigator';
import { memo } from 'preact/compat';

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

export function NavigatorOutlet() {
  const stack = screenNavigator.stack.value;
  const dialogs = screenNavigator.dialogs.value;
  const top = stack[stack.length - 1];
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
