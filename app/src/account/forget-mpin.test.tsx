/*
 * Drives MPIN recovery from the player's side: typing, tapping and reading the snackbar, with the
 * server mocked per test. Most tests start from the recovery screen lying on the MPIN entry,
 * confirm a number, and then check the reset request, the message and the stack of screens. The
 * last group puts the OTP screen between the two steps, including leaving it before or during its
 * call.
 */
import { act, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { API, recordRequests, server } from '../test/msw';
import { storePlayer } from '../test/stores';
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
import { Forgetmpin } from './forget-mpin';

/** MPIN entry below, recovery on top, as "Forget MPIN" leaves them. */
function openRecovery(): void {
  // The recovery screen is pushed as a builder, not by a route key, so `routeNames` lists it as
  // null above '/Mpin_Screen'.
  renderAccount('/Mpin_Screen');
  act(() => void screenNavigator.push(() => <Forgetmpin />));
}

/**
 * Looks on the top screen only, and queries instead of getting, so a missing field gives false and
 * not an error.
 */
function mpinFieldShown(): boolean {
  return top().queryByLabelText('MPIN') !== null;
}

/**
 * Needs a `check-email` handler that accepts without asking for a code. The button's new label is
 * the sign that the number step is over, so the MPIN field can be typed into afterwards.
 */
async function confirmNumber(phone: string): Promise<void> {
  typeInto('Phone', phone);
  tap('Check Number');
  await waitFor(() => expect(top().queryByRole('button', { name: 'Reset MPIN' })).toBeTruthy());
}

describe('MPIN recovery validation', () => {
  it.each([
    ['an empty number', '', undefined, 'Please enter your number.'],
    ['a three-character MPIN', '9876543210', '123', 'Please enter a valid 4-digit MPIN.'],
    ['a blank MPIN', '9876543210', '    ', 'Please enter a valid 4-digit MPIN.'],
  ])('%s → "%s", nothing sent', async (_label, phone, mpin, message) => {
    server.use(http.post(API + 'check-email', () => HttpResponse.json({})));
    openRecovery();
    // An undefined MPIN marks the case that fails at the first step, where no MPIN field exists
    // yet.
    if (mpin === undefined) {
      const sent = recordRequests();
      typeInto('Phone', phone);
      tap('Check Number');
      // Read without waiting: the check answers within the tap, before any call could start.
      expect(snackbarText()).toBe(message);
      expect(sent).toHaveLength(0);
      return;
    }
    await confirmNumber(phone);
    // Recording starts after the number is confirmed, so its `check-email` request is not counted
    // and zero means that no reset was sent.
    const sent = recordRequests();
    typeInto('MPIN', mpin);
    tap('Reset MPIN');
    expect(snackbarText()).toBe(message);
    expect(sent).toHaveLength(0);
  });
});

describe('MPIN recovery without a code', () => {
  it('confirms the number, then resets the MPIN for the number the field holds and opens the main shell alone', async () => {
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({ status: true }, { status: 201 })),
      http.post(API + 'reset-mpin', () => HttpResponse.json({})),
    );
    const sent = recordRequests();
    openRecovery();
    expect(mpinFieldShown()).toBe(false);
    // The number confirmed here and the one typed later differ on purpose, so the two requests can
    // be told apart: "+9198765" goes to the check, "+919123456789" to the reset.
    await confirmNumber('98765');
    expect(snackbarText()).toBe('Number validated. Now enter your MPIN.');
    expect(mpinFieldShown()).toBe(true);
    typeInto('Phone', '9123456789');
    typeInto('MPIN', '4321');
    tap('Reset MPIN');
    await expectOutcome('MPIN reset successfully.');
    expect(await formFields(sent[0])).toEqual([['mobile_number', '+9198765']]);
    expect(await formFields(sent[1])).toEqual([
      ['mobile_number', '+919123456789'],
      ['new_mpin', '4321'],
    ]);
    expect(sent).toHaveLength(2);
    expect(routeNames()).toEqual(['/Custom_bottombar']);
  });

  it.each([
    ['a refusal with a message', () => HttpResponse.json({ message: 'Unknown number' }, { status: 404 }), 'Unknown number'],
    ['a refusal without one', () => HttpResponse.json({}, { status: 401 }), 'Number validation failed'],
  ])('%s keeps number entry', async (_label, answer, message) => {
    server.use(http.post(API + 'check-email', answer));
    openRecovery();
    typeInto('Phone', '9876543210');
    tap('Check Number');
    await expectOutcome(message);
    expect(mpinFieldShown()).toBe(false);
    expect(top().getByRole('button', { name: 'Check Number' })).toBeTruthy();
  });

  it('a lost connection keeps number entry and says so', async () => {
    // `HttpResponse.error()` makes the fetch itself fail, so there is no status or body to read.
    // The text after the prefix depends on the runtime, hence the loose match.
    server.use(http.post(API + 'check-email', () => HttpResponse.error()));
    openRecovery();
    typeInto('Phone', '9876543210');
    tap('Check Number');
    await waitFor(() => expect(snackbarText()).toMatch(/^An error occurred: .+/));
    expect(loaderShown()).toBe(false);
    expect(mpinFieldShown()).toBe(false);
  });

  it.each([
    [{ message: 'MPIN too simple' }, 'MPIN too simple'],
    [{}, 'Failed to reset MPIN'],
  ])('a refused reset %o says "%s" and keeps the typed values', async (body, message) => {
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({})),
      http.post(API + 'reset-mpin', () => HttpResponse.json(body, { status: 400 })),
    );
    openRecovery();
    await confirmNumber('9876543210');
    typeInto('MPIN', '1111');
    tap('Reset MPIN');
    await expectOutcome(message);
    // The typed MPIN survives the refusal and the recovery screen stays on top, so the player can
    // correct it and try again.
    expect((top().getByLabelText('MPIN') as HTMLInputElement).value).toBe('1111');
    expect(routeNames()).toEqual(['/Mpin_Screen', null]);
  });
});

