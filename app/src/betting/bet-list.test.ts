/*
 * Follows a bet list from its total to the server's answer. Each sending test first sets the
 * answers with answerBetLists, which returns the array where arriving requests are recorded, then
 * builds a controller with bets and calls sendBets. The outcome is read from that array, from the
 * message shown and from what is left in the list. An accepted send takes its bets off the list; a
 * refused or failed one leaves the list and its Idempotency-Key for another try.
 */
import { act } from '@testing-library/preact';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { renderApp } from '../test/render';
import { pointText } from './bet-list';
import { accepted, answerBetLists, expectOutcome, gameInputs, refused, snackbarText, started } from './betting-test-kit';
import { DoublePanaController } from './double-pana-controller';
import { JodiDigitController } from './jodi-digit-controller';
import { FullSangamController, HalfSangamController } from './sangam-controllers';
import { SingleDigitController } from './single-digit-controller';
import { SinglePanaController } from './single-pana-controller';
import { TriplePanaController } from './triple-pana-controller';

beforeEach(() => {
  // The date written into a request comes from this clock: 1 May 2024, since months count from 0.
  // Only Date is faked, so the waiting for requests and messages runs in real time.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0), toFake: ['Date'] });
  renderApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Adds all the given points with a single placeBet, so the bets are listed in digit order.
 */
function singleDigit(points: Record<number, string>, minBetAmount = 10): SingleDigitController {
  const c = started(new SingleDigitController(gameInputs('Single Digit', { minBetAmount })));
  for (const [digit, text] of Object.entries(points)) c.pointControllers[Number(digit)].value = text;
  c.placeBet();
  return c;
}

describe('the total and the minimum bet', () => {
  // The exact total is compared with the exact minimum, and equality is enough: 4 + 6 meets 10,
  // 4.5 + 5 = 9.5 does not. 10.5 fails against 10.7 although both have the whole part 10.
  it.each([
    [10, { 1: '4', 2: '6' }, true],
    [10, { 1: '4.5', 2: '5' }, false],
    [10.7, { 1: '10.5' }, false],
    [10.7, { 1: '10.7' }, true],
  ])('minimum %d, points %j: sent %s', async (minimum, points, sent) => {
    const requests = await answerBetLists(accepted);
    const c = singleDigit(points, minimum);
    await act(() => c.sendBets());
    if (sent) {
      await expectOutcome('Bet placed successfully');
      expect(requests).toHaveLength(1);
    } else {
      // The message shows only the whole part of the minimum, so 10.7 reads 10. Both spaces before
      // the number belong to the text.
      expect(snackbarText()).toBe(`Minimum bet Place amount  ${Math.trunc(minimum)}`);
      expect(requests).toHaveLength(0);
      expect(c.bets.value).toHaveLength(Object.keys(points).length);
    }
  });

  it('adds in list order, keeps fractions and follows deletions', () => {
    const c = singleDigit({ 1: '12.75', 2: '0.5', 3: '100' });
    expect(c.totalBetAmount).toBe(113.25);
    c.deleteBet(1);
    expect(c.bets.value.map((b) => b.digit)).toEqual([1, 3]);
    // An index past the end removes nothing: the total stays 12.75 + 100 = 112.75.
    c.deleteBet(5);
    expect(c.totalBetAmount).toBe(112.75);
  });
});

describe('the points of a listed bet', () => {
  // The decimals are cut off, not rounded to a whole: 12.75 is written "12.75" and listed as 12,
  // and 0.5 becomes "0.50" and then 0.
  it.each([
    [50, '50'],
    [12.75, '12'],
    [0.5, '0'],
    // A fraction is written with two decimals before the cut: 12.999 reads 13.00.
    [12.999, '13'],
  ])('%d is listed as Point: %s', (amount, text) => {
    expect(pointText(amount)).toBe(text);
  });
});

describe('the request of each game', () => {
  /** Today at 10:00 when the screen opens; "Place bet" is tapped after midnight. */
  const PLACED_AT = new Date(2024, 4, 2, 0, 5);

  // The controllers hold different kinds of bet; this is the little they share that the table
  // needs.
  type Screen = { sendBets(): Promise<void>; bets: { value: readonly unknown[] } };
  // The total is given as text because its ".0" matters: once parsed, 20.0 and 20 are the same
  // number.
  it.each<[string, () => Screen, string, string, unknown[]]>([
    [
      'Single Digit',
      () => singleDigit({ 3: '100', 7: '12.5' }),
      'bets/7',
      '112.5',
      [
        { session: 'open', digits: '3', amount: 100 },
        { session: 'open', digits: '7', amount: 12.5 },
      ],
    ],
    [
      'Jodi Digit',
      () => {
        const c = started(new JodiDigitController(gameInputs('Jodi Digit')));
        // Jodi Digit offers no session choice, yet its request must name one: its bets go out as
        // "close".
        c.pointControllers[7].value = '20';
        c.placeBet();
        return c;
      },
      'bets/7',
      '20.0',
      [{ session: 'close', digits: '07', amount: 20 }],
    ],
    [
      'Double Panna',
      () => {
        const c = started(new DoublePanaController(gameInputs('Double Panna')));
        c.toggleCloseSession();
        c.updateNumbersList(1);
        c.pointControllers.value[0].value = '10';
        c.submit();
        return c;
      },
      'bets/7',
      '10.0',
      [{ session: 'close', digits: '100', amount: 10 }],
    ],
    [
      'Tripple Panna',
      () => {
        const c = started(new TriplePanaController(gameInputs('Tripple Panna')));
        c.pointControllers[0].value = '50';
        c.submit();
        return c;
      },
      'bets/7',
      '50.0',
      [{ session: 'open', digits: '0', amount: 50 }],
    ],
    [
      'Half Sangam',
      () => {
        const c = started(new HalfSangamController(gameInputs('Half Sangam')));
        // The fields are filled anew on each pass because submit empties them. The two bets keep
        // their own sessions, and 3 + 2 gives the total of 5.0.
        for (const [open, close, points, session] of [['123', '05', '3', true], ['07', '450', '2', false]] as const) {
          c.selectSession(session);
          c.openDigitController.value = open;
          c.closeDigitController.value = close;
          c.pointController.value = points;
          c.submit();
        }
        return c;
      },
      'half-sangam-bets/7',
      '5.0',
      [
        { session: 'open', opendigit: '123', closedigit: '05', amount: 3 },
        { session: 'close', opendigit: '07', closedigit: '450', amount: 2 },
      ],
    ],
    [
      'Full Sangam',
      () => {
        // Full Sangam shares the Half Sangam path, and its bets are sent as "open".
        const c = started(new FullSangamController(gameInputs('Full Sangam')));
        c.openDigitController.value = '05';
        c.closeDigitController.value = '123';
        c.pointController.value = '5';
        c.submit();
        return c;
      },
      'half-sangam-bets/7',
      '5.0',
      [{ session: 'open', opendigit: '05', closedigit: '123', amount: 5 }],
    ],
  ])('%s sends its list dated when it is sent, amounts with a fraction part', async (game, build, path, totalText, bet) => {
    const requests = await answerBetLists(accepted);
    const c = build();
    // The clock moves after the list is built, so 2024-05-02 in the body shows that the date is
    // taken in sendBets and not when the screen opened.
    vi.setSystemTime(PLACED_AT);
    await act(() => c.sendBets());
    await expectOutcome('Bet placed successfully');
    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect(req.url).toBe(`http://localhost/api/${path}`);
    expect(req.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(req.text)).toEqual({ game_name: 'Lotus Day', pana: game, date: '2024-05-02', totalbet: Number(totalText), game_id: '9', bet });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(req.text))).toEqual(['game_name', 'pana', 'date', 'totalbet', 'game_id', 'bet']);
    expect(req.text).toContain(`"totalbet":${totalText},`);
    // Looks at the raw text for an amount without a fraction part: "amount":100} would match,
    // "amount":100.0} does not.
    expect(req.text).not.toMatch(/"amount":\d+[,}]/);
    expect(c.bets.value).toEqual([]);
  });

  it('a sangam list below the minimum bet is sent without a warning', async () => {
    const requests = await answerBetLists(accepted);
    // A total of 1 against a minimum of 100 still goes out, so the check of the minimum belongs to
    // the other games and not to the sangams.
    const c = started(new FullSangamController({ ...gameInputs('Full Sangam'), minBetAmount: 100 }));
    c.openDigitController.value = '05';
    c.closeDigitController.value = '123';
    c.pointController.value = '1';
    c.submit();
    await act(() => c.sendBets());
    await expectOutcome('Bet placed successfully');
    expect(requests).toHaveLength(1);
  });
});

