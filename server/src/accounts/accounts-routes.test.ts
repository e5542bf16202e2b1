/*
 * Tests the account routes through injected HTTP requests: login, registration, codes sent by SMS,
 * password and MPIN resets, and the limits on all of these. A fresh app `t`, with its own
 * database, clock and record of messages, is made before each test; tests that need other limits
 * or a smaller hashing queue build a further app and close it themselves. In the MPIN checks the
 * status carries the meaning: 401 is a wrong MPIN, 500 a token that is not accepted, 429 a limit
 * reached. Time passes by advancing the app's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { KNOWN_ADDRESS_MS } from '../http/attempt-counters';
import { addressKey, TOO_MANY_CODES, TOO_MANY_FAILURES } from '../http/rate-limits';
import { bearer, createTestApp, logIn, postForm, register, sendJson, TEST_DEMO_LOGIN, type TestApp } from '../test-app';
import { SERVER_BUSY } from '../auth/secret-hasher';
import { messages, MPIN_ATTEMPTS_BEFORE_LOCK } from './accounts-routes';

const DEMO_MOBILE = `+91${TEST_DEMO_LOGIN.mobile}`;
/**
 * Compared as a list with `Object.keys`, so the order counts as well as the names. A field added
 * to the login answer fails the login test until it is listed here.
 */
const USER_KEYS = [
  'id',
  'username',
  'mobile_number',
  'mpin',
  'state',
  'distic',
  'email',
  'created_at',
  'updated_at',
  'wallet_balance',
  'is_active',
  'photo',
  'referral_code',
  'referred_by',
  'is_verified',
  'login_token',
];

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * The token travels in the body as `login_token` here, while the other signed-in routes in these
 * tests take it from the `bearer` header.
 */
const verifyMpin = (id: number, mpin: string, token: string) => sendJson(t.app, 'POST', `/api/verify-mpin/${id}`, { mpin, login_token: token });

/**
 * Asks for a code as the app would, then reads it from the recorded messages. It throws when
 * nothing was sent, so a test cannot go on with an undefined code.
 */
async function requestCode(mobile = DEMO_MOBILE): Promise<string> {
  const res = await postForm(t.app, '/api/check-email', { mobile_number: mobile });
  expect(res.statusCode).toBe(200);
  const code = t.sms.lastCodeFor(mobile);
  if (!code) throw new Error('no code was sent');
  return code;
}

/**
 * Gives a four-digit code that is sure to be wrong: `0000` for any code except `0000` itself,
 * which gets `0001`. A fixed wrong code would now and then be the right one.
 */
const otherCode = (code: string) => (code === '0000' ? '0001' : '0000');

/** Posts a form from the network address `from`. */
function formFrom(app: FastifyInstance, from: string, url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

const statusesOf = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode);
const countOf = (answers: { statusCode: number }[], status: number) => answers.filter((a) => a.statusCode === status).length;

describe('login', () => {
  it('answers the player with his login token, never his MPIN', async () => {
    const res = await postForm(t.app, '/api/login', { mobile_number: DEMO_MOBILE, password: TEST_DEMO_LOGIN.password });
    expect(res.statusCode).toBe(200);
    const user = res.json().user;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    // The `mpin` key is present but null: the answer keeps its shape without giving the value
    // away.
    expect(user).toMatchObject({ id: t.demo!.id, username: 'Demo Player', mobile_number: DEMO_MOBILE, mpin: null, wallet_balance: 5000, is_active: 1 });
    expect(user.login_token).toMatch(/^[\w-]{40,}$/);
    // The stored hash must not slip into any field of the answer either, so the raw body is
    // searched for the name of its scheme.
    expect(res.body).not.toContain('scrypt');
  });

  it('stores only a digest of the token', async () => {
    const { token } = await logIn(t.app);
    // `pluck` returns the bare column value instead of a row object. Checking for exactly one row
    // first keeps the next check from passing on an empty table.
    const stored = t.db.prepare('SELECT token_hash FROM login_tokens').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
  });

  it.each([
    ['a wrong password', { mobile_number: DEMO_MOBILE, password: 'wrong-pass' }],
    ['an unknown number', { mobile_number: '+919000000009', password: TEST_DEMO_LOGIN.password }],
    ['the number without +91', { mobile_number: TEST_DEMO_LOGIN.mobile, password: TEST_DEMO_LOGIN.password }],
    ['no password', { mobile_number: DEMO_MOBILE }],
  ])('refuses %s with 401 and a message', async (_case, fields) => {
    // The four cases share one status and one message, so the answer does not reveal whether the
    // number or the password was at fault.
    const res = await postForm(t.app, '/api/login', fields as Record<string, string>);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: messages.badCredentials });
  });

  it('spends a hash on an unknown number as on a registered one, so timing does not tell them apart', async () => {
    // With one hash running and no queue, two logins that both need a hash cannot both be served:
    // one gets 401 and the other 503. If the unknown number were refused without hashing, both
    // answers would be 401. Which of the two is turned away does not matter, hence the sort.
    const busy = await createTestApp({ hashing: { concurrent: 1, queued: 0 } });
    const answers = await Promise.all([
      postForm(busy.app, '/api/login', { mobile_number: DEMO_MOBILE, password: 'guess-123' }),
      postForm(busy.app, '/api/login', { mobile_number: '+919000000009', password: 'guess-123' }),
    ]);
    expect(statusesOf(answers).sort()).toEqual([401, 503]);
    await busy.close();
  });

  it('refuses a disabled account', async () => {
    t.db.prepare('UPDATE users SET is_active = 0').run();
    const res = await postForm(t.app, '/api/login', { mobile_number: DEMO_MOBILE, password: TEST_DEMO_LOGIN.password });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe(messages.accountDisabled);
  });
});

