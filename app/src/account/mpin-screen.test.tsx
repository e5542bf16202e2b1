/*
 * Tests the MPIN entry from key presses to the navigation that the server's answer causes. Keys,
 * tapped or typed, feed one entry; when a key brings it to exactly four characters, a check is
 * sent with the stored token, and the status decides between shell, login and staying. The screen
 * is opened above a main shell, so a replaced stack can be told from one that was left alone. Some
 * tests hold an answer back to see what happens while the loader is up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { controllers } from '../core/controller-registry';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { API, recordRequests, server } from '../test/msw';
import { fake } from '../test/fake';
import { storePlayer } from '../test/stores';
import { expectOutcome, loaderShown, renderAccount, routeNames, snackbarText, tap, top } from './account-test-kit';
import { MpinController } from './mpin-controller';
import { MpinScreen, pinStatus } from './mpin-screen';

/**
 * The 7 is the id that `openMpin` stores. The handler matches this path alone, so a check built
 * from another id would not reach it.
 */
const VERIFY = API + 'verify-mpin/7';

function dots(): string {
  return screen.getByTestId('mpin-dots').textContent ?? '';
}

/** Taps keys by their labels; "←" is the key that removes a digit. */
function press(keys: string[]): void {
  for (const key of keys) tap(key === '←' ? 'Remove last digit' : key);
}

/** MPIN entry above a main shell, so the effect of each navigation can be seen. */
async function openMpin(player: { token?: string } = { token: 'tok-7' }): Promise<void> {
  await storePlayer({ id: 7, token: player.token, user: { id: 7 } });
  renderAccount('/Custom_bottombar');
  act(() => void screenNavigator.push(() => <MpinScreen />));
}

/**
 * Reads clones, because a request body can be consumed once and a test may want it again.
 */
async function checksSent(sent: Request[]): Promise<unknown[]> {
  return Promise.all(sent.map((r) => r.clone().json() as Promise<unknown>));
}

