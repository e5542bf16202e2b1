import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS } from './just-shown';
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
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  screenNavigator.setRoutes([{ name: '/a', build: () => <button type="button">opener</button> }]);
  render(<NavigatorOutlet />);
  act(() => void screenNavigator.replaceAll('/a'));
});

describe('dialogs are modal', () => {
  it('take the focus to their first control and give it back, through nested dialogs', async () => {
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    act(() => void screenNavigator.showDialog(card('Menu')));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Menu Cancel' }));
    const logout = screen.getByRole('button', { name: 'Menu Yes' });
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
    fireEvent.keyDown(yes, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(yes);
  });

  it('focus a dialog without controls, such as the loader, itself', () => {
    act(() => void screenNavigator.showDialog(<div role="dialog" aria-label="Loading" />, { dismissible: false }));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Loading' }));
  });

  it.each([
    { what: 'a dismissible dialog', dismissible: true },
    { what: 'the loader', dismissible: false },
  ])('Escape closes $what as the back key does, and only the top one', ({ dismissible }) => {
    act(() => void screenNavigator.showDialog(card('Below')));
    act(() => void screenNavigator.showDialog(card('Top'), { dismissible }));
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.queryByRole('dialog', { name: 'Top' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Below' })).toBeTruthy();
  });

  it('Escape with no dialog open leaves the screens alone', () => {
    act(() => void screenNavigator.push('/a'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screenNavigator.stack.value).toHaveLength(2);
  });
});

describe('what has just appeared ignores the tap that opened it', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settling = (el: Element | null) => el?.closest('[data-settling]') !== null;

  it.each([
    { what: 'a pushed screen', open: () => void screenNavigator.push('/a'), find: () => document.querySelectorAll('.route')[1] },
    { what: 'a dialog', open: () => void screenNavigator.showDialog(card('Logout')), find: () => screen.getByRole('dialog') },
  ])('$what, for a double tap\'s time and until the finger is lifted', ({ open, find }) => {
    fireEvent.pointerDown(window, { pointerId: 1 });
    act(open);
    expect(settling(find())).toBe(true);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(settling(find())).toBe(true);
    act(() => void fireEvent.pointerUp(window, { pointerId: 1 }));
    expect(settling(find())).toBe(false);
  });

  it('a screen shown again by back settles again', () => {
    act(() => void screenNavigator.push('/a'));
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    act(() => void screenNavigator.back());
    const below = document.querySelector('.route')!;
    expect(settling(below)).toBe(true);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(settling(below)).toBe(false);
  });
});