describe('register', () => {
  const valid = { username: 'Asha', mobile_number: '+919000000001', password: 'secret1', mpin: '2468' };

  it('creates an account that can log in, with an empty wallet', async () => {
    const res = await postForm(t.app, '/api/register', valid);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ success: true, message: 'Sign-up successful' });
    const login = await postForm(t.app, '/api/login', { mobile_number: valid.mobile_number, password: valid.password });
    expect(login.json().user).toMatchObject({ username: 'Asha', wallet_balance: 0, is_verified: 0, is_active: 1 });
    expect(login.json().user.referral_code).toMatch(/^[A-Z0-9]{8}$/);
  });

  it('accepts a name written with the joiners Indian scripts need', async () => {
    // U+200D and U+200C are invisible joiners that some scripts need to shape letters. They are
    // accepted, while the equally invisible U+200B is refused in the table below, so the name
    // check cannot simply ban zero-width characters.
    const res = await postForm(t.app, '/api/register', { ...valid, username: 'क्\u200dष श्\u200cरी' });
    expect(res.statusCode).toBe(201);
  });

  it('answers an existing number with 401 and the app’s text', async () => {
    const res = await postForm(t.app, '/api/register', { ...valid, mobile_number: DEMO_MOBILE });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Account already exists. Please log in.');
  });

  it.each([
    [{ username: 'A' }, messages.usernameLength],
    [{ username: '  ' }, messages.usernameLength],
    [{ username: 'As\u0000ha' }, messages.usernameCharacters],
    [{ username: '\u202Eahsa' }, messages.usernameCharacters],
    [{ username: 'As\u200Bha' }, messages.usernameCharacters],
    [{ username: 'Asha\u2028Admin' }, messages.usernameCharacters],
    [{ mobile_number: '+91900000000' }, messages.mobileDigits],
    [{ mobile_number: '+91900000000a' }, messages.mobileDigits],
    [{ password: 'short' }, messages.passwordShort6],
    [{ mpin: '12a4' }, messages.mpinDigits],
    [{ mpin: '12345' }, messages.mpinDigits],
  ])('refuses %j with 400: %s', async (change, message) => {
    // `change` is spread over a valid form, so one field is wrong at a time and the message can be
    // tied to it. The count of 1 below is the demo player alone: a refused form leaves no account
    // behind.
    const res = await postForm(t.app, '/api/register', { ...valid, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect(t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
  });
});

describe('codes: check-email and verify-otp', () => {
  it('sends a four-digit code to a registered number and says one is required', async () => {
    const res = await postForm(t.app, '/api/check-email', { mobile_number: DEMO_MOBILE });
    expect(res.json()).toEqual({ success: true, message: messages.codeSent, otp_required: true });
    expect(t.sms.messages).toHaveLength(1);
    expect(t.sms.messages[0].mobileNumber).toBe(DEMO_MOBILE);
    // The code is looked up by the bare number here and by the number with +91 elsewhere, so
    // `lastCodeFor` has to accept both forms.
    expect(t.sms.lastCodeFor(TEST_DEMO_LOGIN.mobile)).toMatch(/^\d{4}$/);
  });

  it.each(['+919000000009', '+91123', ''])('answers the unknown number %j with 401 and sends nothing', async (mobile) => {
    const res = await postForm(t.app, '/api/check-email', { mobile_number: mobile });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe(messages.noAccount);
    expect(t.sms.messages).toHaveLength(0);
  });

  it('confirms the right code without spending it, and refuses others', async () => {
    // Follows one code through three uses: a wrong guess does not cancel it, `verify-otp` confirms
    // it without using it up, and `reset-password` then still takes it. The app needs this because
    // it checks the code on one request and sends it again with the new password.
    const code = await requestCode();
    expect((await postForm(t.app, '/api/verify-otp', { mobile_number: DEMO_MOBILE, otp: otherCode(code) })).json()).toEqual({
      success: false,
      message: messages.codeWrong,
    });
    const ok = await postForm(t.app, '/api/verify-otp', { mobile_number: DEMO_MOBILE, otp: code });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().message).toBe('OTP confirmed successfully');
    const reset = await postForm(t.app, '/api/reset-password', { mobile_number: DEMO_MOBILE, new_password: 'brand-new-pass', otp: code });
    expect(reset.statusCode).toBe(200);
  });

  it('answers a missing code with a message', async () => {
    const res = await postForm(t.app, '/api/verify-otp', { mobile_number: DEMO_MOBILE });
    // A missing code is 400 here, while `reset-password` and `reset-mpin` answer the same message
    // with 401.
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(messages.codeMissing);
  });
});

