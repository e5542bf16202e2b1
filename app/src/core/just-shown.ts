import { useLayoutEffect, useState } from 'preact/hooks';

/** How long the second tap of a double tap may follow the first (the phones' double-tap timeout). */
export const DOUBLE_TAP_MS = 300;

const down = new Set<number>();
const lifted = new Set<() => void>();
let tracking = false;

/** Which pointers are down, seen before anything on the page handles them. */
function trackPointers(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  const up = (e: PointerEvent) => {
    down.delete(e.pointerId);
    if (down.size === 0) for (const listener of [...lifted]) listener();
  };
  window.addEventListener('pointerdown', (e) => down.add(e.pointerId), true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
}

/**
 * True while something that has just appeared (a screen, a dialog) must let the pointer pass
 * it by: until the fingers that were down when it appeared are lifted, and for the rest of a
 * double tap, so the second tap of a double tap on "Yes" or PLAY NOW does not also tap what
 * the first one opened. Changing `key` starts it again. The keyboard is never held back.
 */
export function useJustShown(key: unknown): boolean {
  const [settling, setSettling] = useState(true);
  useLayoutEffect(() => {
    trackPointers();
    setSettling(true);
    let waited = false;
    const settle = () => {
      if (!waited || down.size > 0) return;
      lifted.delete(settle);
      setSettling(false);
    };
    lifted.add(settle);
    const timer = setTimeout(() => {
      waited = true;
      settle();
    }, DOUBLE_TAP_MS);
    return () => {
      clearTimeout(timer);
      lifted.delete(settle);
    };
  }, [key]);
  return settling;
}