describe('the answer to "Place bet"', () => {
  // Three outcomes are told apart. A text under "error" is shown as it is, a missing or null one
  // gives the general message, and an answer that cannot be read, or none at all, is shown as the
  // exception after "Error placing bet:".
  it.each<[string, () => Response, string]>([
    ['a refusal with its "error" text', refused('Insufficient balance'), 'Insufficient balance'],
    ['a refusal without "error"', () => HttpResponse.json({ message: 'nope' }, { status: 500 }), 'Failed to place bet. Please try again.'],
    ['a refusal whose "error" is null', refused(null), 'Failed to place bet. Please try again.'],
    ['a refusal whose "error" is no text', refused(42), 'Error placing bet: TypeError: The answer\'s "error" is not a text'],
    ['a refusal whose body is a list', () => HttpResponse.json(['x'], { status: 400 }), 'Error placing bet: TypeError: The answer is not a JSON object'],
    ['a refusal whose body is no JSON', () => new HttpResponse('<html>busy</html>', { status: 502 }), 'Error placing bet: SyntaxError'],
    ['no connection', () => HttpResponse.error(), 'Error placing bet: TypeError'],
  ])('%s keeps the list for another try', async (_case, answer, message) => {
    const requests = await answerBetLists(answer);
    const c = singleDigit({ 1: '10', 2: '5' });
    const before = c.bets.value;
    await act(() => c.sendBets());
    // Only the start is compared, because the rest of a parser's or network error's message
    // depends on the runtime.
    await vi.waitFor(() => expect(snackbarText()?.startsWith(message)).toBe(true));
    expect(screenNavigator.dialogs.value).toHaveLength(0);
    // The same array, not merely an equal one: a failed send must not touch the list.
    expect(c.bets.value).toBe(before);
    expect(requests).toHaveLength(1);
  });

  it('a 2xx answer is accepted whatever its body', async () => {
    // The status alone decides. Decoding this body would throw and report a bet the server has
    // taken as failed.
    await answerBetLists(() => new HttpResponse('not json', { status: 200 }));
    const c = singleDigit({ 1: '10' });
    await act(() => c.sendBets());
    await expectOutcome('Bet placed successfully');
    expect(c.bets.value).toEqual([]);
  });
});

