/*
 * Drives the profile controller directly, without its page, against a mocked PUT. It checks what
 * is sent, and what a success or failure does to the three places that hold the user or report on
 * it: the shell's signal, the stored preference and the screen. Before each test the player is
 * stored, the shell's signal is filled from the same record and a bare page is rendered for
 * snackbars and navigation.
 */
import { signal, type Signal } from '@preact/signals';
import { screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { UserModel } from '../models/user-model';
import { API, server } from '../test/msw';
import { renderApp } from '../test/render';
import { storePlayer } from '../test/stores';
import { PLAYER_ID, garbage, json, noConnection, snackbarText } from './history-test-kit';
import { ProfileController } from './profile-controller';

/**
 * The null district must turn into an empty field. The referral code is set so that its empty
 * field proves it is not prefilled.
 */
const STORED = {
  id: PLAYER_ID,
  username: 'Asha Rao',
  mobile_number: '+919876543210',
  state: 'Goa',
  distic: null,
  email: 'asha@example.com',
  referral_code: 'ASHA7',
};

/**
 * Assigned only by `answerPut`, so a test must call that before reading it.
 */
let sent: { contentType: string | null; text: string }[];

function answerPut(...answers: (() => Response)[]) {
  sent = [];
  server.use(
    http.put(`${API}user/${PLAYER_ID}`, async ({ request }) => {
      sent.push({ contentType: request.headers.get('Content-Type'), text: await request.text() });
      // The request is recorded first, so the first one takes index 0; once the answers run out,
      // the last repeats.
      return answers[Math.min(sent.length, answers.length) - 1]();
    }),
  );
}

async function storedUser(): Promise<string | undefined> {
  return (await PreferenceStore.obtain()).getString('user');
}

let shellUser: Signal<UserModel | null>;

beforeEach(async () => {
  await storePlayer({ id: PLAYER_ID, token: 'profile-token', user: STORED });
  shellUser = signal<UserModel | null>(UserModel.fromJson(STORED));
  renderApp(() => <p>profile</p>);
});

/**
 * No registry creates the controller here, so the initialisation that prefills the fields is
 * called by hand.
 */
function started(): ProfileController {
  const c = new ProfileController(shellUser);
  c.onInit();
  return c;
}

describe('ProfileController', () => {
  it('fills the fields from the shell’s user, the referral code left empty', () => {
    const c = started();
    expect([c.name.value, c.mobile.value, c.state.value, c.district.value, c.email.value, c.referralCode.value]).toEqual([
      'Asha Rao',
      '+919876543210',
      'Goa',
      '',
      'asha@example.com',
      '',
    ]);
  });

  it('without a user leaves every field empty', () => {
    shellUser.value = null;
    const c = started();
    expect([c.name.value, c.mobile.value, c.email.value]).toEqual(['', '', '']);
  });

  it('sends the fields in order, untrimmed, the unshown e-mail and never the referral code; the answer replaces the shell’s and the stored user', async () => {
    const updated = { ...STORED, username: ' Asha R ', distic: 'North Goa', wallet_balance: 250 };
    answerPut(json({ success: true, user: updated }));
    const c = started();
    c.onButtonTap();
    expect(c.isEditing.value).toBe(true);
    // The first tap only opens the fields; the second one sends.
    expect(sent).toEqual([]);
    c.name.value = ' Asha R ';
    c.district.value = 'North Goa';
    c.referralCode.value = 'FRIEND1';
    c.onButtonTap();
    expect(c.isEditing.value).toBe(false);
    // Navigation is the last step of a successful update, so once it shows, the signal, the stored
    // user and the snackbar can be checked without further waiting.
    await waitFor(() => expect(screenNavigator.current?.name).toBe('/Custom_bottombar'));
    // The body is compared as text, not parsed, which also fixes the order of the keys, the
    // untrimmed spaces and the absence of the referral code.
    expect(sent).toEqual([
      {
        contentType: 'application/json; charset=utf-8',
        text: '{"username":" Asha R ","mobile_number":"+919876543210","state":"Goa","email":"asha@example.com","distic":"North Goa","photo":""}',
      },
    ]);
    expect(shellUser.value?.username).toBe(' Asha R ');
    expect(shellUser.value?.walletBalance).toBe(250);
    expect(JSON.parse((await storedUser())!)).toMatchObject({ username: ' Asha R ', distic: 'North Goa', mpin: null });
    expect(snackbarText()).toBe('Your profile has been updated successfully');
    expect(screenNavigator.stack.value).toHaveLength(1);
    expect(screen.getByText('route /Custom_bottombar')).toBeTruthy();
  });

  it('"Edit Profile" then "Done" without changes still sends the unchanged values', async () => {
    answerPut(json({ user: STORED }));
    const c = started();
    c.onButtonTap();
    c.onButtonTap();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0].text)).toEqual({ username: 'Asha Rao', mobile_number: '+919876543210', state: 'Goa', email: 'asha@example.com', distic: '', photo: '' });
  });

  // Only the refusal gets the "try again later" text, and the server's own message is not shown.
  // The other cases, among them an id sent as the text "7", share the general error.
  it.each([
    ['a refusal', json({ success: false, message: 'Please enter a valid e-mail address.' }, 400), 'Failed to update profile. Please try again later.'],
    ['a 200 answer without "user"', json({ success: true }), 'An error occurred while updating your profile'],
    ['a "user" with a field of the wrong type', json({ user: { ...STORED, id: '7' } }), 'An error occurred while updating your profile'],
    ['a body that is not JSON', garbage(), 'An error occurred while updating your profile'],
    ['no connection', noConnection(), 'An error occurred while updating your profile'],
  ])('on %s shows its error, keeps the page and stores nothing', async (_label, answer, message) => {
    answerPut(answer);
    const before = await storedUser();
    const c = started();
    c.name.value = 'Someone Else';
    // Called directly rather than through the button, so the test can await the whole update.
    await c.updateProfile();
    expect(snackbarText()).toBe(message);
    expect(await storedUser()).toBe(before);
    expect(shellUser.value?.username).toBe('Asha Rao');
    expect(screenNavigator.stack.value).toHaveLength(1);
    expect(screen.getByText('profile')).toBeTruthy();
    // The typed name survives a failure, so the player can send it again.
    expect(c.name.value).toBe('Someone Else');
  });
});
