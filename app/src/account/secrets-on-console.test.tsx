/*
 * Types passwords and MPINs into the real account screens, lets a mocked server send them back,
 * and searches the captured console output for them. Echoing the request matters because a secret
 * can reach a log through an answer as well as through the typed value. The console methods are
 * replaced before a test and restored after it, and the tests wait for a snackbar or other visible
 * result before reading what was written.
 */
import { act, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { API, server } from '../test/msw';
import { storePlayer } from '../test/stores';
import { renderAccount, snackbarText, tap, typeInto } from './account-test-kit';
import { Forgetmpin } from './forget-mpin';
import { ForgotPasswordPage } from './forgot-password-page';
import { Login_Page } from './login-page';
import { MpinScreen } from './mpin-screen';
import { SignUpPage } from './sign-up-page';
import { UpdatePinPage } from './update-pin-page';

/**
 * A log call through a console method missing from this list would go unnoticed by these tests.
 */
const METHODS = ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const;
let spies: MockInstance[] = [];

/** Everything written to the console during the test, as one text. */
function consoleText(): string {
  // Objects are turned into JSON so that a secret nested in a logged value is found too.
  // `JSON.stringify` returns undefined for undefined or a function, hence the `String` fallback.
  return spies.flatMap((s) => s.mock.calls.flat()).map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join('\n');
}

/** An answer that repeats the request body, as a careless server's error page might. */
function echo(status: number) {
  // Reading the body as text returns the secret in whatever encoding the request used, under a key
  // the tests can look for.
  return async ({ request }: { request: Request }) => HttpResponse.json({ echo: await request.text() }, { status });
}

beforeEach(() => {
  // Installed before the screen is rendered, so output from mounting is captured along with output
  // from the call.
  spies = METHODS.map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
});

afterEach(() => {
  for (const s of spies) s.mockRestore();
});

async function settled(): Promise<void> {
  // A snackbar marks the point where the answer has been handled. Reading the console earlier
  // would let a "not contained" check pass simply because nothing had been logged yet.
  await waitFor(() => expect(snackbarText()).not.toBeNull());
}

describe('typed secrets never reach the console', () => {
  it('a login password, even when the refusal repeats it', async () => {
    server.use(http.post(API + 'login', echo(500)));
    renderAccount(() => <Login_Page />);
    typeInto('Phone Number', '9876543210');
    typeInto('Password', 'Hunter2-secret');
    tap('Login');
    await settled();
    // Finding 'echo' proves the answer was logged, which gives the next check its meaning. That
    // one looks for the prefix 'Hunter2', so a partly masked password fails as well.
    expect(consoleText()).toContain('echo');
    expect(consoleText()).not.toContain('Hunter2');
  });

  it('a sign-up password and MPIN', async () => {
    server.use(http.post(API + 'register', echo(500)));
    renderAccount(() => <SignUpPage />);
    typeInto('Full Name', 'Asha');
    typeInto('Phone Number', '9876543210');
    typeInto('New Password', 'Opal-77x');
    typeInto('New MPIN', '8642');
    tap('Sign Up');
    await settled();
    expect(consoleText()).not.toMatch(/Opal-77x|8642/);
  });

  it('a new password after the number check', async () => {
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({})),
      http.post(API + 'reset-password', echo(500)),
    );
    renderAccount(() => <ForgotPasswordPage />);
    typeInto('Phone Number', '9876543210');
    tap('Reset Password');
    // The number check opens the second page by itself. The new password field can be filled only
    // once that page is on the stack.
    await waitFor(() => expect(screenNavigator.stack.value).toHaveLength(2));
    typeInto('New Password', 'Quartz-9911');
    tap('SET New Password');
    await settled();
    expect(consoleText()).not.toContain('Quartz-9911');
  });

  it('an MPIN typed on the keypad, a recovered MPIN and a changed one', async () => {
    // The id 7 has to match the 7 at the end of the mocked MPIN addresses.
    await storePlayer({ id: 7, token: 'tok-7' });
    server.use(
      http.post(API + 'verify-mpin/7', echo(403)),
      http.post(API + 'check-email', () => HttpResponse.json({})),
      http.post(API + 'reset-mpin', echo(400)),
      http.put(API + 'users/mpin/7', echo(200)),
      http.get(API + 'user/wallet-balance/7', () => HttpResponse.json({ wallet_balance: 5 })),
    );
    renderAccount(() => <MpinScreen />);
    // The keypad has no confirm button; the fourth digit sends the MPIN.
    ['5', '7', '3', '1'].forEach((k) => tap(k));
    await waitFor(() => expect(snackbarText()).toBe('Invalid MPIN'));

    // `act` flushes the render, so the pushed page is on top before its field is looked up.
    act(() => void screenNavigator.push(() => <Forgetmpin />));
    typeInto('Phone', '9876543210');
    tap('Check Number');
    await waitFor(() => expect(snackbarText()).toBe('Number validated. Now enter your MPIN.'));
    typeInto('MPIN', '6420');
    tap('Reset MPIN');
    await waitFor(() => expect(snackbarText()).toBe('Failed to reset MPIN'));

    act(() => void screenNavigator.push(() => <UpdatePinPage />));
    typeInto('Enter Old PIN', '9753');
    typeInto('Enter New PIN', '1357');
    tap('Update PIN');
    await waitFor(() => expect(snackbarText()).toBe('PIN updated successfully!'));
    // The change's answer is logged; the PINs in it are masked.
    expect(consoleText()).toContain('MPIN update answered');
    // Covers the keypad MPIN, the recovered one, and the old and new PINs of the change, in that
    // order.
    expect(consoleText()).not.toMatch(/5731|6420|9753|1357/);
  });
});