describe('the Idempotency-Key of a list', () => {
  it('is the same for the same list sent again after a refusal, new once it is accepted or changed', async () => {
    // One answer per send, in order: the refusal and the lost connection must both keep the key,
    // and the first acceptance ends it.
    const requests = await answerBetLists(refused('Insufficient balance'), () => HttpResponse.error(), accepted, accepted, accepted);
    const c = singleDigit({ 1: '10' });
    await act(() => c.sendBets());
    // Sent again after midnight: dated anew, still the same list.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 1));
    await act(() => c.sendBets());
    await act(() => c.sendBets());
    const [first, second, third] = requests.map((r) => r.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect([second, third]).toEqual([first, first]);
    // The bodies differ only in their date, so the key must depend on the list without its date;
    // otherwise a retry after midnight would count as a new request.
    expect(requests[1].text).toBe(requests[0].text.replace('2024-05-01', '2024-05-02'));

    c.pointControllers[1].value = '10';
    c.placeBet();
    await act(() => c.sendBets());
    expect(requests[3].idempotencyKey).not.toBe(first);
    // Byte for byte the same request as the second one, yet under a new key: a player who places
    // the same bet again after an acceptance means a second bet, which the old key would mark as a
    // repeat.
    expect(requests[3].text).toBe(requests[1].text);

    c.pointControllers[1].value = '10';
    c.placeBet();
    c.pointControllers[2].value = '10';
    c.placeBet();
    await act(() => c.sendBets());
    expect(requests[4].idempotencyKey).not.toBe(requests[3].idempotencyKey);
  });

  it('a second "Place bet" while one is sent sends nothing more', async () => {
    const requests = await answerBetLists(accepted);
    const c = singleDigit({ 1: '10' });
    await act(async () => {
      // Both calls are made before either can finish, as with a double tap; the second must give
      // up while the first is under way.
      await Promise.all([c.sendBets(), c.sendBets()]);
    });
    expect(requests).toHaveLength(1);
  });

  it('bets added while the send ran (its loader hidden by the back key) stay listed after it is accepted', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything uses it. The answer
    // is held back until the test calls it.
    const held = new Promise<void>((r) => (release = r));
    const requests = await answerBetLists(async () => {
      await held;
      return accepted();
    });
    const c = singleDigit({ 1: '10' });
    // Not awaited here, since the send cannot end before release is called.
    const sending = c.sendBets();
    // Waits until the request has arrived, so that the bet on 2 is certain to be added after the
    // list was sent.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    act(() => void screenNavigator.back());
    c.pointControllers[2].value = '20';
    c.placeBet();
    release();
    await act(() => sending);
    // Acceptance removes just the bets that were sent. Emptying the whole list would lose the bet
    // on 2, which the server never received.
    expect(c.bets.value.map((b) => b.digit)).toEqual([2]);
  });
});