describe('reset-password', () => {
  const NEW_PASSWORD = 'brand-new-pass';
  // The case's own fields are spread last, so a test can replace the default password or add a
  // code without repeating the rest.
  const reset = (fields: Record<string, string>) => postForm(t.app, '/api/reset-password', { mobile_number: DEMO_MOBILE, new_password: NEW_PASSWORD, ...fields });

  it('sets the new password, spends the code and ends every session', async () => {
    const { token, id } = await logIn(t.app);
    const code = await requestCode();
    const res = await reset({ otp: code });
    expect(res.json()).toEqual({ success: true, message: 'Your password is updated!' });
    expect((await postForm(t.app, '/api/login', { mobile_number: DEMO_MOBILE, password: TEST_DEMO_LOGIN.password })).statusCode).toBe(401);
    expect((await postForm(t.app, '/api/login', { mobile_number: DEMO_MOBILE, password: NEW_PASSWORD })).statusCode).toBe(200);
    // 500 is the answer to a token that is not accepted, so it shows that the login made before
    // the reset has ended, although the MPIN sent is right.
    expect((await verifyMpin(id, TEST_DEMO_LOGIN.mpin, token)).statusCode).toBe(500);
  });

  it.each([
    ['without a code', async () => ({}), messages.codeMissing],
    ['with a wrong code', async () => ({ otp: otherCode(await requestCode()) }), messages.codeWrong],
    [
      'with a used code',
      async () => {
        const code = await requestCode();
        // The first reset uses a different password. Otherwise the login with `NEW_PASSWORD` at
        // the end would succeed through this step, and the refused second reset could not be told
        // apart.
        expect((await reset({ otp: code, new_password: 'first-new-pass' })).statusCode).toBe(200);
        return { otp: code };
      },
      messages.codeExpired,
    ],
    [
      'with an expired code',
      async () => {
        const code = await requestCode();
        // Ten minutes after it was sent the code is already refused: the limit itself no longer
        // counts as in time.
        t.clock.advance(10 * 60 * 1000);
        return { otp: code };
      },
      messages.codeExpired,
    ],
    [
      'with an older code once a newer one was sent',
      async () => {
        const first = await requestCode();
        let second = await requestCode();
        // Codes have four digits, so two in a row can be equal. If they were, the older code would
        // rightly be accepted, so new ones are requested until they differ.
        while (second === first) second = await requestCode();
        return { otp: first };
      },
      messages.codeWrong,
    ],
    [
      'with another number’s code',
      async () => {
        // The code is real but was sent to another number. The demo number has no code of its own
        // at this point, which is why the message is `codeExpired` and not `codeWrong`.
        await register(t.app, '9000000002');
        return { otp: await requestCode('+919000000002') };
      },
      messages.codeExpired,
    ],
  ])('is refused %s, with 401 and a message', async (_case, prepare, message) => {
    // `prepare` is called inside the test because it needs the app that `beforeEach` has just
    // made; the table itself is built before any app exists.
    const fields = await prepare();
    const res = await reset(fields);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe(message);
    expect((await postForm(t.app, '/api/login', { mobile_number: DEMO_MOBILE, password: NEW_PASSWORD })).statusCode).toBe(401);
  });

  it('refuses a password under eight characters without spending the code', async () => {
    const code = await requestCode();
    // `seven77` has seven characters. Registration takes that length, as with `secret1`, but a
    // reset asks for eight. The second call shows that the length is refused before the code is
    // used up.
    const short = await reset({ otp: code, new_password: 'seven77' });
    expect(short.statusCode).toBe(401);
    expect(short.json().message).toBe('Password must be at least 8 characters long.');
    expect((await reset({ otp: code })).statusCode).toBe(200);
  });

  it('stops accepting a code after five wrong tries', async () => {
    const code = await requestCode();
    for (let i = 0; i < 5; i++) expect((await reset({ otp: otherCode(code) })).json().message).toBe(messages.codeWrong);
    // The right code comes from another address, so the refusal belongs to the code and not to the
    // address that made the wrong tries.
    const fromElsewhere = await formFrom(t.app, '203.0.113.7', '/api/reset-password', { mobile_number: DEMO_MOBILE, new_password: NEW_PASSWORD, otp: code });
    expect(fromElsewhere.json().message).toBe(messages.codeExpired);
  });
});

