/*
 * Sends profile updates as HTTP requests to a fresh app for each test, then checks the answer and
 * the database row separately. The body helper builds a full, acceptable profile in which a case
 * overrides single fields, so a refusal points at the field that was changed. Refusal cases read
 * the row before and after the request, which shows that no part of a refused body was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, createTestApp, logIn, postForm, register, sendJson, TEST_DEMO_LOGIN, type TestApp } from '../test-app';
import { messages } from './accounts-routes';
import { profileMessages } from './profile-routes';

let t: TestApp;
let demo: { token: string; id: number };
beforeEach(async () => {
  t = await createTestApp();
  demo = await logIn(t.app);
});
afterEach(() => t.close());

/** The body as the app sends it, in its order. */
const profile = (changes: Record<string, unknown> = {}) => ({
  username: 'Demo Player',
  mobile_number: `+91${TEST_DEMO_LOGIN.mobile}`,
  state: 'Maharashtra',
  email: 'demo@sorvilo.example',
  distic: 'Pune',
  photo: '',
  ...changes,
});

/**
 * The default player is read at call time, so it is the one logged in for the running test.
 * Passing a player explicitly lets the id in the path and the token come from different accounts.
 */
const update = (body: unknown, player = demo) => sendJson(t.app, 'PUT', `/api/user/${player.id}`, body, bearer(player.token));
/**
 * Leaves out updated_at, which an accepted update writes even when the fields sent equal the
 * stored ones; the remaining columns can then be compared whole.
 */
const stored = () => t.db.prepare('SELECT username, state, distic, email, photo, mobile_number FROM users WHERE id = ?').get(demo.id);

describe('profile update', () => {
  it('stores the changes and answers the whole updated player, as at login', async () => {
    // Moves the clock on a minute, so the updated_at expected below differs from a time written
    // during setup.
    t.clock.advance(60_000);
    const res = await update(profile({ username: '  Asha Rao ', state: 'Goa', distic: 'North Goa', email: 'asha@example.in' }));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, message: profileMessages.updated });
    // Logs in after the update, so both answers describe the changed row; login_token, which only
    // the login answer carries, is split off before the comparison.
    const login = (await postForm(t.app, '/api/login', { mobile_number: `+91${TEST_DEMO_LOGIN.mobile}`, password: TEST_DEMO_LOGIN.password })).json().user;
    const { login_token: _token, ...atLogin } = login;
    expect(body.user).toEqual(atLogin);
    expect(body.user).toMatchObject({ id: demo.id, username: 'Asha Rao', state: 'Goa', distic: 'North Goa', email: 'asha@example.in', mpin: null, wallet_balance: 5000 });
    expect(body.user.updated_at).toBe(t.clock.now().toISOString());
    expect(body.user).not.toHaveProperty('login_token');
  });

  it('sent unchanged, changes nothing but the update time', async () => {
    const before = stored();
    expect((await update(profile())).statusCode).toBe(200);
    expect(stored()).toEqual(before);
  });

  // The district of two spaces is trimmed first, so it counts as emptied and becomes null. The
  // second request names only the username, so the values cleared by the first must survive it.
  it('clears an emptied state, district or e-mail, and keeps a field left out', async () => {
    const res = await update({ username: 'Demo Player', state: '', distic: '  ', email: '' });
    expect(res.json().user).toMatchObject({ state: null, distic: null, email: '' });
    await update({ username: 'Renamed' });
    expect(stored()).toEqual({ username: 'Renamed', state: null, distic: null, email: '', photo: null, mobile_number: `+91${TEST_DEMO_LOGIN.mobile}` });
  });

  // Lengths are taken after trimming: three spaces leave 0 characters, under the minimum of 2. The
  // long address has 250 + 5 = 255 characters, one over the limit, though its shape is valid. A
  // null district is refused as not being text, since only undefined counts as left out. The last
  // body is an array, which typeof alone would accept as an object.
  it.each([
    [profile({ username: 'A' }), messages.usernameLength],
    [profile({ username: '   ' }), messages.usernameLength],
    [{ state: 'Goa' }, messages.usernameLength],
    [profile({ username: 'x'.repeat(51) }), messages.usernameTooLong],
    [profile({ username: 'As\u202Eha' }), messages.usernameCharacters],
    [profile({ distic: 'Pune\u0000' }), profileMessages.placeCharacters],
    [profile({ username: 42 }), 'The name must be text.'],
    [profile({ state: ['Goa'] }), 'The state must be text.'],
    [profile({ distic: null }), 'The district must be text.'],
    [profile({ state: 's'.repeat(51) }), profileMessages.stateTooLong],
    [profile({ distic: 'd'.repeat(51) }), profileMessages.districtTooLong],
    [profile({ email: 'not an address' }), profileMessages.emailInvalid],
    [profile({ email: `${'a'.repeat(250)}@x.in` }), profileMessages.emailInvalid],
    [profile({ mobile_number: '+919000000009' }), profileMessages.mobileFixed],
    [profile({ photo: 'https://elsewhere.example/me.png' }), profileMessages.photoFixed],
    [[profile()], profileMessages.notAnObject],
  ])('refuses %j with 400 and a message, changing nothing', async (body, message) => {
    const before = stored();
    const res = await update(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
    expect(stored()).toEqual(before);
  });

  // The path names the demo player while the token belongs to the newly registered one, and the
  // row checked is the demo player's.
  it('changes nothing for another player’s token', async () => {
    const other = await register(t.app, '9000000002');
    const before = stored();
    expect((await update(profile({ username: 'Taken Over' }), { id: demo.id, token: other.token })).statusCode).toBe(401);
    expect(stored()).toEqual(before);
  });
});
