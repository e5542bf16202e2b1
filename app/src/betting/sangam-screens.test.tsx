/*
 * Checks the number search on its own, then drives both sangam screens through the rendered app.
 * The screen tests open a picker from its field, choose or dismiss, and read the result back from
 * the inputs, the bet rows and the request body. The small helpers below carry those steps and
 * rely on one dialog being open at a time.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { sangamPanas } from '../models/pana-tables';
import { renderApp } from '../test/render';
import { accepted, answerBetLists, expectOutcome, gameInputs } from './betting-test-kit';
import { Fullsangam_Page } from './fullsangam-page';
import { Halfsangam_Page } from './halfsangam-page';
import { filterNumbers } from './number-pickers';

// Only `Date` is faked, so real timers and promises still run while a test waits. Half Sangam
// starts on Open even at 16:00, because its controller does not compare the clock with the open
// time.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 1, 16, 0), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('the picker search', () => {
  // Columns are search text, number of matches, first match and last match. For "12" the ten
  // matches run from 112 to 129 and include 120, since the text may stand anywhere in the number.
  // "167" has three valid digits but is not in the list, so it gives none.
  it.each([
    ['', 209, '000', '999'],
    ['12', 10, '112', '129'],
    ['0', 51, '000', '900'],
    ['167', 0, undefined, undefined],
    ['x', 0, undefined, undefined],
  ])('%j keeps %i panas', (search, count, first, last) => {
    const kept = filterNumbers(sangamPanas, search);
    expect(kept).toHaveLength(count);
    // With no match both lookups give `undefined`, the second through index -1, which is what the
    // empty cases expect.
    expect([kept[0], kept[kept.length - 1]]).toEqual([first, last]);
    expect(kept.every((n) => n.includes(search))).toBe(true);
  });
});

const picker = () => screen.getByRole('dialog', { name: 'Pick a number' });
/**
 * The rows are the dialog's only buttons, so this is exactly the list offered. It throws when
 * there are none, which is why the empty search result below is checked with `queryAllByRole`.
 */
const choices = () => within(picker()).getAllByRole('button').map((b) => b.textContent);
/**
 * `void` drops the boolean from `fireEvent`, so `act` gets a callback that returns nothing, and
 * the dialog is drawn before the next query.
 */
const open = (label: string) => act(() => void fireEvent.click(screen.getByLabelText(label)));
const pick = async (label: string, n: string) => {
  open(label);
  // The field is written after the dialog's promise resolves, so the async `act` is needed; a
  // synchronous one could return with the field still unchanged.
  await act(async () => {
    fireEvent.click(within(picker()).getByRole('button', { name: n }));
  });
};
const valueOf = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

describe('Halfsangam_Page', () => {
  it('offers panas on the side of the selected session and digits on the other', async () => {
    renderApp(() => <Halfsangam_Page inputs={gameInputs('Half Sangam')} />);
    expect(screen.getByRole('radio', { name: 'Open' }).getAttribute('aria-checked')).toBe('true');
    open('Open Digit');
    expect(choices()).toHaveLength(209);
    expect(within(picker()).getByLabelText('Search number')).toBeTruthy();
    // Closes the picker first, since `getByRole` would throw on finding two dialogs with the same
    // name.
    act(() => void screenNavigator.back());
    open('Close Digit');
    expect(choices()).toEqual(['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']);
    expect(within(picker()).queryByLabelText('Search number')).toBeNull();
    act(() => void screenNavigator.back());

    act(() => void fireEvent.click(screen.getByRole('radio', { name: 'Close' })));
    open('Open Digit');
    expect(choices()).toHaveLength(10);
    act(() => void screenNavigator.back());
    open('Close Digit');
    expect(choices()).toHaveLength(209);
  });

  it('searches the panas as typed; a pana left out of the list cannot be found', () => {
    renderApp(() => <Halfsangam_Page inputs={gameInputs('Half Sangam')} />);
    open('Open Digit');
    const search = within(picker()).getByLabelText('Search number');
    act(() => void fireEvent.input(search, { target: { value: '12' } }));
    expect(choices()).toEqual(['112', '120', '122', '123', '124', '125', '126', '127', '128', '129']);
    // Each search runs over the full list, not over the ten panas left by "12".
    act(() => void fireEvent.input(search, { target: { value: '167' } }));
    expect(within(picker()).queryAllByRole('button')).toHaveLength(0);
  });

  it('takes the number picked, keeps it when the next picker is closed outside, and sends each bet with its session', async () => {
    const requests = await answerBetLists(accepted);
    renderApp(() => <Halfsangam_Page inputs={gameInputs('Half Sangam')} />);
    await pick('Open Digit', '123');
    await pick('Close Digit', '05');
    open('Open Digit');
    await act(async () => {
      // The scrim lies outside the dialog, so this closes it with no number and 123 must survive.
      fireEvent.click(document.querySelector('.dialog-scrim')!);
    });
    expect([valueOf('Open Digit'), valueOf('Close Digit')]).toEqual(['123', '05']);
    // The digits-only filter drops the letter: "1a0" becomes "10".
    fireEvent.input(screen.getByLabelText('Point'), { target: { value: '1a0' } });
    expect(valueOf('Point')).toBe('10');
    // The session is read at Submit, so the bet carries Close although both numbers were picked
    // under Open.
    act(() => void fireEvent.click(screen.getByRole('radio', { name: 'Close' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    // The row's text is its parts joined without spaces; the remove button adds nothing, having
    // only an icon and an `aria-label`.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['CloseOpen: 123Close: 05Point: 10']);
    expect([valueOf('Open Digit'), valueOf('Close Digit'), valueOf('Point')]).toEqual(['', '', '']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Place bet' }));
    });
    await expectOutcome('Bet placed successfully');
    // The session goes out in lower case and the amount as a number, while the picked numbers stay
    // text, which keeps the leading zero of "05".
    expect(JSON.parse(requests[0].text).bet).toEqual([{ session: 'close', opendigit: '123', closedigit: '05', amount: 10 }]);
  });
});

describe('Fullsangam_Page', () => {
  it('has no session choice: digits on the open side, panas with search on the close side', async () => {
    renderApp(() => <Fullsangam_Page inputs={gameInputs('Full Sangam')} />);
    expect(screen.getByRole('heading', { name: 'Full Sangam' })).toBeTruthy();
    expect(screen.queryByText('Choose Session')).toBeNull();
    open('Open Digit');
    expect(choices()).toHaveLength(10);
    expect(within(picker()).queryByLabelText('Search number')).toBeNull();
    await act(async () => {
      fireEvent.click(within(picker()).getByRole('button', { name: '05' }));
    });
    open('Close Digit');
    expect(choices()).toHaveLength(209);
    expect(within(picker()).getByLabelText('Search number')).toBeTruthy();
    // Opening the second picker must not disturb the number already taken by the first field.
    expect(valueOf('Open Digit')).toBe('05');
  });
});