describe('verify-mpin', () => {
  let login: { token: string; id: number };
  // The outer `beforeEach` runs before this one, so `t` already exists when the player logs in.
  beforeEach(async () => {
    login = await logIn(t.app);
  });

  it('accepts the right MPIN with the token of that player', async () => {
    const res = await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token);
    expect(res.statusCode).toBe(200);
  });

  it('answers a wrong MPIN with a status other than 200 and 500', async () => {
    const res = await verifyMpin(login.id, '9999', login.token);
    // 401 has to stay distinct from the 500 of a refused token: one means try the MPIN again, the
    // other log in again.
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Invalid MPIN');
  });

  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'made-up-token'],
    ['another player’s token', async () => (await register(t.app, '9000000002')).token],
    [
      'the token of an account disabled since it was issued',
      () => {
        t.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(login.id);
        return login.token;
      },
    ],
  ])('answers 500, "log in again", to %s', async (_case, tokenFor) => {
    // Some cases return a token and others a promise of one; `await` takes both. The MPIN sent is
    // the right one, so the token alone can be the cause of the refusal.
    const res = await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, await tokenFor());
    expect(res.statusCode).toBe(500);
    expect(res.json().message).toBe(messages.tokenExpired);
  });

  it('answers 500 once the token has expired', async () => {
    t.clock.advance(30 * 24 * 60 * 60 * 1000);
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(500);
  });

  it(`revokes the login after ${MPIN_ATTEMPTS_BEFORE_LOCK} wrong MPINs in a row, so even the right one then answers 500`, async () => {
    // The wrong MPIN that reaches the limit is itself still answered with 401; the lock shows from
    // the next request on. The token is then dead everywhere, as the balance route below shows,
    // but a new login works and starts with a clean count.
    for (let i = 0; i < MPIN_ATTEMPTS_BEFORE_LOCK; i++) expect((await verifyMpin(login.id, '0000', login.token)).statusCode).toBe(401);
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(500);
    const balance = await t.app.inject({ url: `/api/user/wallet-balance/${login.id}`, headers: bearer(login.token) });
    expect(balance.statusCode).toBe(401);
    const again = await logIn(t.app);
    expect((await verifyMpin(again.id, TEST_DEMO_LOGIN.mpin, again.token)).statusCode).toBe(200);
  });

  it.each([0, 7, 19])('lets no check through after the lock when 20 are sent at once, the right one at %i', async (right) => {
    // The requests are sent together, so they overlap while MPINs are being checked. The wrong
    // guesses run from 1000 to 1019, and the right MPIN takes the place of one of them at the
    // start, in the middle or at the end.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => verifyMpin(login.id, i === right ? TEST_DEMO_LOGIN.mpin : String(1000 + i), login.token)),
    );
    expect(countOf(answers, 401)).toBeLessThanOrEqual(MPIN_ATTEMPTS_BEFORE_LOCK);
    // No request succeeds even when the right MPIN was sent first, so a check that is still
    // running when the lock falls does not get through. A count raised only after each check had
    // finished would let more than the permitted guesses be tried.
    expect(countOf(answers, 200)).toBe(0);
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(500);
  });

  it('counts only wrong MPINs in a row: a right one starts the count again', async () => {
    // Stops one short of the lock twice. The second round is survived only if the right MPIN in
    // between sets the count back to zero; without that, its first wrong MPIN would revoke the
    // login.
    for (let i = 0; i < MPIN_ATTEMPTS_BEFORE_LOCK - 1; i++) await verifyMpin(login.id, '0000', login.token);
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(200);
    for (let i = 0; i < MPIN_ATTEMPTS_BEFORE_LOCK - 1; i++) await verifyMpin(login.id, '0000', login.token);
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(200);
  });
});

describe('reset-mpin', () => {
  const resetMpin = (fields: Record<string, string>, headers: Record<string, string>) =>
    postForm(t.app, '/api/reset-mpin', { mobile_number: DEMO_MOBILE, new_mpin: '8642', ...fields }, headers);

  it('sets the new MPIN for the signed-in owner with a valid code', async () => {
    const login = await logIn(t.app);
    const code = await requestCode();
    const res = await resetMpin({ otp: code }, bearer(login.token));
    expect(res.json()).toEqual({ success: true, message: 'MPIN reset successfully.' });
    // The token from before the reset still works. An MPIN reset keeps the player signed in,
    // whereas a password reset ends his sessions.
    expect((await verifyMpin(login.id, '8642', login.token)).statusCode).toBe(200);
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(401);
  });

  it.each([
    ['without a token', async () => ({})],
    ['with another player’s token', async () => bearer((await register(t.app, '9000000002')).token)],
    [
      'once the account is disabled',
      async () => {
        const login = await logIn(t.app);
        t.db.prepare('UPDATE users SET is_active = 0').run();
        return bearer(login.token);
      },
    ],
  ])('is refused %s', async (_case, headersFor) => {
    // The code is requested before `headersFor` runs, while the account is still enabled. Each
    // case therefore holds a valid code, and the refusal comes from who is asking.
    const code = await requestCode();
    const res = await resetMpin({ otp: code }, await headersFor());
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe(messages.resetMpinNotSignedIn);
  });

  it.each([
    ['without a code', async () => ({}), messages.codeMissing],
    ['with a wrong code', async (code: string) => ({ otp: otherCode(code) }), messages.codeWrong],
    [
      'with a used code',
      async (code: string, token: string) => {
        // The first reset spends the code but sets the MPIN to the one it already was, so the
        // check at the end of the test holds for this case as for the others.
        expect((await resetMpin({ otp: code, new_mpin: TEST_DEMO_LOGIN.mpin }, bearer(token))).statusCode).toBe(200);
        return { otp: code };
      },
      messages.codeExpired,
    ],
  ])('is refused %s', async (_case, fieldsFor, message) => {
    const login = await logIn(t.app);
    const code = await requestCode();
    const res = await resetMpin(await fieldsFor(code, login.token), bearer(login.token));
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe(message);
    // The old MPIN and the same token still work, so a refused reset has changed nothing and has
    // not ended the login.
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(200);
  });

  it('refuses an MPIN that is not four digits', async () => {
    const login = await logIn(t.app);
    const res = await resetMpin({ otp: await requestCode(), new_mpin: '12' }, bearer(login.token));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(messages.resetMpinInvalid);
  });
});

