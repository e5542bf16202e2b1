/*
 * Drives the add step of each betting controller directly. A test builds a started controller,
 * writes text into its field signals, calls placeBet or submit, and then compares the listed bets,
 * the text left in the fields and, in most tables, the snackbar. Side by side the tables show
 * where the games differ, above all in how they treat 0 points and empty fields. The session is
 * part of a bet from the moment it is added, so the tests that change it do so between adds.
 */
import type { Signal } from '@preact/signals';
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/render';
import { gameInputs, snackbarText, started } from './betting-test-kit';
import { DoublePanaController } from './double-pana-controller';
import { JodiDigitController } from './jodi-digit-controller';
import { FullSangamController, HalfSangamController } from './sangam-controllers';
import { SingleDigitController } from './single-digit-controller';
import { SinglePanaController } from './single-pana-controller';
import { TriplePanaController } from './triple-pana-controller';

/** Before the open time of the day market, so Open is selected. */
beforeEach(() => {
  // Months count from 0, so this is 1 May 2024 at 10:00 local time. Only Date is faked; timeouts
  // keep running, so code that waits on them does not hang.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0), toFake: ['Date'] });
  renderApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Sets just the fields named by index and leaves the others as they are. The signals are written
 * directly, so texts such as "12a" reach the controller exactly as given.
 */
const fill = (fields: readonly Signal<string>[], texts: Record<number, string>) => {
  for (const [i, text] of Object.entries(texts)) fields[Number(i)].value = text;
};
const texts = (fields: readonly Signal<string>[], at: number[]) => at.map((i) => fields[i].value);
type Listed = [digitText: string, amount: number, session?: string];
/**
 * A bet without a session becomes a pair, not a triple ending in undefined: toEqual compares array
 * lengths, so the two would not match.
 */
const listed = (bets: readonly { digitText: string; amount: number; session?: string }[]): Listed[] =>
  bets.map((b) => (b.session === undefined ? [b.digitText, b.amount] : [b.digitText, b.amount, b.session]));

describe('Single Digit: "Add to Bet List"', () => {
  // The last column is what fields 3, 5 and 7 hold afterwards. A field is emptied only when its
  // number was taken: " 4 " is read as 4 and cleared, while "0", "-5" and "12a" stay for the
  // player to correct.
  it.each<[string, Record<number, string>, Listed[], string[]]>([
    ['adds numbers above 0 in digit order and keeps 0', { 7: '2.5', 3: '10', 5: '0' }, [['3', 10, 'Open'], ['7', 2.5, 'Open']], ['', '0', '']],
    ['keeps negative numbers and texts that are no number', { 3: '-5', 5: '12a', 7: ' 4 ' }, [['7', 4, 'Open']], ['-5', '12a', '']],
    ['does nothing with every field empty', {}, [], ['', '', '']],
  ])('%s', (_case, typed, bets, left) => {
    const c = started(new SingleDigitController(gameInputs('Single Digit')));
    fill(c.pointControllers, typed);
    c.placeBet();
    expect(listed(c.bets.value)).toEqual(bets);
    expect(texts(c.pointControllers, [3, 5, 7])).toEqual(left);
    // Holds for each row, so an add that finds nothing to take is silent here, unlike in the pana
    // games.
    expect(snackbarText()).toBeNull();
  });

  it('writes the session chosen at each add into its bets; the same digit twice is two bets', () => {
    const c = started(new SingleDigitController(gameInputs('Single Digit')));
    fill(c.pointControllers, { 4: '10' });
    c.placeBet();
    // The first bet must stay Open after this change: the session is fixed when a bet is added,
    // not looked up later from the controller.
    c.toggleCloseSession();
    fill(c.pointControllers, { 4: '20' });
    c.placeBet();
    expect(listed(c.bets.value)).toEqual([['4', 10, 'Open'], ['4', 20, 'Close']]);
  });
});

describe('Jodi Digit: "Submit"', () => {
  // Unlike Single Digit, a 0 is accepted as a bet here. The field's index is the jodi, padded to
  // two digits, so field 7 gives "07". The bets carry no session, hence the pairs.
  it.each<[string, Record<number, string>, Listed[], string[]]>([
    ['adds 07 and a bet of 0 points, in jodi order', { 45: '0', 7: '5' }, [['07', 5], ['45', 0]], ['', '', '']],
    ['leaves a negative number and a text that is no number in place', { 7: '-5', 45: 'abc', 99: '1.5' }, [['99', 1.5]], ['-5', 'abc', '']],
  ])('%s', (_case, typed, bets, left) => {
    const c = started(new JodiDigitController(gameInputs('Jodi Digit')));
    fill(c.pointControllers, typed);
    c.placeBet();
    expect(listed(c.bets.value)).toEqual(bets);
    expect(texts(c.pointControllers, [7, 45, 99])).toEqual(left);
  });
});

describe('the pana games: "Submit"', () => {
  it('shows the panas of the group tapped, with empty fields', () => {
    const single = started(new SinglePanaController(gameInputs('Single Panna')));
    single.updateNumbersList(0);
    // The digits of each pana add up to a number ending in the group's digit: 127 gives 10 and 389
    // gives 20, both group 0.
    expect(single.numbersList.value).toEqual([127, 136, 145, 190, 235, 280, 370, 389, 460, 479, 569, 578]);
    // The fields change with the group, so here pointControllers is itself a signal holding the
    // field signals. Single Digit, Jodi Digit and Tripple Panna have a fixed array instead.
    expect(single.pointControllers.value.map((f) => f.value)).toEqual(Array(12).fill(''));
    const double = started(new DoublePanaController(gameInputs('Double Panna')));
    double.updateNumbersList(1);
    expect(double.numbersList.value).toEqual([100, 119, 155, 227, 335, 344, 399, 588, 669]);
    // No digit sum ends in 10, so a group past 9 yields an empty list rather than an error.
    double.updateNumbersList(10);
    expect(double.numbersList.value).toEqual([]);
  });

  // One number above 0 is needed for the submit to go through; once there is one, a 0 beside it is
  // listed too. So "10" with "0" gives two bets, while "0" with "0" is refused and both texts
  // stay.
  it.each<[string, Record<number, string>, string | null, Listed[], string[]]>([
    ['adds 127 with 10 and 136 with 0', { 0: '10', 1: '0' }, null, [['127', 10, 'Open'], ['136', 0, 'Open']], ['', '', '']],
    ['refuses when every field holds 0', { 0: '0', 1: '0' }, 'Please enter points for at least one digit.', [], ['0', '0', '']],
    ['refuses a field of white space and a negative number', { 0: '  ', 1: '-3' }, 'Please enter points for at least one digit.', [], ['  ', '-3', '']],
    ['leaves a negative number and a text that is no number in place', { 0: '-3', 1: 'x', 2: ' 7 ' }, null, [['145', 7, 'Open']], ['-3', 'x', '']],
  ])('Single Panna, group 0: %s', (_case, typed, message, bets, left) => {
    const c = started(new SinglePanaController(gameInputs('Single Panna')));
    c.updateNumbersList(0);
    fill(c.pointControllers.value, typed);
    // act flushes the pending rendering, so a message raised by submit can be read on the next
    // line.
    act(() => c.submit());
    expect(snackbarText()).toBe(message);
    expect(listed(c.bets.value)).toEqual(bets);
    expect(texts(c.pointControllers.value, [0, 1, 2])).toEqual(left);
  });

  // Without a group there are no fields, which ends in the same refusal as fields without points.
  it('refuses before a group is tapped', () => {
    const c = started(new DoublePanaController(gameInputs('Double Panna')));
    act(() => c.submit());
    expect(snackbarText()).toBe('Please enter points for at least one digit.');
  });

  it('drops points typed in a group left without "Submit", and sends bets of several groups in one list', () => {
    const c = started(new SinglePanaController(gameInputs('Single Panna')));
    c.updateNumbersList(0);
    fill(c.pointControllers.value, { 0: '10' });
    c.submit();
    fill(c.pointControllers.value, { 1: '20' });
    // Changing the group replaces the fields, so the 20 typed for 136 is lost, while the bet on
    // 127 is already in the list and survives.
    c.updateNumbersList(5);
    expect(c.pointControllers.value.every((f) => f.value === '')).toBe(true);
    c.toggleCloseSession();
    // Field 11 is the last pana of group 5, 780, whose digits add up to 15.
    fill(c.pointControllers.value, { 11: '5' });
    c.submit();
    expect(listed(c.bets.value)).toEqual([['127', 10, 'Open'], ['780', 5, 'Close']]);
  });

  // The pana is kept as a number, so its leading zeros are gone from the text as well: field 0
  // gives "0", while field 5 gives "555".
  it('Tripple Panna holds 000 as 0', () => {
    const c = started(new TriplePanaController(gameInputs('Tripple Panna')));
    fill(c.pointControllers, { 0: '50', 5: '10' });
    c.submit();
    expect(listed(c.bets.value)).toEqual([['0', 50, 'Open'], ['555', 10, 'Open']]);
    expect(c.bets.value[0].digit).toBe(0);
  });
});

describe('the sangam games: "Submit"', () => {
  const fields = (c: HalfSangamController | FullSangamController, open: string, close: string, points: string) => {
    c.openDigitController.value = open;
    c.closeDigitController.value = close;
    c.pointController.value = points;
  };
  const fieldTexts = (c: HalfSangamController | FullSangamController) => [c.openDigitController.value, c.closeDigitController.value, c.pointController.value];

  // Points of 0 make a bet here, which Full Sangam does not allow. The notice speaks of the amount
  // even when the empty field is the close number.
  it.each<[string, [string, string, string], string | null, unknown[][], string[]]>([
    ['adds a bet and empties the fields', ['123', '05', '10'], null, [['123', '05', 10, 'Open']], ['', '', '']],
    ['adds a bet of 0 points', ['123', '05', '0'], null, [['123', '05', 0, 'Open']], ['', '', '']],
    ['refuses while a field is empty', ['123', '', '10'], 'Bet amount is empty.', [], ['123', '', '10']],
  ])('Half Sangam %s', (_case, [open, close, points], message, bets, left) => {
    const c = started(new HalfSangamController(gameInputs('Half Sangam')));
    fields(c, open, close, points);
    act(() => c.submit());
    expect(snackbarText()).toBe(message);
    expect(c.bets.value.map((b) => [b.openDigit, b.closeDigit, b.amount, b.session])).toEqual(bets);
    expect(fieldTexts(c)).toEqual(left);
  });

  it('Half Sangam keeps the picked numbers through a change of session, and the bet takes the new one', () => {
    const c = started(new HalfSangamController(gameInputs('Half Sangam')));
    fields(c, '123', '05', '10');
    // Passing false selects Close. Nothing but the session may change, since the numbers already
    // picked still belong to the bet being built.
    c.selectSession(false);
    expect(fieldTexts(c)).toEqual(['123', '05', '10']);
    c.submit();
    expect(c.bets.value.map((b) => [b.openDigit, b.closeDigit, b.session])).toEqual([['123', '05', 'Close']]);
  });

  // Points of 0 are neither listed nor announced, and the fields keep their texts. In the last row
  // the notice's title "Error" and its message are read as one run of text, hence no space between
  // them.
  it.each<[string, [string, string, string], string | null, unknown[][], string[]]>([
    ['adds a bet and empties the fields', ['05', '123', '10'], null, [['05', '123', 10]], ['', '', '']],
    ['adds nothing and says nothing for 0 points', ['05', '123', '0'], null, [], ['05', '123', '0']],
    ['shows the titled notice while a field is empty', ['', '123', '10'], 'ErrorBet amount is empty.', [], ['', '123', '10']],
  ])('Full Sangam %s', (_case, [open, close, points], message, bets, left) => {
    const c = started(new FullSangamController(gameInputs('Full Sangam')));
    fields(c, open, close, points);
    act(() => c.submit());
    expect(snackbarText()).toBe(message);
    expect(c.bets.value.map((b) => [b.openDigit, b.closeDigit, b.amount])).toEqual(bets);
    expect(fieldTexts(c)).toEqual(left);
  });
});
