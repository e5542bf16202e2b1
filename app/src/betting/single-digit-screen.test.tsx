/*
 * Drives the Single Digit screen at fixed times of day and checks what the player sees: the
 * header, the session lock, and bets being added, removed and sent. The last two tests watch the
 * DOM instead, to hold down how little is redrawn on a countdown tick or a new bet. Each test
 * chooses its clock through `show`, because the session check runs once as the screen opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/render';
import { accepted, answerBetLists, changesDuring, expectOutcome, gameInputs } from './betting-test-kit';
import { SingleDigitScreen } from './single-digit-screen';

/**
 * Months count from 0, so 4 is May, matching the date the header test expects.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 4, 1, h, m, s);

afterEach(() => vi.useRealTimers());

/**
 * The clock must be faked before rendering: the open time check reads it on start, and an interval
 * started on the real timer could not be advanced by hand. `setTimeout` stays real, so waiting on
 * it still works.
 */
function show(now: Date) {
  vi.useFakeTimers({ now, toFake: ['Date', 'setInterval', 'clearInterval'] });
  return renderApp(() => <SingleDigitScreen inputs={gameInputs('Single Digit')} />);
}

const type = (label: string, text: string) => fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Uses the `query` form so that an empty list gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('SingleDigitScreen', () => {
  beforeEach(async () => {
    await answerBetLists(accepted);
  });

  it('shows the header card: notice, countdown, date, market, session and total', () => {
    show(at(16, 58));
    expect(screen.getByRole('heading', { name: 'Single Digit' })).toBeTruthy();
    expect(screen.getByText('यहाँ समय पूरा होने के बाद गेम बंद हो जाएगा')).toBeTruthy();
    // The countdown still shows its starting text here, as no faked interval has fired yet, even
    // though the clock is short of the closing time.
    expect(screen.getByTestId('countdown').textContent).toBe('00:00:00');
    expect(screen.getByText('Wednesday, 1 May 2024')).toBeTruthy();
    expect(screen.getByText('Lotus Day')).toBeTruthy();
    expect(screen.getByText('Choose Session')).toBeTruthy();
    expect(screen.getByTestId('total-points').textContent).toBe('0');
    expect(screen.getByText('Enter Points for Digits')).toBeTruthy();
  });

  // Each pair is `aria-checked` for Open, then Close: at the start, after tapping Close, and after
  // tapping Open. The two hours must lie on either side of the open time in `gameInputs`.
  it.each([
    ['before the open time Open is selected and both halves respond', at(10, 0), ['true', 'false'], ['false', 'true'], ['true', 'false']],
    ['after the open time Close is selected and Open ignores taps', at(12, 0), ['false', 'true'], ['false', 'true'], ['false', 'true']],
  ])('%s', (_case, now, first, afterClose, afterOpen) => {
    show(now);
    const checked = () => [radio('Open'), radio('Close')].map((r) => r.getAttribute('aria-checked'));
    expect(checked()).toEqual(first);
    fireEvent.click(radio('Close'));
    expect(checked()).toEqual(afterClose);
    // A locked Open is marked with `aria-disabled` and not `disabled`, so the click does reach its
    // handler, which has to ignore it.
    fireEvent.click(radio('Open'));
    expect(checked()).toEqual(afterOpen);
  });

  it('lists the bets added, hides "Place bet" with an empty list, and sends the list', async () => {
    show(at(10, 0));
    expect(screen.getByText('No bets added yet')).toBeTruthy();
    expect(screen.getByText("Add points to digits and tap 'Add to Bet List'")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Place bet' })).toBeNull();
    type('3', '10');
    // Zero is the boundary: this game takes only points above 0, so the field for 5 yields no bet
    // and keeps its text, while those for 3 and 7 do.
    type('5', '0');
    type('7', '12.75');
    fireEvent.click(screen.getByRole('button', { name: 'Add to Bet List' }));
    expect(screen.getByText('Your Bets (2)')).toBeTruthy();
    // Points are shown without their fraction, so 12.75 reads as 12.
    expect(rows()).toEqual(['OpenDigit: 3Point: 10', 'OpenDigit: 7Point: 12']);
    // The total of 10 and 12.75 is likewise shown whole, as 22.
    expect(screen.getByTestId('total-points').textContent).toBe('22');
    expect((screen.getByLabelText('5') as HTMLInputElement).value).toBe('0');
    expect((screen.getByLabelText('3') as HTMLInputElement).value).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Remove the bet on 7' }));
    expect(rows()).toEqual(['OpenDigit: 3Point: 10']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Place bet' }));
    });
    await expectOutcome('Bet placed successfully');
    expect(screen.getByText('No bets added yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Place bet' })).toBeNull();
    expect(screen.getByTestId('total-points').textContent).toBe('0');
  });

  it('a countdown tick changes one text node and renders no component', async () => {
    const view = show(at(16, 0));
    // The first tick is spent outside the measurement, because it moves the text from its starting
    // zeros to 00:59:59. The tick measured next is then an ordinary one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    const { mutations, rendered } = await changesDuring(view.container, async () => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    });
    expect(rendered).toEqual([]);
    // A single `characterData` change means the text node was updated in place. Reading the
    // countdown's value in a component body would make that component show up in `rendered`.
    expect(mutations.map((m) => [m.type, m.target.textContent])).toEqual([['characterData', '00:59:58']]);
  });

  it('adding a bet adds one row and leaves the rows already listed alone', async () => {
    const view = show(at(10, 0));
    type('1', '10');
    fireEvent.click(screen.getByRole('button', { name: 'Add to Bet List' }));
    // Keeps the actual element, so the checks below notice a change to this very node.
    const firstRow = screen.getAllByRole('listitem')[0];
    // Typing happens before recording starts, so only the effects of adding the bet are counted.
    type('2', '20');
    const { mutations } = await changesDuring(view.container, () => {
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Add to Bet List' }));
      });
    });
    const added = mutations.flatMap((m) => [...m.addedNodes]);
    expect(added.filter((n) => n.nodeName === 'LI')).toHaveLength(1);
    // `contains` is also true for the node itself, so a change to the row's own attributes or
    // children fails the test, as does one deeper inside.
    expect(mutations.some((m) => firstRow.contains(m.target))).toBe(false);
    expect(within(firstRow).getByText('Digit: 1')).toBeTruthy();
  });
});
