/// <reference types="node" />
// This test reads the stylesheet from disk, so it alone needs Node's types among the pages' files.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { CircleCheck } from 'lucide-preact';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSnackbars, showErrorSnackbar, showMessageBar, showSuccessSnackbar, showTitledNotice, SnackbarHost } from './snackbar';
import styles from './snackbar.module.css';

/**
 * The path starts from this test's own directory, so the read does not depend on where the runner
 * was started.
 */
const css = readFileSync(join(import.meta.dirname, 'snackbar.module.css'), 'utf8');

/**
 * Returns the body of the first rule that starts a line with exactly this selector. The backslash
 * in the template escapes just the selector's first character, so '.message' is matched with a
 * literal dot; a selector with further special characters would need more escaping. The body ends
 * at the first closing brace, so nested blocks are not supported.
 */
function ruleOf(selector: string): string {
  const match = new RegExp(`(^|\\n)\\${selector}\\s*\\{([^}]*)\\}`).exec(css);
  if (!match) throw new Error(`no rule for ${selector}`);
  return match[2];
}

/**
 * Timer callbacks may change state, so the clock moves inside act and the DOM is up to date before
 * the next check.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Gives null when nothing is shown, but throws if two snackbars are present at once.
 */
function snackbar(): HTMLElement | null {
  return screen.queryByTestId('snackbar');
}

beforeEach(() => {
  // The fake clock must be in place before a test shows anything, or the snackbar's timers would
  // run in real time.
  vi.useFakeTimers();
  resetSnackbars();
  render(<SnackbarHost />);
});

afterEach(() => {
  cleanup();
  resetSnackbars();
  // Real timers return last, so that unmounting and resetting still happen on the clock the test's
  // timers were made with.
  vi.useRealTimers();
});

describe('the snackbar slot', () => {
  it('drops the first of two snackbars at once and gives the second its full time', () => {
    act(() => showErrorSnackbar('First failure'));
    advance(2000);
    act(() => showErrorSnackbar('Second failure'));

    expect(screen.queryByText('First failure')).toBeNull();
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);

    // The first one's timers would have ended it 3 s from now; the second must outlive them.
    advance(3999);
    expect(screen.getByText('Second failure')).toBeTruthy();
    expect(snackbar()!.classList.contains(styles.leaving)).toBe(false);

    // On the test's clock the second snackbar appeared at 2000 ms, so it starts to leave at 6000
    // and is gone at 7000: four seconds until the exit, then one second of sliding out.
    advance(1);
    expect(snackbar()!.classList.contains(styles.leaving)).toBe(true);
    advance(999);
    expect(screen.getByText('Second failure')).toBeTruthy();
    advance(1);
    expect(snackbar()).toBeNull();
  });

  it('slides in for one second before it settles', () => {
    act(() => showSuccessSnackbar('Saved'));
    expect(snackbar()!.classList.contains(styles.entering)).toBe(true);
    advance(1000);
    expect(snackbar()!.classList.contains(styles.entering)).toBe(false);
  });

  it('announces through a live status region that stays in the page', () => {
    // Taken before any message is shown and checked again afterwards as the same node, because
    // screen readers announce changes reliably only in a live region that already exists.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    act(() => showErrorSnackbar('No network'));
    expect(region.textContent).toContain('No network');
  });

  it('keeps a long message whole in one element, clamped to three lines', () => {
    // The trim matters: the text query trims the element's text but compares it with this string
    // as given, so a trailing space would never match.
    const long = 'The server could not take your request right now. '.repeat(8).trim();
    act(() => showErrorSnackbar(long));
    const message = screen.getByText(long);
    expect(message.classList.contains(styles.message)).toBe(true);
    // The clamp is purely visual and the DOM keeps the whole text, so the limit can be checked
    // only in the stylesheet.
    const rule = ruleOf('.message');
    expect(rule).toMatch(/-webkit-line-clamp:\s*3;/);
    expect(rule).toMatch(/overflow:\s*hidden;/);
    expect(rule).toMatch(/font-weight:\s*700;/);
  });

  it.each([
    {
      name: 'defaults',
      show: () => showSuccessSnackbar('Done'),
      iconClass: 'lucide-badge-check',
      iconColor: 'var(--success)',
      barColor: 'var(--success)',
    },
    {
      name: 'custom icon and colours',
      // The third argument colours the icon and the fourth the bar; two different values would
      // expose a swap.
      show: () => showSuccessSnackbar('Done', CircleCheck, 'rgb(1, 2, 3)', 'rgb(4, 5, 6)'),
      iconClass: 'lucide-circle-check',
      iconColor: 'rgb(1, 2, 3)',
      barColor: 'rgb(4, 5, 6)',
    },
    {
      name: 'the error form',
      show: () => showErrorSnackbar('Done'),
      iconClass: 'lucide-circle-alert',
      iconColor: 'var(--error)',
      barColor: 'var(--error)',
    },
  ])('success and error snackbars: $name', ({ show, iconClass, iconColor, barColor }) => {
    act(show);
    const icon = screen.getByTestId('snackbar-icon');
    expect(icon.querySelector('svg')!.getAttribute('class')).toContain(iconClass);
    expect(icon.querySelector('svg')!.getAttribute('width')).toBe('30');
    expect(icon.style.color).toBe(iconColor);
    expect(screen.getByTestId('snackbar-bar').style.background).toBe(barColor);
  });

  it.each([
    { name: 'titled notice at the top by default', show: () => showTitledNotice('Copied', 'Code copied'), top: true, lifeMs: 5000 },
    {
      name: 'titled notice at the bottom on request',
      show: () => showTitledNotice('Copied', 'Code copied', { position: 'bottom' }),
      top: false,
      lifeMs: 5000,
    },
    { name: 'message bar', show: () => showMessageBar('Link copied'), top: false, lifeMs: 4500 },
  ])('$name', ({ show, top, lifeMs }) => {
    act(show);
    const host = screen.getByRole('status');
    expect(host.classList.contains(styles.top)).toBe(top);
    expect(host.classList.contains(styles.bottom)).toBe(!top);
    // Checks both sides of the limit: a titled notice is still there at 4999 ms and gone at 5000,
    // a message bar at 4499 and 4500.
    advance(lifeMs - 1);
    expect(snackbar()).not.toBeNull();
    advance(1);
    expect(snackbar()).toBeNull();
  });

  it('shows the title and message of a notice, and a notice replaces an error snackbar', () => {
    act(() => showErrorSnackbar('Old'));
    act(() => showTitledNotice('Bet placed', 'Good luck'));
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('Bet placed')).toBeTruthy();
    expect(screen.getByText('Good luck')).toBeTruthy();
  });

  it.each([
    { dx: 120, dismissed: true },
    { dx: -120, dismissed: true },
    { dx: 30, dismissed: false },
  ])('a horizontal swipe of $dx px dismisses: $dismissed', ({ dx, dismissed }) => {
    act(() => showErrorSnackbar('Swipe me'));
    // Lets the one-second entrance finish, so the swipe acts on a settled snackbar.
    advance(1000);
    const el = snackbar()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx });
    // No time passes after the release, so a dismissed snackbar must vanish at once, without the
    // timed exit. The rows put the limit somewhere between 30 and 120 px, in either direction.
    expect(snackbar() === null).toBe(dismissed);
    // After a swipe that is too short, the drag offset has to be cleared so that the snackbar
    // returns to its place.
    if (!dismissed) expect(snackbar()!.style.transform).toBe('');
  });
});
