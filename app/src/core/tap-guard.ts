import { useLayoutEffect } from 'preact/hooks';

/**
 * The page's own event clock. Events are stamped by it, and it keeps running when a test
 * stops the script clock, so clicks and appearances are measured on one clock.
 */
function eventClock(): number {
  return new Event('tap-guard').timeStamp;
}

let shownAt = -Infinity;
let lastClickAt = -Infinity;
let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // The browser counts the clicks of a double tap or double click in `detail` (1, then 2),
  // using the phone's own double-tap time and distance. Keyboard clicks carry 0.
  window.addEventListener(
    'click',
    (e) => {
      if (e.detail === 0) return;
      const previous = lastClickAt;
      lastClickAt = e.timeStamp;
      if (e.detail > 1 && shownAt > previous) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );
}

/**
 * Marks that a screen or dialog has just appeared. The second tap of a double tap whose first
 * tap opened it is then ignored, so a double tap on "Yes" or PLAY NOW does not also tap what
 * the first tap opened; a new tap goes through at once.
 */
export function markShown(): void {
  install();
  shownAt = eventClock();
}

/** Marks the component's appearance while `shown`, again at each change of `key`. */
export function useMarkShown(key: unknown, shown = true): void {
  useLayoutEffect(() => {
    if (shown) markShown();
  }, [key, shown]);
}