describe('users/mpin (MPIN change)', () => {
  const change = (id: number, token: string, body: unknown) => sendJson(t.app, 'PUT', `/api/users/mpin/${id}`, body, bearer(token));

  it('changes the MPIN when the old one is right', async () => {
    const login = await logIn(t.app);
    const res = await change(login.id, login.token, { oldmpin: TEST_DEMO_LOGIN.mpin, newmpin: '1357' });
    expect(res.statusCode).toBe(200);
    expect((await verifyMpin(login.id, '1357', login.token)).statusCode).toBe(200);
  });

  it.each([
    [{ oldmpin: '9999', newmpin: '1357' }, 401, messages.oldMpinWrong],
    [{ oldmpin: '1', newmpin: '1357' }, 401, messages.oldMpinWrong],
    [{ oldmpin: TEST_DEMO_LOGIN.mpin, newmpin: '13a7' }, 400, messages.newMpinDigits],
    [{ oldmpin: TEST_DEMO_LOGIN.mpin, newmpin: ' 1357' }, 400, messages.newMpinDigits],
  ])('refuses %j', async (body, status, message) => {
    const login = await logIn(t.app);
    const res = await change(login.id, login.token, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(200);
  });

  it.each([0, 7, 19])('changes nothing when 20 changes are sent at once, the right old MPIN at %i', async (right) => {
    const login = await logIn(t.app);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => change(login.id, login.token, { oldmpin: i === right ? TEST_DEMO_LOGIN.mpin : String(1000 + i), newmpin: '1357' })),
    );
    // All 20 are 401, for two reasons: up to the limit the old MPIN was found wrong, and the rest
    // were turned away because the token had been revoked by then. The message tells the two
    // apart, which the next line uses.
    expect(countOf(answers, 401)).toBe(20);
    expect(answers.filter((a) => a.json().message === messages.oldMpinWrong).length).toBeLessThanOrEqual(MPIN_ATTEMPTS_BEFORE_LOCK);
    // The lock has ended the first login, so a new one is needed to see that the old MPIN is still
    // in force.
    const again = await logIn(t.app);
    expect((await verifyMpin(again.id, TEST_DEMO_LOGIN.mpin, again.token)).statusCode).toBe(200);
  });

  it('counts a wrong old MPIN towards the lock', async () => {
    const login = await logIn(t.app);
    for (let i = 0; i < MPIN_ATTEMPTS_BEFORE_LOCK; i++) await change(login.id, login.token, { oldmpin: '0000', newmpin: '1357' });
    // Wrong guesses made through the change route revoke the token for `verify-mpin` too, so a
    // guesser gains no extra tries by switching routes.
    expect((await verifyMpin(login.id, TEST_DEMO_LOGIN.mpin, login.token)).statusCode).toBe(500);
  });
});

