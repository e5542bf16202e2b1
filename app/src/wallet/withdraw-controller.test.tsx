/*
 * Exercises WithdrawController from the press to the request and back, against a mocked server, a
 * rendered shell and a settable clock. The first group goes through withdrawFunds, whose checks
 * use the registered home settings and the two fields. The second calls withdrawAmount directly,
 * past those checks, to look at outcome texts, the screen stack and the idempotency keys. Answers
 * are set with answerPosts before anything is sent.
 */
import { act } from '@testing-library/preact';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { HomeController } from '../markets/home-controller';
import { API } from '../test/msw';
import { renderApp } from '../test/render';
import { answerPosts, expectOutcome, homeSettings, PLAYER_ID, snackbarText } from './wallet-test-kit';
import { WithdrawController } from './withdraw-controller';

function settings(min: number, start = '10:00', end = '18:00'): void {
  homeSettings({ minWithdrawalAmount: min, withdrawalStartTime: start, withdrawalEndTime: end });
}

function filled(amount: string, upi: string): WithdrawController {
  const c = new WithdrawController();
  c.setAmount(amount);
  c.setupi(upi);
  return c;
}

const accepted = () => HttpResponse.json({ success: true, message: 'received' });

beforeEach(() => {
  // Only Date is faked, so real timers go on running for the mocked requests and waitFor; the
  // month counts from 0, making this noon on 1 May.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 12, 0), toFake: ['Date'] });
  renderApp('/Custom_bottombar');
});
afterEach(() => vi.useRealTimers());

