/*
 * Checks how the balance controller treats the wallet answer and how it polls. The fetch tests
 * give the balance a known start value, run one fetch against an msw answer and see whether the
 * value was replaced or kept. The polling test runs the controller's open and close hooks on a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server } from '../test/msw';
import { storePlayer } from '../test/stores';
import { AppBarController, BALANCE_POLL_MS } from './app-bar-controller';

/**
 * The 7 is the stored player's id, so storePlayer has to run before a fetch can reach this
 * address.
 */
const walletUrl = `${API}user/wallet-balance/7`;

function answer(body: unknown, status = 200) {
  server.use(http.get(walletUrl, () => HttpResponse.json(body as object, { status })));
}

describe('AppBarController.fetchbalance', () => {
  beforeEach(() => storePlayer());

  it.each([
    ['a whole number', 0, 0],
    ['a real number, cut towards zero', 99.99, 99],
    ['a numeric text', '1250.75', 1250],
    ['a whole text', '250', 250],
  ])('takes %s', async (_label, value, shown) => {
    answer({ wallet_balance: value });
    const c = new AppBarController();
    // Starts at 5 and not at the default 0, so the case expecting 0 proves that the value was
    // written.
    c.walletBalance.value = 5;
    await c.fetchbalance();
    expect(c.walletBalance.value).toBe(shown);
  });

  // A boolean, a missing key and a null body end in an early return, unusable texts throw inside
  // the fetch, and the refusal stops at its status although its body holds a usable 900.
  it.each([
    ['a boolean', { wallet_balance: true }, 200],
    ['a missing key', { balance: 3 }, 200],
    ['a null body', null, 200],
    ['a text of letters', { wallet_balance: 'abc' }, 200],
    ['a number followed by letters', { wallet_balance: '12abc' }, 200],
    ['a hexadecimal text', { wallet_balance: '0x10' }, 200],
    ['an empty text', { wallet_balance: '' }, 200],
    ['a refusal', { wallet_balance: 900 }, 500],
  ])('keeps the balance on %s', async (_label, body, status) => {
    answer(body, status);
    const c = new AppBarController();
    c.walletBalance.value = 42;
    // Shows that errors are caught inside; the polling callback ignores the promise and relies on
    // this.
    await expect(c.fetchbalance()).resolves.toBeUndefined();
    expect(c.walletBalance.value).toBe(42);
  });

  it('keeps the balance on a number beyond the range of a double', async () => {
    server.use(
      http.get(walletUrl, () => new HttpResponse('{"wallet_balance":1e400}', { headers: { 'Content-Type': 'application/json' } })),
    );
    const c = new AppBarController();
    c.walletBalance.value = 42;
    await c.fetchbalance();
    expect(c.walletBalance.value).toBe(42);
  });

  it('keeps the balance when the connection fails', async () => {
    server.use(http.get(walletUrl, () => HttpResponse.error()));
    const c = new AppBarController();
    c.walletBalance.value = 42;
    await c.fetchbalance();
    expect(c.walletBalance.value).toBe(42);
  });
});

describe('AppBarController polling', () => {
  beforeEach(async () => {
    await storePlayer();
    // Switched on after the player is stored, so that step still runs on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('fetches at once, every 10 seconds, and stops when closed', async () => {
    let calls = 0;
    server.use(http.get(walletUrl, () => HttpResponse.json({ wallet_balance: ++calls })));
    const c = new AppBarController();
    c.onInit();
    // Advancing by zero lets the first fetch's promises settle without reaching a poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(1);
    // Two intervals add two calls to the first, and the answer repeats the call count, so the
    // balance is 3 as well.
    await vi.advanceTimersByTimeAsync(BALANCE_POLL_MS * 2);
    expect(calls).toBe(3);
    expect(c.walletBalance.value).toBe(3);
    c.onClose();
    await vi.advanceTimersByTimeAsync(BALANCE_POLL_MS * 3);
    expect(calls).toBe(3);
  });
});
