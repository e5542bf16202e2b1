/*
 * Plays pointer and click sequences by hand against the round button and checks its scale and how
 * often the action runs. fireEvent dispatches just the event it is given, so a pointerUp brings no
 * click with it and each test must spell out the order a browser would deliver. A press arms the
 * button, a release on it completes the tap, and the click that follows runs the action only if
 * that tap was completed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomRoundButton } from './custom-round-button';

afterEach(cleanup);

function setup() {
  const onTap = vi.fn();
  render(<CustomRoundButton label="Login" onTap={onTap} />);
  const button = screen.getByRole('button', { name: 'Login' });
  return { onTap, button };
}

describe('CustomRoundButton', () => {
  it('is a plain button that does not submit a form', () => {
    const { button } = setup();
    expect(button.getAttribute('type')).toBe('button');
    expect(button.style.transform).toBe('scale(1)');
  });

  it('shrinks under the finger and runs the action once for a completed tap', () => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    expect(button.style.transform).toBe('scale(0.96)');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    expect(button.style.transform).toBe('scale(1)');
    // A detail of 1 marks the click as coming from a pointer, so it counts only because the
    // pointerUp above recorded a completed tap.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerLeave', 'pointerCancel'] as const)(
    'restores full size and runs nothing after %s, even if a click still arrives',
    (gestureEnd) => {
      const { onTap, button } = setup();
      fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
      fireEvent[gestureEnd](button, { pointerId: 1 });
      expect(button.style.transform).toBe('scale(1)');
      // The release lands on the body, so the button's own pointerup handler does not run and the
      // tap stays incomplete.
      fireEvent.pointerUp(document.body, { pointerId: 1, button: 0 });
      fireEvent.click(button, { detail: 1 });
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('runs nothing when the finger slides off and comes back before lifting', () => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    fireEvent.pointerLeave(button, { pointerId: 1 });
    // This release does reach the button, but the leave has already disarmed it, and coming back
    // does not arm it again.
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    fireEvent.click(button, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('runs the action on keyboard activation, which comes as a click without a press', () => {
    const { onTap, button } = setup();
    fireEvent.click(button, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a cancelled press does not spoil the next tap', () => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    fireEvent.pointerCancel(button, { pointerId: 1 });
    fireEvent.pointerDown(button, { pointerId: 2, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 2, button: 0 });
    fireEvent.click(button, { detail: 1 });
    // The first click used up the completed tap, so this one, with no press of its own, is dropped
    // and the count stays at 1.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