describe('MPIN keypad', () => {
  // "00" is one key but two characters. From "123" it gives "12300", which jumps past a length of
  // four, so no check starts. Two removals lead over "1230" to "123"; removing never triggers a
  // check, and "8" then completes "1238". On an empty entry "←" does nothing.
  it.each([
    { keys: ['1', '2', '3', '4'], sentPins: ['1234'], shown: 4 },
    { keys: ['5', '9', '00'], sentPins: ['5900'], shown: 4 },
    { keys: ['1', '2', '3', '00'], sentPins: [], shown: 5 },
    { keys: ['1', '2', '3', '00', '7'], sentPins: [], shown: 5 },
    { keys: ['1', '2', '3', '00', '←', '←', '8'], sentPins: ['1238'], shown: 4 },
    { keys: ['1', '←', '←', '2'], sentPins: [], shown: 1 },
    { keys: ['0', '0', '0', '0', '9'], sentPins: ['0000'], shown: 4 },
  ])('$keys sends $sentPins and shows $shown dots', async ({ keys, sentPins, shown }) => {
    // A 401 keeps both the screen and the entry, so the dots can still be counted once the answer
    // is in.
    server.use(http.post(VERIFY, () => HttpResponse.json({}, { status: 401 })));
    const sent = recordRequests();
    await openMpin();
    press(keys);
    if (sentPins.length > 0) await expectOutcome('Invalid MPIN');
    expect(dots()).toBe('●'.repeat(shown));
    expect((await checksSent(sent)).map((b) => (b as { mpin: string }).mpin)).toEqual(sentPins);
  });

  it('sends the MPIN and the stored token in that order', async () => {
    server.use(http.post(VERIFY, () => HttpResponse.json({})));
    const sent = recordRequests();
    await openMpin({ token: 'tok-7' });
    press(['4', '3', '2', '1']);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(await sent[0].clone().text()).toBe('{"mpin":"4321","login_token":"tok-7"}');
    expect(sent[0].headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('keeps a refused MPIN, ignores digits, and checks again after a removal', async () => {
    let answers = 0;
    server.use(
      http.post(VERIFY, () => {
        answers++;
        return HttpResponse.json({ message: 'wrong' }, { status: answers === 1 ? 403 : 200 });
      }),
    );
    const sent = recordRequests();
    await openMpin();
    press(['1', '1', '1', '1']);
    await expectOutcome('Invalid MPIN');
    press(['2']);
    expect(dots()).toBe('●●●●');
    // "1111" shrinks to "111" and the "2" makes four again, which starts the second check; the "2"
    // pressed before was dropped by the full entry.
    press(['←', '2']);
    await waitFor(() => expect(routeNames()).toEqual(['/Custom_bottombar']));
    expect((await checksSent(sent)).map((b) => (b as { mpin: string }).mpin)).toEqual(['1111', '1112']);
  });
});

describe('MPIN from a hardware keyboard', () => {
  const type = (keys: string[]) => keys.forEach((key) => fireEvent.keyDown(document.activeElement ?? document.body, { key }));

  it('types digits and removes them with Backspace, then sends the four', async () => {
    server.use(http.post(VERIFY, () => HttpResponse.json({}, { status: 401 })));
    const sent = recordRequests();
    await openMpin();
    // "a" and "Enter" are ignored: the entry grows to "123", loses the 3 and gains the 7, giving
    // "127". The "8" below completes "1278".
    type(['1', 'a', '2', '3', 'Backspace', '7', 'Enter']);
    expect(dots()).toBe('●●●');
    type(['8']);
    await expectOutcome('Invalid MPIN');
    expect((await checksSent(sent)).map((b) => (b as { mpin: string }).mpin)).toEqual(['1278']);
  });

  it('is ignored while the loader covers the keypad and while another screen is on top', async () => {
    // The promise never settles, so the loader stays up until the test takes it down with
    // `back()`.
    server.use(http.post(VERIFY, () => new Promise(() => {})));
    await openMpin();
    type(['1', '2', '3', '4']);
    await waitFor(() => expect(loaderShown()).toBe(true));
    type(['Backspace']);
    expect(dots()).toBe('●●●●');
    // With the loader open, back closes it and keeps the MPIN screen, so the next tap still finds
    // its link.
    act(() => void screenNavigator.back());
    act(() => tap('Forget MPIN'));
    // The recovery screen's module loads on demand, slowly when the whole suite runs.
    await waitFor(() => expect(top().getByText('Forgot Mpin')).toBeTruthy(), { timeout: 5_000 });
    type(['Backspace']);
    act(() => void screenNavigator.back());
    expect(dots()).toBe('●●●●');
  });

  it.each([
    [0, '0 of 4 MPIN digits entered'],
    [3, '3 of 4 MPIN digits entered'],
    [4, '4 of 4 MPIN digits entered'],
    [5, 'One character too many: “←” removes it'],
  ])('with %i characters the entry says "%s"', (count, text) => {
    expect(pinStatus(count)).toBe(text);
  });
});

describe('MPIN check answers', () => {
  it('200 leaves the main shell as the only screen', async () => {
    server.use(http.post(VERIFY, () => HttpResponse.json({})));
    await openMpin();
    press(['1', '2', '3', '4']);
    await waitFor(() => expect(routeNames()).toEqual(['/Custom_bottombar']));
    expect(loaderShown()).toBe(false);
  });

  /** Holds the check's answer until `answer` is called. */
  function slowCheck(status: number) {
    // Assigned inside the promise's executor, which runs at once, so `answer` is set by the time
    // it is returned; the `!` tells TypeScript so.
    let answer!: () => void;
    const released = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(VERIFY, async () => {
        await released;
        return HttpResponse.json({}, { status });
      }),
    );
    return answer;
  }

  // An acceptance replaces the whole stack, whether recovery was opened or login took over
  // meanwhile. After a logout the token is gone when it is read again, so the stack stays as it
  // was: shell and MPIN screen.
  it.each([
    ['Forget MPIN opened after hiding the loader', () => tap('Forget MPIN'), ['/Custom_bottombar']],
    ['the login link followed', () => tap('Do you Want to Login ?'), ['/Custom_bottombar']],
    ['the player logged out in another tab', () => fake().preferenceStorage.clearElsewhere(), ['/Custom_bottombar', null]],
  ] as const)('a late acceptance with %s', async (_label, meanwhile, routes) => {
    const answer = slowCheck(200);
    await openMpin();
    // Called directly, because the keypad drops the promise with `void` and the test needs it
    // below.
    const check = controllers.find(MpinController)!.mpincheck('1234');
    await waitFor(() => expect(loaderShown()).toBe(true));
    act(() => void screenNavigator.back());
    act(() => meanwhile());
    answer();
    // Waiting for the check itself matters in the logout case, where success means that no route
    // changes and `waitFor` would pass too early.
    await act(() => check);
    expect(routeNames()).toEqual(routes);
  });

  it('500 reports the expired token, leaves for login alone and keeps the stored player', async () => {
    server.use(http.post(VERIFY, () => HttpResponse.json({}, { status: 500 })));
    await openMpin();
    press(['1', '2', '3', '4']);
    await expectOutcome('Token has expired. Please log in again.');
    expect(routeNames()).toEqual(['/Login_Screen']);
    expect((await PreferenceStore.obtain()).getString('user')).toBe('{"id":7}');
  });

  it.each([400, 401, 404, 502])('%s says "Invalid MPIN" and stays', async (status) => {
    server.use(http.post(VERIFY, () => HttpResponse.json({ message: 'x' }, { status })));
    await openMpin();
    press(['1', '2', '3', '4']);
    await expectOutcome('Invalid MPIN');
    expect(routeNames()).toEqual(['/Custom_bottombar', null]);
  });

  it.each([
    ['no token', async () => storePlayer({ id: 7, user: { id: 7 } })],
    ['an empty token', async () => storePlayer({ id: 7, token: '', user: { id: 7 } })],
    ['nothing stored, as after a logout', async () => {}],
  ])('with %s says "Login token is missing." and sends nothing', async (_label, store) => {
    const sent = recordRequests();
    // `openMpin` is bypassed, as it would store a player itself and the last case needs the
    // storage empty.
    await store();
    renderAccount('/Custom_bottombar');
    act(() => void screenNavigator.push(() => <MpinScreen />));
    press(['1', '2', '3', '4']);
    // The token is read asynchronously before the check gives up, so this message needs a wait.
    await waitFor(() => expect(snackbarText()).toBe('Login token is missing.'));
    expect(sent).toHaveLength(0);
    expect(loaderShown()).toBe(false);
  });

  it('a lost connection closes the loader and says so', async () => {
    server.use(http.post(VERIFY, () => HttpResponse.error()));
    await openMpin();
    press(['1', '2', '3', '4']);
    await waitFor(() => expect(snackbarText()).toMatch(/^An error occurred: .+/));
    expect(loaderShown()).toBe(false);
  });
});

describe('MPIN entry links', () => {
  it('"Do you Want to Login ?" leaves for login alone and clears nothing', async () => {
    await openMpin();
    tap('Do you Want to Login ?');
    expect(routeNames()).toEqual(['/Login_Screen']);
    expect((await PreferenceStore.obtain()).getString('token')).toBe('tok-7');
  });

  it('"Forget MPIN" pushes the recovery screen', async () => {
    await openMpin();
    tap('Forget MPIN');
    await waitFor(() => expect(top().getByText('Forgot Mpin')).toBeTruthy());
    // Shell, MPIN and recovery: the link pushes, so back returns to the keypad.
    expect(screenNavigator.stack.value).toHaveLength(3);
  });
});
