/*
 * Exercises the login screen from typed values to stored player, with the server mocked and the
 * storage faked. Rejected input must stop before a request. An accepted answer must be written as
 * id, token and user before the main shell replaces the stack, and a failed one must store nothing
 * and stay on the login screen. Storage is read through `PreferenceStore` or, where the stored
 * form itself matters, from the fake beneath it.
 */
import { act, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { h } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { AllApiFaction } from './all-api-faction';
import { fake } from '../test/fake';
import { API, recordRequests, server } from '../test/msw';
import { expectOutcome, formFields, loaderShown, renderAccount, routeNames, snackbarText, tap, top, typeInto } from './account-test-kit';
import { Login_Page } from './login-page';

/**
 * The base answer; the malformed cases spread it and spoil one field. Its whole-number
 * `wallet_balance` lets the stored text show the added ".0".
 */
const PLAYER = {
  id: 42,
  username: 'Asha',
  mobile_number: '+919876543210',
  wallet_balance: 150,
  login_token: 'tok-abc-123',
  is_active: 1,
};

/**
 * The page is passed as a builder, not as a route name, so the login screen shows up in
 * `routeNames()` as null.
 */
function openLogin(): void {
  renderAccount(() => h(Login_Page, {}));
}

function fillAndLogin(phone: string, password: string): void {
  typeInto('Phone Number', phone);
  typeInto('Password', password);
  tap('Login');
}

describe('login validation', () => {
  // The third row breaks two rules at once and fixes their order: the password's length is judged
  // before the phone's. "abcde" is one short of 6.
  it.each([
    ['', 'secret1', 'All fields must be filled out.'],
    ['9876543210', '   ', 'All fields must be filled out.'],
    ['98765', 'abc', 'Password must be at least 6 characters long.'],
    ['9876543210', 'abcde', 'Password must be at least 6 characters long.'],
    ['98765', 'secret1', 'Phone number must be 10 digits.'],
  ])('phone "%s", password "%s" → "%s", nothing sent', (phone, password, message) => {
    server.use(http.post(API + 'login', () => HttpResponse.json({})));
    const sent = recordRequests();
    openLogin();
    fillAndLogin(phone, password);
    expect(snackbarText()).toBe(message);
    expect(sent).toHaveLength(0);
    expect(loaderShown()).toBe(false);
  });
});

describe('login call', () => {
  it('sends "+91" and the digits with the trimmed password, stores id, token and user, and opens the main shell alone', async () => {
    server.use(http.post(API + 'login', () => HttpResponse.json({ user: PLAYER })));
    const sent = recordRequests();
    openLogin();
    // The outer spaces go, but the inner one in "pass word1" is part of the password.
    fillAndLogin('9876543210', '  pass word1  ');
    await waitFor(() => expect(routeNames()).toEqual(['/Custom_bottombar']));
    expect(await formFields(sent[0])).toEqual([
      ['mobile_number', '+919876543210'],
      ['password', 'pass word1'],
    ]);
    const prefs = await PreferenceStore.obtain();
    expect(prefs.getInt('id')).toBe(42);
    expect(prefs.getString('token')).toBe('tok-abc-123');
    const stored = JSON.parse(prefs.getString('user')!) as Record<string, unknown>;
    // `mpin` is absent from the answer yet stored as null, so what is written is the parsed player
    // with its defaults, not the raw answer.
    expect(stored).toMatchObject({ id: 42, username: 'Asha', mpin: null, is_active: 1 });
    // Compared as text, because `JSON.parse` turns 150.0 into 150 and would hide the decimal.
    expect(prefs.getString('user')).toContain('"wallet_balance":150.0');
    expect(loaderShown()).toBe(false);
  });

  it('writes "id", "token", "user" in that order, each only once the one before is stored', async () => {
    server.use(http.post(API + 'login', () => HttpResponse.json({ user: PLAYER })));
    const storage = fake().preferenceStorage;
    // Bound before the spy replaces `write`; calling `storage.write` from inside the mock would
    // call the mock again without end.
    const realWrite = storage.write.bind(storage);
    let releaseId!: () => void;
    const idStored = new Promise<void>((r) => (releaseId = r));
    const order: string[] = [];
    vi.spyOn(storage, 'write').mockImplementation(async (key, value) => {
      order.push(key);
      // Holding the first write open exposes the order: if the writes were not awaited one by one,
      // "token" would show up in `order` while "id" is pending.
      if (key === 'id') await idStored;
      return realWrite(key, value);
    });
    openLogin();
    fillAndLogin('9876543210', 'secret1');
    await waitFor(() => expect(order).toEqual(['id']));
    const prefs = await PreferenceStore.obtain();
    expect(prefs.getString('token')).toBeUndefined();
    expect(routeNames()).toEqual([null]);
    releaseId();
    await waitFor(() => expect(routeNames()).toEqual(['/Custom_bottombar']));
    expect(order).toEqual(['id', 'token', 'user']);
    // The token is sealed at rest, never written in the clear.
    expect(storage.values.get('token')).not.toBe('tok-abc-123');
  });

  it('counts an answer without "user" as a login with the defaults and an empty token', async () => {
    server.use(http.post(API + 'login', () => HttpResponse.json({ status: true }, { status: 201 })));
    openLogin();
    fillAndLogin('9876543210', 'secret1');
    await waitFor(() => expect(routeNames()).toEqual(['/Custom_bottombar']));
    const prefs = await PreferenceStore.obtain();
    expect(prefs.getInt('id')).toBe(0);
    // An empty string differs from a missing value: `getString` would give undefined had no token
    // been written.
    expect(prefs.getString('token')).toBe('');
  });

  // Of these statuses 401 alone passes the server's message on; "boom" and "no" are dropped in
  // favour of the status code.
  it.each([
    ['a 401 with a message', 401, { message: 'Wrong password' }, 'Wrong password'],
    ['a 401 without one', 401, {}, 'Invalid credentials'],
    ['a 500', 500, { message: 'boom' }, 'Unexpected error occurred. Status code: 500'],
    ['a 403', 403, { message: 'no' }, 'Unexpected error occurred. Status code: 403'],
  ])('reports %s and stays on the login screen with the typed values', async (_label, status, body, message) => {
    server.use(http.post(API + 'login', () => HttpResponse.json(body, { status })));
    openLogin();
    fillAndLogin('9876543210', 'secret1');
    await expectOutcome(message);
    expect(routeNames()).toEqual([null]);
    expect((top().getByLabelText('Phone Number') as HTMLInputElement).value).toBe('9876543210');
    expect(await PreferenceStore.obtain().then((p) => p.getString('user'))).toBeUndefined();
  });

  // The answer is checked as a whole before the first write. The text "42" is refused rather than
  // converted, and a bad token leaves the storage empty instead of keeping an id without its
  // token.
  it.each([
    ['a token that is not a text', { user: { ...PLAYER, login_token: 7 } }, /login_token/],
    ['a user field of the wrong type', { user: { ...PLAYER, id: '42' } }, /"id"/],
    ['a "user" that is not an object', { user: 'Asha' }, /"user"/],
  ])('fails on %s and stores nothing', async (_label, body, detail) => {
    server.use(http.post(API + 'login', () => HttpResponse.json(body)));
    openLogin();
    fillAndLogin('9876543210', 'secret1');
    await waitFor(() => expect(snackbarText()).toMatch(/^An error occurred: /));
    expect(snackbarText()).toMatch(detail);
    expect(loaderShown()).toBe(false);
    expect(fake().preferenceStorage.values.size).toBe(0);
    expect(routeNames()).toEqual([null]);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
  ])('on %s closes the loader and keeps "An error occurred: …" on screen', async (_label, answer) => {
    server.use(http.post(API + 'login', answer));
    openLogin();
    fillAndLogin('9876543210', 'secret1');
    await waitFor(() => expect(snackbarText()).toMatch(/^An error occurred: .+/));
    expect(loaderShown()).toBe(false);
    expect(routeNames()).toEqual([null]);
  });

  it('shows the loader while the call runs and closes it once', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(API + 'login', async () => {
        await answered;
        return HttpResponse.json({ message: 'nope' }, { status: 401 });
      }),
    );
    // A spy without an implementation calls through, so the loader really closes while its
    // closings are counted.
    const closeDialog = vi.spyOn(screenNavigator, 'closeDialog');
    openLogin();
    fillAndLogin('9876543210', 'secret1');
    await waitFor(() => expect(loaderShown()).toBe(true));
    answer();
    await expectOutcome('nope');
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });

  it('reports "An error occurred during login." when the call itself breaks', async () => {
    // Patched on the prototype, since the controller creates its own `AllApiFaction` for the login
    // and the test has no instance to reach.
    vi.spyOn(AllApiFaction.prototype, 'login').mockRejectedValue(new Error('broken'));
    openLogin();
    fillAndLogin('9876543210', 'secret1');
    await waitFor(() => expect(snackbarText()).toBe('An error occurred during login.'));
  });
});

describe('login screen links', () => {
  it('pushes the sign-up and forgot-password screens', async () => {
    openLogin();
    tap('Don’t have an account? Sign Up');
    await waitFor(() => expect(top().getByText('Create Your Account')).toBeTruthy());
    act(() => void screenNavigator.back());
    tap('Forget Password?');
    await waitFor(() => expect(top().getByText('Forgot Password')).toBeTruthy());
    // Two entries, login and forgot-password: going back removed the sign-up screen before the
    // second push.
    expect(screenNavigator.stack.value).toHaveLength(2);
  });
});
