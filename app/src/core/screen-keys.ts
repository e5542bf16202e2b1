import { useContext, useEffect, useRef } from 'preact/hooks';
import { RouteContext } from './controller-registry';
import { screenNavigator } from './screen-navigator';

/**
 * Keys a screen takes from a hardware keyboard, typed anywhere on it: only while it is on top
 * with no dialog over it (so a loader stops them as it stops taps), never keys meant for a
 * text field or carrying Ctrl, Alt or Meta. `onKey` answers whether it used the key.
 */
export function useScreenKeys(onKey: (key: string) => boolean): void {
  const routeId = useContext(RouteContext);
  const handler = useRef(onKey);
  handler.current = onKey;
  useEffect(() => {
    const listener = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
      if (screenNavigator.current?.id !== routeId || screenNavigator.dialogs.value.length > 0) return;
      if (handler.current(e.key)) e.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [routeId]);
}