describe('rate limits', () => {
  it('slow down one address spreading its guesses over many accounts', async () => {
    // The account limit of 100 is far out of reach, so the address limit of 4 is the one being
    // measured. Each request names a different number; the first four get the ordinary 401 for an
    // unknown number and the fifth gets 429.
    const limited = await createTestApp({ rateLimits: { perAccount: 100, perAddress: 4 } });
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      statuses.push((await postForm(limited.app, '/api/check-email', { mobile_number: `+91900000000${i}` })).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    const elsewhere = await limited.app.inject({
      method: 'POST',
      url: '/api/check-email',
      remoteAddress: '10.0.0.7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile_number=${encodeURIComponent(DEMO_MOBILE)}`,
    });
    expect(elsewhere.statusCode).toBe(200);
    await limited.close();
  });

  it('count each client behind a trusted proxy on his own', async () => {
    const limited = await createTestApp({ rateLimits: { perAccount: 100, perAddress: 1 }, trustProxy: true });
    // Each request reaches the app over the same connection address, and the forwarded header
    // alone tells the clients apart. With one request allowed, the second from the same client is
    // refused while another client is still served.
    const from = (client: string) => postForm(limited.app, '/api/check-email', { mobile_number: '+919000000009' }, { 'x-forwarded-for': client });
    expect([(await from('203.0.113.1')).statusCode, (await from('203.0.113.1')).statusCode]).toEqual([401, 429]);
    expect((await from('203.0.113.2')).statusCode).toBe(401);
    await limited.close();
  });

  it('count a client behind a trusted proxy by the address the proxy saw, whatever he wrote into X-Forwarded-For', async () => {
    const limited = await createTestApp({ rateLimits: { perAccount: 100, perAddress: 2 }, trustProxy: true });
    const statuses = [];
    for (const forged of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
      // A proxy appends the address it saw to whatever the client sent, so the last entry is the
      // one to count. The invented first entry changes each time, yet the third request is
      // refused. Counting by the first entry would have answered 401 three times.
      const res = await postForm(limited.app, '/api/check-email', { mobile_number: '+919000000009' }, { 'x-forwarded-for': `${forged}, 203.0.113.1` });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([401, 401, 429]);
    await limited.close();
  });

  it('guard the MPIN check per player', async () => {
    const limited = await createTestApp({ rateLimits: { perAccount: 2, perAddress: 100 } });
    const login = await logIn(limited.app);
    const check = () => sendJson(limited.app, 'POST', `/api/verify-mpin/${login.id}`, { mpin: TEST_DEMO_LOGIN.mpin, login_token: login.token });
    // This limit counts checks and not failures: the MPIN is right each time, and the third
    // request is still refused.
    expect([(await check()).statusCode, (await check()).statusCode, (await check()).statusCode]).toEqual([200, 200, 429]);
    await limited.close();
  });

  it('let no stranger lock a player out of the MPIN check by sending checks without his token', async () => {
    const limited = await createTestApp({ rateLimits: { perAccount: 2, perAddress: 100 } });
    const login = await logIn(limited.app);
    const check = (token: string, remoteAddress: string) =>
      limited.app.inject({
        method: 'POST',
        url: `/api/verify-mpin/${login.id}`,
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ mpin: '0000', login_token: token }),
      });
    // Five checks with a made-up token are more than the two allowed per player. The player's own
    // check still gets 401 for its wrong MPIN and not 429, so a check counts against the player
    // only once its token has been accepted.
    for (let i = 0; i < 5; i++) expect((await check('made-up-token', '198.51.100.9')).statusCode).toBe(500);
    expect((await check(login.token, '203.0.113.1')).statusCode).toBe(401);
    await limited.close();
  });

  it('still count the stranger’s checks per address', async () => {
    const limited = await createTestApp({ rateLimits: { perAccount: 100, perAddress: 2 } });
    const check = () => sendJson(limited.app, 'POST', '/api/verify-mpin/1', { mpin: '0000', login_token: 'made-up-token' });
    // The same unaccepted tokens do use up the sender's own allowance: two are answered with 500
    // and the third with 429.
    expect([(await check()).statusCode, (await check()).statusCode, (await check()).statusCode]).toEqual([500, 500, 429]);
    await limited.close();
  });
});

describe('hashing under load', () => {
  const rightLogin = { mobile_number: DEMO_MOBILE, password: TEST_DEMO_LOGIN.password };

  it('queues hashes beyond the running ones and answers 503 with a message once the queue is full', async () => {
    const busy = await createTestApp({ hashing: { concurrent: 1, queued: 1 } });
    // One hash runs, one waits and the third finds no room, which gives 200, 200 and 503. The
    // single login afterwards shows that the places are free again once the work is done.
    const answers = await Promise.all([0, 1, 2].map(() => postForm(busy.app, '/api/login', rightLogin)));
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 200, 503]);
    expect(answers.find((r) => r.statusCode === 503)!.json()).toEqual({ success: false, message: SERVER_BUSY });
    expect((await postForm(busy.app, '/api/login', rightLogin)).statusCode).toBe(200);
    await busy.close();
  });

  it('does not count a password the server was too busy to check', async () => {
    const busy = await createTestApp({
      hashing: { concurrent: 1, queued: 0 },
      rateLimits: { passwordFailures: { perAccount: { hour: 100, day: 100 }, perAccountAddress: { hour: 2, day: 10 } } },
    });
    const wrong = { mobile_number: DEMO_MOBILE, password: 'guess-123' };
    const answers = await Promise.all([postForm(busy.app, '/api/login', wrong), postForm(busy.app, '/api/login', wrong)]);
    expect(statusesOf(answers).sort()).toEqual([401, 503]);
    // Two failures in an hour would block this address. One of the two guesses was checked and the
    // other answered 503; had the second been counted as well, this right password would get 429.
    expect((await postForm(busy.app, '/api/login', rightLogin)).statusCode).toBe(200);
    await busy.close();
  });

  it.each([
    ['reset-password', { new_password: 'brand-new-pass' }],
    ['reset-mpin', { new_mpin: '8642' }],
  ])('makes %s check its code before it spends a hash', async (path, fields) => {
    const busy = await createTestApp({ hashing: { concurrent: 1, queued: 0 } });
    // This login has to finish before the pair below is sent: it supplies the token for
    // `reset-mpin`, and it must not be holding the only hashing place.
    const login = await logIn(busy.app);
    await postForm(busy.app, '/api/check-email', { mobile_number: DEMO_MOBILE });
    const code = busy.sms.lastCodeFor(DEMO_MOBILE)!;
    // The login is sent first and takes the only hashing place. A reset that hashed its new secret
    // before looking at the code would then answer 503; the 401 shows that the wrong code is
    // caught without a hash.
    const [, reset] = await Promise.all([
      postForm(busy.app, '/api/login', rightLogin),
      postForm(busy.app, `/api/${path}`, { mobile_number: DEMO_MOBILE, otp: otherCode(code), ...fields }, bearer(login.token)),
    ]);
    expect(reset.statusCode).toBe(401);
    expect(reset.json().message).toBe(messages.codeWrong);
    await busy.close();
  });
});

