/*
 * Checks what a logout in another tab does to this one. Each row builds a stack of screens, ties a
 * controller to the bottom one, starts following and then clears the stored player from elsewhere.
 * The bottom screen alone decides: the shell and MPIN entry give way to login, other stacks stay
 * whole.
 */
import { act } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { controllers } from '../core/controller-registry';
import { Controller } from '../core/controller';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { fake } from '../test/fake';
import { renderApp } from '../test/render';
import { storePlayer } from '../test/stores';
import { followLogoutsElsewhere } from './logout-elsewhere';

class PollingController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Starts as an empty function, so the cleanup also works when a test fails before it follows
 * anything.
 */
let stop: () => void = () => {};
afterEach(() => stop());

describe('a logout in another tab', () => {
  it.each([
    { on: 'the shell with a page pushed', stack: ['/Custom_bottombar', '/Otp_Screen'], after: ['/Login_Screen'] },
    { on: 'MPIN entry', stack: ['/Mpin_Screen'], after: ['/Login_Screen'] },
    { on: 'login with sign-up pushed', stack: ['/Login_Screen', '/SignupPage_Screen'], after: ['/Login_Screen', '/SignupPage_Screen'] },
    { on: 'the splash', stack: ['/'], after: ['/'] },
  ])('on $on leaves $after', async ({ stack, after }) => {
    await storePlayer({ id: 7, token: 'tok-7', user: { id: 7 } });
    renderApp(stack[0]);
    for (const name of stack.slice(1)) act(() => screenNavigator.push(name));
    // Stands for the shell's pollers, which belong to the bottom screen.
    const poller = controllers.put(new PollingController(), { owner: screenNavigator.stack.value[0].id });
    stop = followLogoutsElsewhere();

    act(() => fake().preferenceStorage.clearElsewhere());

    expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(after);
    // The poller closes exactly when its owner is replaced: "/Custom_bottombar" becoming
    // "/Login_Screen" expects true, "/" staying "/" expects false.
    expect(poller.closed).toBe(after[0] !== stack[0]);
    const prefs = await PreferenceStore.obtain();
    expect([prefs.getString('token'), prefs.getString('user')]).toEqual([undefined, undefined]);
  });
});