describe('"Withdraw Funds"', () => {
  // The rows follow the order of the checks. In the first, both fields are empty and the window
  // text still wins; at 10:00 exactly the strict comparison refuses; -600 parses and then fails as
  // less than 500. For 12a the parse gives undefined and withdrawFunds returns silently, hence
  // null for no snackbar.
  it.each([
    ['outside the window, whatever the fields hold', [9, 59], '', '', 'Withdrawal allowed only between 10:00 AM और 6:00 PM'],
    ['at the start itself', [10, 0], '600', 'me@upi', 'Withdrawal allowed only between 10:00 AM और 6:00 PM'],
    ['an empty amount', [12, 0], '', 'me@upi', 'Please fill all fields.'],
    ['an empty UPI id', [12, 0], '500', '', 'Please fill all fields.'],
    ['below the minimum', [12, 0], '499', 'me@upi', 'Minimum withdrawal is ₹ 500.'],
    ['a negative amount', [12, 0], '-600', 'me@upi', 'Minimum withdrawal is ₹ 500.'],
    ['an amount that is not a number', [12, 0], '12a', 'me@upi', null],
  ])('refuses %s', async (_label, [h, m], amount, upi, message) => {
    vi.setSystemTime(new Date(2024, 4, 1, h, m));
    settings(500);
    const sent = await answerPosts('withdraw/', accepted);
    await act(() => filled(amount, upi).withdrawFunds());
    expect(snackbarText()).toBe(message);
    expect(sent).toHaveLength(0);
  });

  it('refuses every press in a window across midnight and with no settings loaded', async () => {
    const sent = await answerPosts('withdraw/', accepted);
    // 23:00 lies after the start but also after today's 02:00, and 01:00 lies before today's
    // 22:00, so neither hour passes both comparisons.
    for (const hour of [23, 1]) {
      vi.setSystemTime(new Date(2024, 4, 1, hour, 0));
      settings(0, '22:00', '02:00');
      await act(() => filled('600', 'me@upi').withdrawFunds());
      expect(snackbarText()).toBe('Withdrawal allowed only between 10:00 PM और 2:00 AM');
      // After the last pass no home controller is left, so the press below falls back to empty
      // times, which leave blanks in the refusal.
      controllers.delete(HomeController);
    }
    await act(() => filled('600', 'me@upi').withdrawFunds());
    expect(snackbarText()).toBe('Withdrawal allowed only between  और ');
    expect(sent).toHaveLength(0);
  });

  it('judges the window on the clock at the press', async () => {
    settings(500, '10:00', '24:00');
    const sent = await answerPosts('withdraw/', accepted);
    const c = filled('500', 'me@upi');
    // 24:00 is the midnight that ends the day, so 23:59:59 is still inside; 500 equals the minimum
    // and passes, since only a smaller amount is refused.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59));
    await act(() => c.withdrawFunds());
    expect(sent).toHaveLength(1);
  });

  it('sends the amount with a fraction part, the method and the UPI id as typed, keys in that order', async () => {
    settings(500);
    const sent = await answerPosts('withdraw/', accepted);
    await act(() => filled('750', ' me@upi ').withdrawFunds());
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${API}withdraw/${PLAYER_ID}`);
    expect(sent[0].contentType).toMatch(/^application\/json/);
    // Compared as text, since parsing would hide the key order and the .0 of 750. The blanks
    // around the UPI id stay, as withdrawFunds only tests it for being empty.
    expect(sent[0].text).toBe('{"amount":750.0,"payment_method":"UPI","upi":" me@upi "}');
  });
});

describe('WithdrawController.withdrawAmount', () => {
  it('confirms an accepted request and opens a new main shell in place of the screen', async () => {
    await answerPosts('withdraw/', accepted);
    act(() => screenNavigator.push(() => <p>withdraw</p>));
    await act(() => new WithdrawController().withdrawAmount('me@upi', 500));
    await expectOutcome('Withdraw added successfully');
    expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Custom_bottombar', '/Custom_bottombar']);
  });

  // The first two answers reach the accepted check, the second without a message and so with the
  // default text. The other three end in the error callback, which has one fixed text.
  it.each([
    ['the refusal\'s message', () => HttpResponse.json({ message: 'Insufficient wallet balance.' }, { status: 422 }), 'Insufficient wallet balance.'],
    ['a default without a message', () => HttpResponse.json({}, { status: 500 }), 'An error occurred'],
    ['the failure text for a message that is not a text', () => HttpResponse.json({ message: 5 }, { status: 422 }), 'Failed to Withdraw payment. Please try again.'],
    ['the failure text for a body that is not JSON', () => new HttpResponse('oops', { status: 502 }), 'Failed to Withdraw payment. Please try again.'],
    ['the failure text without a connection', () => HttpResponse.error(), 'Failed to Withdraw payment. Please try again.'],
  ])('shows %s and stays', async (_label, answer, message) => {
    await answerPosts('withdraw/', answer);
    act(() => screenNavigator.push(() => <p>withdraw</p>));
    await act(() => new WithdrawController().withdrawAmount('me@upi', 500));
    await expectOutcome(message);
    expect(screenNavigator.stack.value).toHaveLength(2);
  });

  it('sends two requests made at once under one key', async () => {
    const sent = await answerPosts('withdraw/', accepted);
    const c = new WithdrawController();
    await act(async () => {
      // Both calls ask for the key before either answer arrives, so accepted() has not yet run and
      // the same body gives the same key.
      await Promise.all([c.withdrawAmount('me@upi', 500), c.withdrawAmount('me@upi', 500)]);
    });
    expect(sent).toHaveLength(2);
    expect(sent[1].idempotencyKey).toBe(sent[0].idempotencyKey);
  });

  it('repeats an unchanged request under its key and starts a new key once one is accepted', async () => {
    // The failed first call leaves the key in place, the second is accepted under it and retires
    // it, and the third gets a new one though its body is the same.
    const sent = await answerPosts('withdraw/', () => HttpResponse.error(), accepted, accepted);
    const c = new WithdrawController();
    await act(() => c.withdrawAmount('me@upi', 500));
    await act(() => c.withdrawAmount('me@upi', 500));
    await act(() => c.withdrawAmount('me@upi', 500));
    const [first, again, next] = sent.map((s) => s.idempotencyKey);
    expect(first).toBeTruthy();
    expect(again).toBe(first);
    expect(next).not.toBe(first);
  });
});
