/*
 * Renders the digit and pana pages through the app and drives them as a player would: type points,
 * choose a group or session, press "Submit", read the list. The date is held at 10:00, before the
 * 11:00 AM open time of `gameInputs`, so the screens with sessions start on Open. The bet
 * endpoints are given an answer before each test, though the tests here stop at the collected list
 * and send nothing.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../core/controller-registry';
import { renderApp } from '../test/render';
import { accepted, answerBetLists, changesDuring, gameInputs, snackbarText } from './betting-test-kit';
import { Doublepanagame_screen } from './double-pana-game-screen';
import { Jodidigit_Page } from './jodi-digit-page';
import { JodiDigitController } from './jodi-digit-controller';
import { Singlepana_Page } from './single-pana-page';
import { Tripplepana_Page } from './triple-pana-page';

beforeEach(async () => {
  // Only the date is faked, so timers keep running for the rendering and testing libraries.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0), toFake: ['Date'] });
  await answerBetLists(accepted);
});
afterEach(() => vi.useRealTimers());

/**
 * A string label has to match in full and belong to one element, so '00' does not also find '000'.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
/**
 * `textContent` joins the parts of a row without a separator, which is why the expected rows read
 * like 'Digit: 07Point: 20'.
 */
const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('Jodidigit_Page', () => {
  it('offers 00 to 99 without a session choice and lists a jodi with two characters', () => {
    renderApp(() => <Jodidigit_Page inputs={gameInputs('Jodi Digit')} />);
    expect(screen.getByRole('heading', { name: 'Jodi Digit' })).toBeTruthy();
    expect(screen.queryByText('Choose Session')).toBeNull();
    expect(screen.getAllByPlaceholderText('Point')).toHaveLength(100);
    expect(field('00')).toBeTruthy();
    expect(field('99')).toBeTruthy();
    type('07', '20');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(rows()).toEqual(['Digit: 07Point: 20']);
  });

  it('typing in one of the hundred fields renders no component and changes nothing else', async () => {
    const view = renderApp(() => <Jodidigit_Page inputs={gameInputs('Jodi Digit')} />);
    const input = field('45');
    const { mutations, rendered } = await changesDuring(view.container, () => {
      // `act` flushes pending renders before it returns, so a render caused by typing would happen
      // while `changesDuring` is still recording.
      act(() => {
        fireEvent.input(input, { target: { value: '1' } });
        fireEvent.input(input, { target: { value: '15' } });
      });
    });
    expect(rendered).toEqual([]);
    // Setting an input's `value` property is no DOM mutation, so the typed text itself does not
    // appear in this list.
    expect(mutations).toEqual([]);
    expect(controllers.find(JodiDigitController)!.pointControllers[45].value).toBe('15');
    expect(input.value).toBe('15');
  });
});

describe('the pana screens', () => {
  it('Single Panna shows a group only once its tile is tapped, and a new group empties the fields', () => {
    renderApp(() => <Singlepana_Page inputs={gameInputs('Single Panna')} />);
    expect(screen.getByRole('heading', { name: 'Single Panna' })).toBeTruthy();
    expect(screen.queryAllByPlaceholderText('Point')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    const shown = screen.getAllByPlaceholderText('Point').map((input) => (input as HTMLInputElement).labels?.[0]?.textContent);
    // The digits of each pana in group 0 add up to a number ending in 0: 127 gives 10, 389 gives
    // 20.
    expect(shown).toEqual(['127', '136', '145', '190', '235', '280', '370', '389', '460', '479', '569', '578']);
    type('190', '5');
    // 190 belongs to group 0, so its field can be looked at again only after going back there from
    // group 5.
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    expect(field('190').value).toBe('');
  });

  it('Double Panna refuses "Submit" before a group is chosen, then lists the pana with its session', () => {
    renderApp(() => <Doublepanagame_screen inputs={gameInputs('Double Panna')} />);
    // The accessible name is trimmed but `textContent` is not, so this pins the leading space of
    // the title.
    expect(screen.getByRole('heading', { name: 'Double Panna' }).textContent).toBe(' Double Panna');
    // `act` makes sure the snackbar is drawn before the next line reads it without waiting.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(snackbarText()).toBe('Please enter points for at least one digit.');
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    type('100', '10');
    fireEvent.click(screen.getByRole('radio', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(rows()).toEqual(['CloseDigit: 100Point: 10']);
  });

  it('Tripple Panna shows its ten panas at once and lists 000 as 0', () => {
    renderApp(() => <Tripplepana_Page inputs={gameInputs('Tripple Panna')} />);
    expect(screen.getByRole('heading', { name: 'Tripple Panna' }).textContent).toBe(' Tripple Panna');
    expect(screen.queryByRole('group', { name: 'Group digits' })).toBeNull();
    expect(screen.getAllByPlaceholderText('Point')).toHaveLength(10);
    type('000', '50');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The field is labelled 000 but its row reads 0, whereas the jodi row above keeps the leading
    // zero of 07.
    expect(rows()).toEqual(['OpenDigit: 0Point: 50']);
  });
});