describe('tries at an account, counted in the database', () => {
  const OWNER = '10.0.0.1';
  const wrongLogin = (app: FastifyInstance, from: string) => formFrom(app, from, '/api/login', { mobile_number: DEMO_MOBILE, password: 'guess-123' });
  const rightLogin = (app: FastifyInstance, from: string) => formFrom(app, from, '/api/login', { mobile_number: DEMO_MOBILE, password: TEST_DEMO_LOGIN.password });
  const askCode = (app: FastifyInstance, from: string, mobile = DEMO_MOBILE) => formFrom(app, from, '/api/check-email', { mobile_number: mobile });

  it('stop wrong passwords from one address at its limit, with a message, leaving other numbers alone', async () => {
    const limited = await createTestApp({
      rateLimits: { passwordFailures: { perAccount: { hour: 100, day: 100 }, perAccountAddress: { hour: 3, day: 10 } } },
    });
    // Three failures reach the limit, so the fourth try is refused although its password is right.
    // The same address can still try another number, and after an hour the right password works
    // again.
    expect(statusesOf(await Promise.all([1, 2, 3].map(() => wrongLogin(limited.app, '198.51.100.1'))))).toEqual([401, 401, 401]);
    const blocked = await rightLogin(limited.app, '198.51.100.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toBe(TOO_MANY_FAILURES);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    expect((await formFrom(limited.app, '198.51.100.1', '/api/login', { mobile_number: '+919000000009', password: 'guess-123' })).statusCode).toBe(401);
    limited.clock.advance(60 * 60 * 1000);
    expect((await rightLogin(limited.app, '198.51.100.1')).statusCode).toBe(200);
    await limited.close();
  });

  it('count wrong passwords sent at once before they are hashed', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => wrongLogin(t.app, '198.51.100.1')));
    // With the usual limits, 10 of the 30 are checked at most and 20 or more are refused. If
    // failures were counted only after hashing, the requests would all pass the limit together,
    // because none would have been recorded yet.
    expect(countOf(answers, 401)).toBeLessThanOrEqual(10);
    expect(countOf(answers, 429)).toBeGreaterThanOrEqual(20);
  });

  it('let the owner in from his own address while wrong passwords pour in from everywhere else', async () => {
    // This first sign-in is what makes the address known for the account. The 40 wrong passwords
    // then come from four other addresses, ten from each.
    expect((await rightLogin(t.app, OWNER)).statusCode).toBe(200);
    for (let i = 0; i < 40; i++) await wrongLogin(t.app, `198.51.100.${i % 4}`);
    // A new address is refused even with the right password, because the failures have used up the
    // account's allowance. The next line shows that the known address is not held to it.
    expect((await rightLogin(t.app, '203.0.113.50')).statusCode).toBe(429);
    expect((await rightLogin(t.app, OWNER)).statusCode).toBe(200);
  });

  it('forget an address the owner has not signed in from for 90 days', async () => {
    expect((await rightLogin(t.app, OWNER)).statusCode).toBe(200);
    // Once this time has passed, the address is treated like any other. The 20 wrong passwords,
    // ten from each of two addresses, are enough to shut out the account's own right password.
    t.clock.advance(KNOWN_ADDRESS_MS);
    for (let i = 0; i < 20; i++) await wrongLogin(t.app, `198.51.100.${i % 2}`);
    expect((await rightLogin(t.app, OWNER)).statusCode).toBe(429);
  });

  it('let the owner have a code from his own address while a stranger has used up the number’s codes', async () => {
    const login = await logIn(t.app);
    expect((await rightLogin(t.app, OWNER)).statusCode).toBe(200);
    // Twelve requests from three addresses, four each. An address that has not asked before is
    // refused as well, so the limit lies on the number; the known address still gets a code, and
    // the reset below shows that this code works.
    for (let i = 0; i < 12; i++) await askCode(t.app, `198.51.100.${i % 3}`);
    expect((await askCode(t.app, '198.51.100.1')).json().message).toBe(TOO_MANY_CODES);
    expect((await askCode(t.app, '203.0.113.50')).statusCode).toBe(429);
    expect((await askCode(t.app, OWNER)).statusCode).toBe(200);
    const reset = await formFrom(t.app, OWNER, '/api/reset-mpin', { mobile_number: DEMO_MOBILE, new_mpin: '8642', otp: t.sms.lastCodeFor(DEMO_MOBILE)! }, bearer(login.token));
    expect(reset.statusCode).toBe(200);
  });

  it('bound the wrong codes at a number, however many codes are sent and addresses used, and spare the owner', async () => {
    expect((await rightLogin(t.app, OWNER)).statusCode).toBe(200);
    const guesses = [];
    for (let address = 1; address <= 4; address++) {
      const from = `198.51.100.${address}`;
      await askCode(t.app, from);
      const code = t.sms.lastCodeFor(DEMO_MOBILE)!;
      // Each address gets a newly sent code and five wrong tries, 20 in all, yet only 10 are
      // judged as wrong codes. New codes and new addresses do not buy more tries.
      for (let i = 0; i < 5; i++) guesses.push(await formFrom(t.app, from, '/api/verify-otp', { mobile_number: DEMO_MOBILE, otp: otherCode(code) }));
    }
    expect(countOf(guesses, 401)).toBe(10);
    await askCode(t.app, '198.51.100.9');
    const code = t.sms.lastCodeFor(DEMO_MOBILE)!;
    // The right code now gets 429 from a new address, so the limit is applied before the code is
    // judged. The same code is accepted from the known address.
    expect((await formFrom(t.app, '198.51.100.9', '/api/verify-otp', { mobile_number: DEMO_MOBILE, otp: code })).statusCode).toBe(429);
    expect((await formFrom(t.app, OWNER, '/api/verify-otp', { mobile_number: DEMO_MOBILE, otp: code })).statusCode).toBe(200);
  });

  describe('across a restart', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'sorvilo-limits-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('an app rebuilt on the same database still refuses the sixth code of the hour', async () => {
      const dbPath = join(dir, 'sorvilo.db');
      const first = await createTestApp({ dbPath });
      expect(statusesOf(await Promise.all([1, 2, 3, 4, 5].map(() => askCode(first.app, OWNER))))).toEqual([200, 200, 200, 200, 200]);
      // The first app is closed before the second opens the same file. Counters held in memory
      // would be gone by now, so the refusal below shows that they are read from the database.
      await first.close();
      const second = await createTestApp({ dbPath });
      const sixth = await askCode(second.app, OWNER);
      expect(sixth.statusCode).toBe(429);
      expect(sixth.json().message).toBe(TOO_MANY_CODES);
      // The second app keeps its own record of messages, so zero means that the refused request
      // sent nothing.
      expect(second.sms.messages).toHaveLength(0);
      await second.close();
    });
  });

  it('keep a limited number limited after 5,001 other numbers were tried', async () => {
    for (let i = 0; i < 5; i++) await askCode(t.app, OWNER);
    expect((await askCode(t.app, OWNER)).statusCode).toBe(429);
    // Runs in batches of 500 to keep the number of requests in flight bounded. The last batch
    // starts at 5000 and holds min(500, 5001 − 5000) = 1 request.
    for (let batch = 0; batch < 5001; batch += 500) {
      await Promise.all(
        Array.from({ length: Math.min(500, 5001 - batch) }, (_, i) => askCode(t.app, `10.${(batch + i) >> 8}.${(batch + i) & 255}.9`, `+91${String(8_000_000_000 + batch + i)}`)),
      );
    }
    expect((await askCode(t.app, OWNER)).statusCode).toBe(429);
    // The five messages are the ones sent at the start: the other numbers have no account and so
    // get no code.
    expect(t.sms.messages).toHaveLength(5);
  });
});

