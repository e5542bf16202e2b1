/*
 * Walks through the password reset as a player would, with a mocked server behind the rendered
 * screens. A test registers its answers, puts the number screen above login, types and taps, then
 * compares the snackbar, the recorded form fields or the stack of route names. The number check
 * leads straight to the new-password screen or, when the answer asks for a code, through the OTP
 * screen first. Screens pushed without a route name appear as null, so `['/Login_Screen', null,
 * null]` reads as login, number, new password.
 */
import { act, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { API, recordRequests, server } from '../test/msw';
import {
  expectOutcome,
  formFields,
  loaderShown,
  renderAccount,
  routeNames,
  snackbarText,
  tap,
  top,
  typeInto,
} from './account-test-kit';
import { ForgotPasswordPage } from './forgot-password-page';

/** Login below, the forgot-password screen on top, as the login screen's link leaves them. */
function openForgotPassword(): void {
  renderAccount('/Login_Screen');
  // `void` drops what `push` returns, so the callback yields undefined and `act` stays
  // synchronous; a returned promise would turn it into an asynchronous `act` that the caller would
  // have to await.
  act(() => void screenNavigator.push(() => h(ForgotPasswordPage, {})));
}

/**
 * The caller must have registered a `check-email` answer without `otp_required` beforehand. The
 * wait bridges that request: typing a password right after the tap would find no field yet.
 */
async function reachNewPassword(phone: string): Promise<void> {
  typeInto('Phone Number', phone);
  tap('Reset Password');
  await waitFor(() => expect(top().queryByText('Enter Password')).toBeTruthy());
}

describe('forgot password: the number', () => {
  it('refuses an empty number and sends nothing', () => {
    const sent = recordRequests();
    openForgotPassword();
    typeInto('Phone Number', '');
    tap('Reset Password');
    // Read directly after the tap, without waiting: the empty check has to run before the
    // handler's first `await`.
    expect(snackbarText()).toBe('All fields must be filled out.');
    expect(sent).toHaveLength(0);
  });

  it('sends a short number as typed and opens the new-password screen with it, without a snackbar', async () => {
    server.use(http.post(API + 'check-email', () => HttpResponse.json({ status: true })));
    const sent = recordRequests();
    openForgotPassword();
    await reachNewPassword('987');
    // No length rule applies here, unlike at login: "987" goes out as "+91987", while the route
    // arguments below keep the bare "987" without the prefix.
    expect(await formFields(sent[0])).toEqual([['mobile_number', '+91987']]);
    expect(screenNavigator.arguments).toEqual({ number: '987' });
    expect(snackbarText()).toBeNull();
    expect(loaderShown()).toBe(false);
  });

  // A 401 shows the server's `message`, or a fixed text when there is none. For the 404 the
  // message "x" is ignored and the status code is named instead.
  it.each([
    [401, { message: 'No such player' }, 'No such player'],
    [401, {}, 'Unauthorized request'],
    [404, { message: 'x' }, 'Unexpected error occurred. Status code: 404'],
  ])('on %s %o says "%s" and stays', async (status, body, message) => {
    server.use(http.post(API + 'check-email', () => HttpResponse.json(body, { status })));
    openForgotPassword();
    typeInto('Phone Number', '9876543210');
    tap('Reset Password');
    await expectOutcome(message);
    expect(routeNames()).toEqual(['/Login_Screen', null]);
  });
});

describe('forgot password: the new password', () => {
  // The value is trimmed before it is measured, so three spaces count as empty. "abcdefg" has 7
  // characters, one below the minimum of 8.
  it.each([
    ['', 'All fields must be filled out.'],
    ['   ', 'All fields must be filled out.'],
    ['abcdefg', 'Password must be at least 8 characters long.'],
  ])('"%s" → "%s", nothing sent', async (password, message) => {
    server.use(http.post(API + 'check-email', () => HttpResponse.json({})));
    openForgotPassword();
    await reachNewPassword('9876543210');
    // Recording starts after the number check has been answered, so an entry in `sent` would have
    // to come from the reset.
    const sent = recordRequests();
    typeInto('New Password', password);
    tap('SET New Password');
    expect(snackbarText()).toBe(message);
    expect(sent).toHaveLength(0);
  });

  it('sends the number and the trimmed password, then replaces itself by the login screen', async () => {
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({})),
      http.post(API + 'reset-password', () => HttpResponse.json({ ok: true })),
    );
    openForgotPassword();
    await reachNewPassword('9876543210');
    const sent = recordRequests();
    typeInto('New Password', ' abcdefgh ');
    tap('SET New Password');
    await expectOutcome('Your password is updated!');
    expect(await formFields(sent[0])).toEqual([
      ['mobile_number', '+919876543210'],
      ['new_password', 'abcdefgh'],
    ]);
    // The replacement affects the top entry alone: new-password becomes login, and the number
    // screen with the first login stays beneath it.
    expect(routeNames()).toEqual(['/Login_Screen', null, '/Login_Screen']);
  });

  it.each([
    ['a 401 with a message', 401, { message: 'Too weak' }, 'Too weak'],
    ['a 500', 500, {}, 'Unexpected error occurred. Status code: 500'],
  ])('reports %s', async (_label, status, body, message) => {
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({})),
      http.post(API + 'reset-password', () => HttpResponse.json(body, { status })),
    );
    openForgotPassword();
    await reachNewPassword('9876543210');
    typeInto('New Password', 'abcdefgh');
    tap('SET New Password');
    await expectOutcome(message);
    expect(routeNames()).toEqual(['/Login_Screen', null, null]);
  });

  // With no message to show, the reset ends in the generic error text, whereas the number check
  // falls back to "Unauthorized request". The pattern pins just the prefix and the word "message",
  // since the rest comes from the error itself.
  it('treats a 401 without a message as a failure', async () => {
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({})),
      http.post(API + 'reset-password', () => HttpResponse.json({}, { status: 401 })),
    );
    openForgotPassword();
    await reachNewPassword('9876543210');
    typeInto('New Password', 'abcdefgh');
    tap('SET New Password');
    await waitFor(() => expect(snackbarText()).toMatch(/^An error occurred: .*message/));
    expect(loaderShown()).toBe(false);
  });

  it('going back keeps the typed number', async () => {
    server.use(http.post(API + 'check-email', () => HttpResponse.json({})));
    openForgotPassword();
    await reachNewPassword('9876543210');
    act(() => void screenNavigator.back());
    expect((top().getByLabelText('Phone Number') as HTMLInputElement).value).toBe('9876543210');
  });
});