describe('MPIN recovery when the server asks for a code', () => {
  it('proves the number on the OTP screen, comes back, and sends the code with the new MPIN', async () => {
    // Stored before anything is sent, because the reset is expected to carry this player's token
    // in its authorization header.
    await storePlayer({ id: 7, token: 'tok-7' });
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({ otp_required: true })),
      http.post(API + 'verify-otp', () => HttpResponse.json({})),
      http.post(API + 'reset-mpin', () => HttpResponse.json({})),
    );
    const sent = recordRequests();
    openRecovery();
    typeInto('Phone', '9876543210');
    tap('Check Number');
    await waitFor(() => expect(screenNavigator.current?.name).toBe('/Otp_Screen'));
    // Not proven yet: the recovery screen below still asks for the number.
    expect(snackbarText()).toBeNull();

    // The whole code goes into the first box; the `verify-otp` request below shows all four digits
    // arriving.
    typeInto('OTP digit 1', '2468');
    tap('Confirm OTP');
    // `top()` sees only the uppermost screen, so finding this button proves that the OTP screen
    // has closed as well as that the number counts as proven.
    await waitFor(() => expect(top().queryByRole('button', { name: 'Reset MPIN' })).toBeTruthy());
    expect(routeNames()).toEqual(['/Mpin_Screen', null]);
    expect(snackbarText()).toBe('Number validated. Now enter your MPIN.');

    typeInto('MPIN', '4321');
    tap('Reset MPIN');
    await expectOutcome('MPIN reset successfully.');
    // The skipped first entry is the `check-email` request.
    const [, verify, reset] = sent;
    // A request body can be read only once, so a clone is read and the recorded request stays
    // usable.
    expect(await formFields(verify.clone())).toEqual([
      ['otp', '2468'],
      ['mobile_number', '+919876543210'],
    ]);
    expect(await formFields(reset.clone())).toEqual([
      ['mobile_number', '+919876543210'],
      ['new_mpin', '4321'],
      ['otp', '2468'],
    ]);
    expect(reset.headers.get('authorization')).toBe('Bearer tok-7');
    expect(routeNames()).toEqual(['/Custom_bottombar']);
  });

  it('leaving the OTP screen unconfirmed returns to number entry', async () => {
    server.use(http.post(API + 'check-email', () => HttpResponse.json({ otp_required: true })));
    openRecovery();
    typeInto('Phone', '9876543210');
    tap('Check Number');
    await waitFor(() => expect(screenNavigator.current?.name).toBe('/Otp_Screen'));
    // Going back closes the OTP screen without running `onConfirmed`, so the number stays
    // unproven.
    act(() => void screenNavigator.back());
    expect(top().getByRole('button', { name: 'Check Number' })).toBeTruthy();
    expect(mpinFieldShown()).toBe(false);
  });

  it('a code confirmed after the player left the OTP screen closes no other screen', async () => {
    // The promise runs its callback at once, so `answer` is set before use; the `!` tells the
    // compiler what it cannot work out itself.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(API + 'check-email', () => HttpResponse.json({ otp_required: true })),
      http.post(API + 'verify-otp', async () => {
        // Holds the verification open until the test calls `answer()`, which gives the player time
        // to leave.
        await answered;
        return HttpResponse.json({});
      }),
    );
    openRecovery();
    typeInto('Phone', '9876543210');
    tap('Check Number');
    await waitFor(() => expect(screenNavigator.current?.name).toBe('/Otp_Screen'));
    typeInto('OTP digit 1', '2468');
    tap('Confirm OTP');
    // The loader must be up before the first back, or that back would already close the OTP
    // screen.
    await waitFor(() => expect(loaderShown()).toBe(true));
    // The back key hides the loader, a second one leaves the OTP screen.
    act(() => void screenNavigator.back());
    act(() => void screenNavigator.back());
    // The confirmation arrives only now, with the recovery screen on top again.
    answer();
    await waitFor(() => expect(snackbarText()).toBe('Number validated. Now enter your MPIN.'));
    // Had the late confirmation gone back once more, the null entry would be missing and only
    // '/Mpin_Screen' left.
    expect(routeNames()).toEqual(['/Mpin_Screen', null]);
    expect(mpinFieldShown()).toBe(true);
  });
});
