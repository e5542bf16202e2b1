/*
 * Drives AddFundsController against mocked server answers: reading the payment details, polling
 * for them, and sending a deposit. The fetch and deposit tests mostly start from loadedFunds, a
 * controller whose details are already filled, while the polling test builds its own and runs it
 * on fake timers. The deposit tests also render the app, because an outcome shows in a snackbar
 * and an accepted deposit changes the navigator's stack.
 */
import { act } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { API, server } from '../test/msw';
import { renderApp } from '../test/render';
import { AddFundsController, CONTACT_REFRESH_MS } from './add-funds-controller';
import { answerContact, answerPosts, CONTACT, expectOutcome, loadedFunds, PLAYER_ID, QR_URL, screenshotFile, snackbarText } from './wallet-test-kit';

function details(c: AddFundsController) {
  return [c.qrCodeUrl.value, c.upiId.value, c.merchantUpiId.value, c.whatsappLink.value];
}

describe('AddFundsController.fetchContact', () => {
  it('takes the four payment details of the first element', async () => {
    const c = await loadedFunds();
    expect(details(c)).toEqual([QR_URL, 'sorvilo@upi', 'merchant@upi', '919876543210']);
  });

  // The answer holds one null field and leaves two out altogether; both forms end as an empty
  // string, and the one good field is still taken.
  it('reads a missing or null detail as empty', async () => {
    answerContact({ data: [{ qrcode: null, upi_id: 'pay@upi' }] });
    const c = new AddFundsController();
    await c.fetchContact();
    expect(details(c)).toEqual(['', 'pay@upi', '', '']);
  });

  // The refusal carries a valid body, so only the status check can empty the details. The numeric
  // UPI id sits among good fields: all four are read before any is written, so one bad field
  // discards the whole element instead of leaving a mix of old and new.
  it.each([
    ['a refusal', () => HttpResponse.json({ data: [CONTACT] }, { status: 500 })],
    ['no "data"', () => HttpResponse.json({ success: true })],
    ['a null "data"', () => HttpResponse.json({ data: null })],
    ['an empty list', () => HttpResponse.json({ data: [] })],
    ['"data" that is not a list', () => HttpResponse.json({ data: CONTACT })],
    ['an element that is not an object', () => HttpResponse.json({ data: ['x'] })],
    ['a UPI id that is not a text', () => HttpResponse.json({ data: [{ ...CONTACT, upi_id: 42 }] })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['no connection', () => HttpResponse.error()],
  ])('empties every detail on %s', async (_label, answer) => {
    // Starting from filled details matters: on a new controller they are empty anyway, and the
    // check would pass without any clearing.
    const c = await loadedFunds();
    server.use(http.get(`${API}contact-us`, answer));
    await c.fetchContact();
    expect(details(c)).toEqual(['', '', '', '']);
  });
});

describe('AddFundsController refresh', () => {
  // Replaces the document's visibility with a fixed answer and fires the event that goes with it.
  // The property must be configurable, because each later call defines it again.
  const setVisibility = (state: 'visible' | 'hidden') => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  beforeEach(() => vi.useFakeTimers());
  // The override stays on the document after the test, so it is set back to visible here for
  // whatever runs next.
  afterEach(() => {
    setVisibility('visible');
    vi.useRealTimers();
  });

  it('fetches at once and every 10 seconds while the page is shown, none while hidden, once on return', async () => {
    let calls = 0;
    // The counter is part of the UPI id, so the test can tell both how many fetches ran and that
    // the latest answer was stored.
    server.use(http.get(`${API}contact-us`, () => HttpResponse.json({ data: [{ ...CONTACT, upi_id: `pay${++calls}@upi` }] })));
    const c = new AddFundsController();
    c.onInit();
    // Two intervals give three calls: one at once from onInit, then one at 10 and one at 20
    // seconds.
    await vi.advanceTimersByTimeAsync(CONTACT_REFRESH_MS * 2);
    expect(calls).toBe(3);
    expect(c.upiId.value).toBe('pay3@upi');
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(CONTACT_REFRESH_MS * 6);
    expect(calls).toBe(3);
    setVisibility('visible');
    // Moves no time forward; it only lets the pending promises of the fetch made on return run, so
    // the fourth call is not a timer tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(4);
    c.onClose();
    // Closing must stop the polling for good: three more intervals pass with the page visible and
    // the count stays at 4.
    await vi.advanceTimersByTimeAsync(CONTACT_REFRESH_MS * 3);
    expect(calls).toBe(4);
  });
});

describe('AddFundsController.addAmount', () => {
  beforeEach(() => renderApp('/Custom_bottombar'));
  const accepted = () => HttpResponse.json({ success: true, message: 'received' });

  // Whole amounts go out with one decimal, so 750 is sent as "750.0", and zero is sent too: the
  // controller checks no minimum itself.
  it.each([
    [750, '750.0'],
    [500.5, '500.5'],
    [0, '0.0'],
  ])('sends %d as the form field "amount" %o, with the screenshot as the file part "image"', async (amount, sentText) => {
    const sent = await answerPosts('add-fund/', accepted);
    const c = await loadedFunds();
    await act(() => c.addAmount(screenshotFile('Screenshot_2024.png'), amount));
    expect(sent).toHaveLength(1);
    const form = sent[0].form!;
    expect([...form.keys()]).toEqual(['amount', 'image']);
    expect(form.get('amount')).toBe(sentText);
    const image = form.get('image') as File;
    expect(image.name).toBe('Screenshot_2024.png');
    expect(image.type).toBe('application/octet-stream');
    // Compared with a second screenshotFile made under its default name, which works because the
    // bytes do not depend on the name.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array(await screenshotFile().arrayBuffer()));
    expect(sent[0].url).toBe(`${API}add-fund/${PLAYER_ID}`);
  });

  it('reports an accepted deposit and opens a new main shell in place of the screen', async () => {
    await answerPosts('add-fund/', accepted);
    const c = await loadedFunds();
    // Puts a second entry on the stack to stand for the add-funds screen. Replacing it leaves two
    // main shells; a plain push would leave three entries, and a pop only one.
    act(() => screenNavigator.push(() => <p>add funds</p>));
    await act(() => c.addAmount(screenshotFile(), 500));
    await expectOutcome('Amount added successfully');
    expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Custom_bottombar', '/Custom_bottombar']);
  });

  // The refusal brings its own message, yet the user sees the same fixed text as for a lost
  // connection. Two entries left on the stack mean the pushed screen was not closed.
  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'Minimum deposit is ₹ 500.' }, { status: 422 })],
    ['no connection', () => HttpResponse.error()],
  ])('reports %s and stays on the screen', async (_label, answer) => {
    await answerPosts('add-fund/', answer);
    const c = await loadedFunds();
    act(() => screenNavigator.push(() => <p>add funds</p>));
    await act(() => c.addAmount(screenshotFile(), 500));
    await expectOutcome('Failed to add funds. Please try again.');
    expect(screenNavigator.stack.value).toHaveLength(2);
  });

  it('sends an unchanged form again under its key, and a changed or accepted one under a new key', async () => {
    // The answers are used in order: two failures, then two acceptances. The second send of 500
    // therefore repeats a failed form, 600 is a changed form, and the last send repeats a form
    // that was already accepted.
    const sent = await answerPosts('add-fund/', () => HttpResponse.error(), () => HttpResponse.error(), accepted, accepted);
    const c = await loadedFunds();
    // One file object serves all four sends. The key depends on the file's name, size, type and
    // modification time as well as the amount, so a file made anew could change the key by itself.
    const shot = screenshotFile();
    await act(() => c.addAmount(shot, 500));
    await act(() => c.addAmount(shot, 500));
    await act(() => c.addAmount(shot, 600));
    await act(() => c.addAmount(shot, 600));
    const [first, again, changed, afterAccepted] = sent.map((s) => s.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    // The content is the same as in the third send, but acceptance ended that key. A deliberate
    // second deposit of 600 must not be taken for a repeat of the first.
    expect(afterAccepted).not.toBe(changed);
  });

  it('sends two presses of one form, made at once, under one key, so the server applies it once', async () => {
    const sent = await answerPosts('add-fund/', accepted);
    const c = await loadedFunds();
    const shot = screenshotFile();
    await act(async () => {
      // Both calls take their key before either waits for an answer, so the second press finds the
      // form still unaccepted and gets the same key. Nothing holds the second request back; both
      // reach the server.
      await Promise.all([c.addAmount(shot, 500), c.addAmount(shot, 500)]);
    });
    expect(sent).toHaveLength(2);
    expect(sent[1].idempotencyKey).toBe(sent[0].idempotencyKey);
  });

  it('shows no second outcome after a failure', async () => {
    await answerPosts('add-fund/', () => HttpResponse.error());
    const c = await loadedFunds();
    await act(() => c.addAmount(screenshotFile(), 500));
    // A new snackbar replaces the one on show, so a second outcome would have overwritten this
    // text.
    expect(snackbarText()).toBe('Failed to add funds. Please try again.');
  });
});