describe('addresses', () => {
  // An IPv6 address is cut to its first four groups, with `::` filled in as zeros, leading zeros
  // dropped and a zone such as `%eth0` ignored. An IPv4 address stays whole, also when it is
  // written in its IPv6-mapped form.
  it.each([
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8::1.2.3.4', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['203.0.113.5', '203.0.113.5'],
  ])('count %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  // The list is nested twice, so all four addresses go to one test as its arguments. With a single
  // nesting each would become a test of its own, and they could not share a count.
  it.each([['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::1', '2001:db8:1:2:aaaa:bbbb:cccc:dddd']])(
    'count the addresses of one /64 together (%s, …)',
    async (...addresses) => {
      const limited = await createTestApp({ rateLimits: { perAddress: 3 } });
      const answers = [];
      for (const from of addresses) answers.push(await formFrom(limited.app, from, '/api/check-email', { mobile_number: '+919000000009' }));
      expect(statusesOf(answers)).toEqual([401, 401, 401, 429]);
      // This address differs in the fourth group, so it belongs to another /64 and starts with a
      // count of its own.
      expect((await formFrom(limited.app, '2001:db8:1:3::1', '/api/check-email', { mobile_number: '+919000000009' })).statusCode).toBe(401);
      await limited.close();
    },
  );
});