describe('forgot password when the server asks for a code', () => {
  it('goes through the OTP screen and sends the confirmed code with the new password', async () => {
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({ otp_required: true })),
      http.post(API + 'verify-otp', () => HttpResponse.json({ message: 'ok' })),
      http.post(API + 'reset-password', () => HttpResponse.json({})),
    );
    // Recording starts before the first tap here, so the three requests can be destructured in
    // sending order further down.
    const sent = recordRequests();
    openForgotPassword();
    typeInto('Phone Number', '9876543210');
    tap('Reset Password');
    await waitFor(() => expect(routeNames()).toEqual(['/Login_Screen', null, '/Otp_Screen']));

    ['4', '8', '1', '5'].forEach((d, i) => typeInto(`OTP digit ${i + 1}`, d));
    tap('Confirm OTP');
    await waitFor(() => expect(top().queryByText('Enter Password')).toBeTruthy());
    expect(snackbarText()).toBe('OTP confirmed successfully');
    // The OTP screen made way for the new-password screen; back returns to the number.
    expect(routeNames()).toEqual(['/Login_Screen', null, null]);

    typeInto('New Password', 'abcdefgh');
    tap('SET New Password');
    await expectOutcome('Your password is updated!');
    const [check, verify, reset] = sent;
    expect(await formFields(check)).toEqual([['mobile_number', '+919876543210']]);
    expect(await formFields(verify)).toEqual([
      ['otp', '4815'],
      ['mobile_number', '+919876543210'],
    ]);
    // The confirmed code travels twice, first to `verify-otp` and again with the new password; a
    // reset that needed no code carries no `otp` field at all.
    expect(await formFields(reset)).toEqual([
      ['mobile_number', '+919876543210'],
      ['new_password', 'abcdefgh'],
      ['otp', '4815'],
    ]);
    expect(routeNames()).toEqual(['/Login_Screen', null, '/Login_Screen']);
  });

  it('a refused code keeps the player on the OTP screen', async () => {
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({ otp_required: true })),
      http.post(API + 'verify-otp', () => HttpResponse.json({ message: 'Wrong code' }, { status: 400 })),
    );
    openForgotPassword();
    typeInto('Phone Number', '9876543210');
    tap('Reset Password');
    await waitFor(() => expect(screenNavigator.current?.name).toBe('/Otp_Screen'));
    ['1', '1', '1', '1'].forEach((d, i) => typeInto(`OTP digit ${i + 1}`, d));
    tap('Confirm OTP');
    await expectOutcome('Wrong code');
    expect(screenNavigator.current?.name).toBe('/Otp_Screen');
  });
});
