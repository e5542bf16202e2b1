import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { h } from 'preact';
import { expect } from 'vitest';
import { NavigatorOutlet } from '../core/navigator-outlet';
import { screenNavigator, type Target } from '../core/screen-navigator';
import { SnackbarHost } from '../ui/snackbar';
import { Otp_Screen } from './otp-screen';

/** Named routes the account screens open; all but the OTP screen are placeholders here. */
const PLACEHOLDER_ROUTES = ['/', '/Login_Screen', '/SignupPage_Screen', '/Custom_bottombar', '/Mpin_Screen'];

/** Renders the screens, dialogs and snackbar slot, and opens `target` as the only screen. */
export function renderAccount(target: Target, args?: unknown): void {
  screenNavigator.setRoutes([
    ...PLACEHOLDER_ROUTES.map((name) => ({ name, build: () => h('p', null, `route ${name}`) })),
    { name: '/Otp_Screen', build: () => h(Otp_Screen, {}) },
  ]);
  render(
    <div class="app">
      <NavigatorOutlet />
      <SnackbarHost />
    </div>,
  );
  act(() => screenNavigator.replaceAll(target, args));
}

/** The screen on top; the ones below stay mounted but hidden. */
export function top(): ReturnType<typeof within> {
  const shown = [...document.querySelectorAll<HTMLElement>('.route')].filter((el) => el.getAttribute('aria-hidden') !== 'true');
  expect(shown).toHaveLength(1);
  return within(shown[0]);
}

export function typeInto(label: string, text: string): void {
  const input = top().getByLabelText(label) as HTMLInputElement;
  fireEvent.input(input, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

export function tap(name: string): void {
  fireEvent.click(top().getByRole('button', { name }));
}

export function snackbarText(): string | null {
  return screen.queryByTestId('snackbar')?.textContent ?? null;
}

export function loaderShown(): boolean {
  return screenNavigator.dialogs.value.length > 0;
}

export function routeNames(): (string | null)[] {
  return screenNavigator.stack.value.map((e) => e.name);
}

/** Waits until the outcome snackbar shows `text` with the loader gone. */
export async function expectOutcome(text: string): Promise<void> {
  await waitFor(() => expect(snackbarText()).toBe(text));
  expect(loaderShown()).toBe(false);
}

/** A form request's fields in the order they were sent. */
export async function formFields(req: Request): Promise<[string, string][]> {
  return [...new URLSearchParams(await req.text())];
}
