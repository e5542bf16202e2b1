import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { h } from 'preact';
import { beforeAll, expect } from 'vitest';
import { bindRoute, screenNavigator, type Target } from '../core/screen-navigator';
import { OTP_SCREEN } from './account-routes';
import { loadAllScreens, renderApp } from '../test/render';
import { Otp_Screen } from './otp-screen';

// The account screens open one another; with their chunks in, a test does not wait on module loading.
beforeAll(loadAllScreens);

/**
 * Renders the screens, dialogs and snackbar slot, and opens `target` as the only screen. The
 * named routes the account screens open are stand-ins, except the OTP screen, a step of them.
 */
export function renderAccount(target: Target<never>, args?: unknown): void {
  renderApp(target, { args, routes: [bindRoute(OTP_SCREEN, (recovery) => h(Otp_Screen, { recovery }))] });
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
