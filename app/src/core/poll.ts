/**
 * A periodic tick that rests while the page is hidden: hidden ticks are skipped, and one
 * tick runs at once when the page is shown again, so a phone in a pocket spends no data.
 * While the page is visible it ticks every `periodMs`, first one period after the start.
 * Gives the function that stops it.
 */
export function startPolling(tick: () => void, periodMs: number): () => void {
  const doc: Document | undefined = typeof document === 'undefined' ? undefined : document;
  let missed = false;
  const timer = setInterval(() => {
    if (doc?.visibilityState === 'hidden') {
      missed = true;
      return;
    }
    tick();
  }, periodMs);
  const onVisibility = () => {
    if (doc?.visibilityState !== 'visible' || !missed) return;
    missed = false;
    tick();
  };
  doc?.addEventListener('visibilitychange', onVisibility);
  return () => {
    clearInterval(timer);
    doc?.removeEventListener('visibilitychange', onVisibility);
  };
}
