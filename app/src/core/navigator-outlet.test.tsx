/*
 * Drives the outlet through the shared navigator and checks how it handles focus, keys and taps.
 * The first group covers modal dialogs: where focus goes, how Tab wraps and what Escape closes.
 * The second checks that newly shown content ignores the rest of the double tap that opened it.
 * Navigator calls are wrapped in `act`, so the DOM is up to date before each check.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorOutlet } from './navigator-outlet';
import { screenNavigator } from './screen-navigator';

function card(title: string) {
  return (
    <div role="dialog" aria-label={title}>
      <p>{title}</p>
      <button type="button">{`${title} Cancel`}</button>
      <button type="button">{`${title} Yes`}</button>
    </div>
  );
}

/** Lets the closing render and the focus hand-back that follows it run. */
async function settleRender(): Promise<void> {
  // Focus is handed back in a microtask queued by the dialog's cleanup, so a synchronous `act`
  // could return before it has run.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  screenNavigator.setRoutes([{ name: '/a', build: () => <button type="button">opener</button> }]);
  render(<NavigatorOutlet />);
  // The navigator outlives each test, so the whole stack is replaced to start from one opener
  // screen.
  act(() => void screenNavigator.replaceAll('/a'));
});

describe('dialogs are modal', () => {
  it('take the focus to their first control and give it back, through nested dialogs', async () => {
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    act(() => void screenNavigator.showDialog(card('Menu')));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Menu Cancel' }));
    const logout = screen.getByRole('button', { name: 'Menu Yes' });
    // Focus is moved off the first control on purpose: closing the nested dialog must return to
    // this exact button, not to the start of the menu.
    logout.focus();
    act(() => void screenNavigator.showDialog(card('Logout')));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Logout Cancel' }));

    act(() => void screenNavigator.closeDialog());
    await settleRender();
    expect(document.activeElement).toBe(logout);
    act(() => void screenNavigator.closeDialog());
    await settleRender();
    expect(document.activeElement).toBe(opener);
  });

  it('keep Tab inside, turning round at both ends', () => {
    act(() => void screenNavigator.showDialog(card('Logout')));
    const [cancel, yes] = [screen.getByRole('button', { name: 'Logout Cancel' }), screen.getByRole('button', { name: 'Logout Yes' })];
    yes.focus();
    // A dispatched key event does not move focus as a real Tab press would, so any change seen
    // here comes from the outlet's own handler.
    fireEvent.keyDown(yes, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(yes);
  });

  it('focus a dialog without controls, such as the loader, itself', () => {
    act(() => void screenNavigator.showDialog(<div role="dialog" aria-label="Loading" />, { dismissible: false }));
    // With nothing focusable inside, the dialog element gets a `tabindex` of -1 so that it can
    // take the focus.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Loading' }));
  });

  it.each([
    { what: 'a dismissible dialog', dismissible: true },
    { what: 'the loader', dismissible: false },
  ])('Escape closes $what as the back key does, and only the top one', ({ dismissible }) => {
    act(() => void screenNavigator.showDialog(card('Below')));
    act(() => void screenNavigator.showDialog(card('Top'), { dismissible }));
    // Sent to the focused element, the key bubbles up to the window, where the outlet listens. It
    // goes through `back()`, so a dialog that is not dismissible closes too.
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.queryByRole('dialog', { name: 'Top' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Below' })).toBeTruthy();
  });

  it('Escape with no dialog open leaves the screens alone', () => {
    act(() => void screenNavigator.push('/a'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // One entry comes from the setup and one from the push; with no dialog open, Escape must not
    // pop either.
    expect(screenNavigator.stack.value).toHaveLength(2);
  });
});

describe('what has just appeared ignores the second tap of the double tap that opened it', () => {
  /** Whether a click, the `count`th of a run of quick ones at one spot (0 from the keyboard), gets through. */
  function clickReaches(target: HTMLElement, count: number): boolean {
    let reached = false;
    const onClick = () => (reached = true);
    target.addEventListener('click', onClick);
    // `detail` carries the click count: 1 for a first tap, 2 for the second of a double tap, 0 for
    // a keyboard press.
    fireEvent.click(target, { detail: count });
    target.removeEventListener('click', onClick);
    return reached;
  }
  // Skips buttons in hidden screens and in anything inert under a dialog, leaving the first button
  // a user could really press.
  const topButton = () => [...document.querySelectorAll<HTMLElement>('button')].filter((b) => !b.closest('[inert], [aria-hidden="true"]'))[0];

  it.each<{ what: string; show: () => void; before?: () => void }>([
    { what: 'a pushed screen', show: () => void screenNavigator.push('/a') },
    { what: 'a dialog', show: () => void screenNavigator.showDialog(card('Logout')) },
    { what: 'a screen shown again by back', show: () => void screenNavigator.back(), before: () => void screenNavigator.push('/a') },
  ])('$what', ({ show, before }) => {
    // Going back needs a second screen on the stack, so that case pushes one first.
    if (before) act(before);
    expect(clickReaches(topButton(), 1)).toBe(true);
    act(show);
    // Count 2 right after the change belongs to the tap that opened the content, so it is
    // swallowed. The next count 1 starts a new run on the visible content, and the 2 after it is a
    // genuine double tap; both get through.
    expect(clickReaches(topButton(), 2)).toBe(false);
    expect(clickReaches(topButton(), 1)).toBe(true);
    expect(clickReaches(topButton(), 2)).toBe(true);
  });

  it('lets a keyboard click through at once', () => {
    expect(clickReaches(topButton(), 1)).toBe(true);
    act(() => void screenNavigator.showDialog(card('Logout')));
    expect(clickReaches(topButton(), 0)).toBe(true);
  });
});
