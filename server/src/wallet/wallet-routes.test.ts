import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, createTestApp, logIn, register, type TestApp } from '../test-app';
import { postEntry } from './ledger';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

describe('user/wallet-balance', () => {
  it('answers the sum of the player’s ledger', async () => {
    const { token, id } = await logIn(t.app);
    const read = async () => (await t.app.inject({ url: `/api/user/wallet-balance/${id}`, headers: bearer(token) })).json();
    expect(await read()).toEqual({ success: true, wallet_balance: 5000 });
    postEntry(t.db, { userId: id, amount: -1250.75, kind: 'bet' }, t.clock.now());
    expect((await read()).wallet_balance).toBe(3749.25);
  });

  it('answers each player his own balance', async () => {
    const other = await register(t.app, '9000000002');
    const res = await t.app.inject({ url: `/api/user/wallet-balance/${other.id}`, headers: bearer(other.token) });
    expect(res.json().wallet_balance).toBe(0);
  });
});
