/*
 * Exercises the referral-details route over in-process requests against a freshly seeded app for
 * each test. Players come from real logins and registrations, while referral links and ledger
 * entries are written straight to the database the app shares, and the answers are then read back
 * through the route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postEntry } from '../wallet/ledger';
import { bearer, createTestApp, logIn, register, type TestApp } from '../test-app';
import { REFERRAL_REWARD } from './referral-routes';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const details = async (player: { token: string; id: number }) => (await t.app.inject({ url: `/api/referral-details/${player.id}`, headers: bearer(player.token) })).json();
const codeOf = (id: number) => (t.db.prepare('SELECT referral_code FROM users WHERE id = ?').get(id) as { referral_code: string }).referral_code;

describe('referral details', () => {
  it('answers the code made at registration, and nothing joined or earned yet', async () => {
    const demo = await logIn(t.app);
    expect(await details(demo)).toEqual({
      success: true,
      data: { referral_code: codeOf(demo.id), total_joined: 0, total_earned: 0, referred_by_code: null },
    });
    expect(codeOf(demo.id)).toMatch(/^[A-Z2-9]{8}$/);
  });

  it('counts the players who joined with the code and the rewards credited for them, and names the referrer', async () => {
    const demo = await logIn(t.app);
    const joined = [await register(t.app, '9000000002'), await register(t.app, '9000000003')];
    // `referred_by` holds the referrer's code, not his id; the route counts joins by that code and
    // turns it back into an id.
    for (const p of joined) t.db.prepare('UPDATE users SET referred_by = ? WHERE id = ?').run(codeOf(demo.id), p.id);
    postEntry(t.db, { userId: demo.id, amount: 25.5, kind: REFERRAL_REWARD }, t.clock.now());
    postEntry(t.db, { userId: demo.id, amount: 50, kind: REFERRAL_REWARD }, t.clock.now());
    // A win is credited to the same wallet but must stay out of the referral total: 2550 + 5000
    // paise gives 75.5, not 175.5.
    postEntry(t.db, { userId: demo.id, amount: 100, kind: 'win' }, t.clock.now());
    expect((await details(demo)).data).toMatchObject({ total_joined: 2, total_earned: 75.5, referred_by_code: null });
    expect((await details(joined[0])).data).toMatchObject({ referral_code: codeOf(joined[0].id), total_joined: 0, total_earned: 0, referred_by_code: demo.id });
  });
});
