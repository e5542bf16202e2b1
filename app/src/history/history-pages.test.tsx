/*
 * Renders the history and account pages inside the app and checks what the player reads, against
 * mocked HTTP answers. Before each test the player is stored and the bid history chooser is
 * rendered; a test then clicks a chooser button or moves the navigator to its page. Tests that
 * need server rows register the answer before opening the page, because opening it starts the
 * request. Small helpers find cards, read dropdowns and change them.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { signal } from '@preact/signals';
import { screenNavigator } from '../core/screen-navigator';
import { UserModel } from '../models/user-model';
import { loadAllScreens, renderApp } from '../test/render';
import { storePlayer } from '../test/stores';
import { Choosegamehistory } from './choosegamehistory';
import { BIT_HISTORY_PAGE, GAME_RATE_PAGE, HOW_TO_PLAY_PAGE, PROFILE_PAGE, SANGAM_BIT_HISTORY_PAGE, TERMS_CONDITIONS_PAGE } from './history-routes';
import { answerGets, json, PLAYER_ID } from './history-test-kit';
import { WinHistoryPage } from './win-history-page';

/**
 * A raw bid row as the server would send it. An undefined session is dropped when the row becomes
 * JSON, so the page receives a record without that key.
 */
const bid = (game_name: string, session: string | undefined, digits: string) => ({
  id: 1,
  game_name,
  session,
  digits,
  amount: 10,
  pana: 'Single Digit',
  time: '02:30 PM',
  date: '2025-03-10',
});

// The balance answer is registered before rendering, so a balance request made on the way finds
// its handler. Loading the screens is awaited as well: several tests look for a heading or loading
// cards directly after a push, without waiting.
beforeEach(async () => {
  await storePlayer({ id: PLAYER_ID });
  answerGets(`user/wallet-balance/${PLAYER_ID}`, json({ wallet_balance: 500 }));
  await loadAllScreens();
  renderApp(() => <Choosegamehistory />);
});

/**
 * Gives an empty array when nothing matches instead of throwing, so tests can also assert that no
 * card is left.
 */
const cards = (testId: string) => screen.queryAllByTestId(testId);
const choose = (name: string, value: string) => fireEvent.change(screen.getByRole('combobox', { name }), { target: { value } });
/**
 * With `hidden` the options outside the accessibility tree count too, so the placeholder entry
 * that the tests expect first is not missed.
 */
const optionsOf = (name: string) => within(screen.getByRole('combobox', { name })).getAllByRole('option', { hidden: true }).map((o) => o.textContent);

describe('the bid history chooser', () => {
  // The button labels say "Pana" where the titles and addresses say "Panna", so all three
  // spellings are pinned separately. Full Sangam also needs its query parameter.
  it.each([
    ['Single Pana', 'single-panna', 'Single Panna'],
    ['Tripple Pana', 'tripple-panna', 'Tripple Panna'],
    ['Full Sangam', 'full-sangam?is_half=1', 'Full Sangam'],
  ])('"%s" opens the page titled and asking for its game', async (label, path, title) => {
    // The handler is registered by path alone, so "full-sangam?is_half=1" is cut to "full-sangam"
    // here; the query is checked below on the address really asked for.
    const asked = answerGets(`bets/${PLAYER_ID}/${path.split('?')[0]}`, json({ bets: [] }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeTruthy();
    expect(await screen.findByText('No betting history found.')).toBeTruthy();
    // Cutting from "bets/" drops the base address. Comparing the whole array also proves that the
    // page asked exactly once.
    expect(asked.map((u) => u.slice(u.indexOf('/bets/') + 1))).toEqual([`bets/${PLAYER_ID}/${path}`]);
  });
});

describe('bitHistoryPage', () => {
  // The wildcard answers whatever slug the title leads to. The six loading cards are checked
  // before anything is awaited, since they vanish once the answer is in; the filter heading then
  // marks the page as ready.
  async function open(gameTitle: string, bets: unknown[]) {
    answerGets(`bets/${PLAYER_ID}/*`, json({ bets }));
    act(() => void screenNavigator.push(BIT_HISTORY_PAGE, { gameTitle }));
    expect(cards('loading-card')).toHaveLength(6);
    await screen.findByRole('heading', { name: 'Filter Game by Session' });
  }

  it('filters by market and session, telling an empty history from no match', async () => {
    await open('Single Digit', [bid('Lotus Day', 'open', '3'), bid('Golden Evening', 'close', '7'), bid('Lotus Day', 'OPEN', '5'), bid('Lotus Day', undefined, '9')]);
    expect(await screen.findAllByTestId('bid-card')).toHaveLength(4);
    expect(optionsOf('Choose Game')).toEqual(['Choose Game', 'All', 'Golden Evening', 'Lotus Day']);
    expect(optionsOf('Choose Session')).toEqual(['Choose Session', 'All', 'Open', 'Close']);
    choose('Choose Session', 'Open');
    // "Open" keeps "open" and "OPEN", hence digits 3 and 5, and drops the closing bid and the one
    // without a session. The pattern wants a text of exactly one digit, so the amount 10 is not
    // picked up.
    expect(cards('bid-card').map((c) => within(c).getByText(/^\d$/).textContent)).toEqual(['3', '5']);
    choose('Choose Game', 'Golden Evening');
    // Both filters apply together: the only Golden Evening bid is a closing one, so nothing passes
    // while "Open" is still chosen. The notice differs from the one for a history without bids.
    expect(cards('bid-card')).toHaveLength(0);
    expect(screen.getByText('No results found.')).toBeTruthy();
    choose('Choose Session', 'All');
    const [card] = cards('bid-card');
    // The text content joins neighbouring elements without spaces, which is why labels and values
    // run together. The two spaces between time and date belong to the page's own text.
    expect(card.textContent).toBe('Golden EveningCLOSEDigits7Amount10PanaSingle DigitDate & Time: 02:30 PM  2025-03-10');
    choose('Choose Game', 'All');
    // Choosing "All" puts the dropdown back on its placeholder, whose value is empty, rather than
    // leaving "All" selected.
    expect(screen.getByRole('combobox', { name: 'Choose Game' })).toHaveProperty('value', '');
    expect(cards('bid-card')).toHaveLength(4);
  });

  it('the Jodi Digit page has no session dropdown and no badges', async () => {
    // The bid does carry a session, so the missing badge comes from the page's title and not from
    // the data.
    await open('Jodi Digit', [bid('Lotus Day', 'close', '37')]);
    const [card] = await screen.findAllByTestId('bid-card');
    expect(screen.queryByRole('combobox', { name: 'Choose Session' })).toBeNull();
    expect(within(card).queryByText('CLOSE')).toBeNull();
  });
});

describe('SangamBitHistoryPage', () => {
  it('shows "₹" before the amount, "N/A" for a missing market or pana, and a badge only with a session', async () => {
    // Each row lacks what the other has: the first has no market or pana, the second no session,
    // digits, time or date.
    answerGets(`bets/${PLAYER_ID}/half-sangam`, json({ bets: [{ session: 'open', open_digits: '5', close_digits: '127', amount: 50, time: '02:30 PM', date: '2025-03-10' }, { game_name: 'Lotus Day', pana: 'Half Sangam', amount: 20 }] }));
    act(() => void screenNavigator.push(SANGAM_BIT_HISTORY_PAGE, { gameTitle: 'Half Sangam' }));
    const [first, second] = await screen.findAllByTestId('bid-card');
    expect(first.textContent).toBe('N/AOPENDigits5 - 127Amount₹50PanaN/ADate & Time: 02:30 PM,2025-03-10');
    // Missing digits and times leave only their separators, " - " and ",", while a missing market
    // or pana becomes "N/A".
    expect(second.textContent).toBe('Lotus DayDigits - Amount₹20PanaHalf SangamDate & Time: ,');
  });
});

describe('WinHistoryPage', () => {
  // The extra fields are spread last, so they can override a default such as the amount as well as
  // add result fields.
  const win = (game_name: string | undefined, type: string, extra: Record<string, unknown> = {}) => ({ id: 1, game_name, type, digit: 5, amount: 10, winning_amount: 90.0, pana: 'Single Digit', date: '2025-03-10', time: '03:10 PM', ...extra });

  it('shows each win with its amount and result, badges green only for "open", and filters by market', async () => {
    // The second row varies several things at once: no market, a capitalised type, the winning
    // amount as text and no result fields.
    answerGets(`bets/win-log-history/${PLAYER_ID}`, json({ data: [win('Lotus Day', 'open', { open: '140', jodi: '5', close: '' }), win(undefined, 'Open', { winning_amount: '90.50' })] }));
    act(() => void screenNavigator.replaceAll(() => <WinHistoryPage />));
    expect(cards('loading-card')).toHaveLength(6);
    const [first, second] = await screen.findAllByTestId('win-card');
    // The empty closing result is filled with "XXX", giving 140-5-XXX; the second row has no
    // result at all and shows placeholders in all three places.
    expect(first.textContent).toBe('Lotus Day (Single Digit)OPENDigit5Amount10Win Amount90Date & Time03:10 PM2025-03-10140-5-XXX');
    // The text "90.50" is accepted as an amount and shown without its fraction.
    expect(within(second).getByTestId('win-amount').textContent).toBe('90');
    expect(within(second).getByTestId('win-result').textContent).toBe('XXX-X-XXX');
    expect(within(first).getByText('OPEN').className).toMatch(/badgeOpen/);
    // Both badges read OPEN, but only the exact lower-case "open" is green; "Open" gets the other
    // colour. The class is matched by pattern because CSS modules may add generated text to the
    // name.
    expect(within(second).getByText('OPEN').className).toMatch(/badgeOther/);
    expect(optionsOf('Choose Game')).toEqual(['Choose Game', 'All', 'Lotus Day', 'Unknown']);
    choose('Choose Game', 'Unknown');
    expect(cards('win-card')).toEqual([expect.objectContaining({ textContent: expect.stringContaining('Unknown (Single Digit)') })]);
  });

  it('shown again as a tab, keeps its list without fetching and starts from "All" again', async () => {
    const asked = answerGets(`bets/win-log-history/${PLAYER_ID}`, json({ data: [win('Lotus Day', 'open'), win('Royal Star', 'open')] }));
    // The signal is also the key of the main element, so changing it unmounts the page and mounts
    // a new one, as switching tabs would.
    const tab = signal(2);
    act(() => void screenNavigator.replaceAll(() => <main key={tab.value}>{tab.value === 2 ? <WinHistoryPage /> : <p>home</p>}</main>));
    expect(await screen.findAllByTestId('win-card')).toHaveLength(2);
    choose('Choose Game', 'Royal Star');
    expect(cards('win-card')).toHaveLength(1);
    act(() => void (tab.value = 0));
    expect(screen.getByText('home')).toBeTruthy();
    act(() => void (tab.value = 2));
    expect(cards('win-card')).toHaveLength(2);
    expect(screen.getByRole('combobox', { name: 'Choose Game' })).toHaveProperty('value', '');
    // One request over two mounts shows that the list outlived the page, while the market filter,
    // reset to its empty value, did not.
    expect(asked).toHaveLength(1);
  });

  it('a list that cannot be read whole shows "No Win history found."', async () => {
    // The single amount of 10.5 spoils the whole list: the first row is valid, yet it is not shown
    // either.
    answerGets(`bets/win-log-history/${PLAYER_ID}`, json({ data: [win('Lotus Day', 'open'), win('Lotus Day', 'open', { amount: 10.5 })] }));
    act(() => void screenNavigator.replaceAll(() => <WinHistoryPage />));
    expect(await screen.findByText('No Win history found.')).toBeTruthy();
  });
});

describe('the drawer’s pages', () => {
  it('the game rates list the server’s rows, "0.00" for a missing rate', async () => {
    answerGets('game-rates', json({ status: true, data: [{ name: 'Single Digit', rate: 9.5 }, { name: 'Jodi Digit' }] }));
    act(() => void screenNavigator.push(GAME_RATE_PAGE));
    expect(screen.getByRole('heading', { name: 'Game Rate Page' })).toBeTruthy();
    const rows = await screen.findAllByTestId('game-rate');
    expect(rows.map((r) => r.textContent)).toEqual(['Single Digit9.5', 'Jodi Digit0.00']);
  });

  it('the game rates say so when there are none', async () => {
    // The status is the text "true", not the boolean, so the controller refuses the answer
    // although its row is valid.
    answerGets('game-rates', json({ status: 'true', data: [{ name: 'Single Digit', rate: 9.5 }] }));
    act(() => void screenNavigator.push(GAME_RATE_PAGE));
    expect(await screen.findByText('No game rates available.')).toBeTruthy();
  });

  it('How to Play and the terms show their texts', () => {
    act(() => void screenNavigator.push(HOW_TO_PLAY_PAGE));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Objective of the Game', 'Game Rules', 'How to Start', 'Tips & Tricks']);
    expect(screen.getByText(/Don’t chase losses; play smart\./).textContent).toBe(
      '• Analyze previous results for patterns.\n• Set a budget and stick to it.\n• Don’t chase losses; play smart.\n• Play for fun, not just for winning.',
    );
    act(() => void screenNavigator.push(TERMS_CONDITIONS_PAGE));
    expect(screen.getByRole('heading', { name: 'Terms and Conditions', level: 1 })).toBeTruthy();
    const terms = screen.getByText(/^1\. Introduction/).textContent!;
    // A blank line separates the sections, and a single line break parts a heading from its body.
    // Splitting on the blank line therefore gives seven pieces, the last at index 6.
    expect(terms.split('\n\n')).toHaveLength(7);
    expect(terms.split('\n\n')[6]).toBe('7. Contact Information\nIf you have any questions about these terms, please contact us.');
  });
});

describe('Profile_Page', () => {
  it('opens the fields but the mobile number with "Edit Profile" and closes them with "Done"', () => {
    const user = signal<UserModel | null>(UserModel.fromJson({ id: PLAYER_ID, username: 'Asha Rao', mobile_number: '+919876543210', state: 'Goa' }));
    // The user travels as a signal in the route's argument, so no server answer is prepared for
    // this page.
    act(() => void screenNavigator.push(PROFILE_PAGE, { user }));
    expect(screen.getByRole('heading', { name: 'Profile Page' })).toBeTruthy();
    const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    const labels = ['Name', 'Mobile Number', 'State', 'District', 'Referral code'];
    expect(labels.map((l) => field(l).value)).toEqual(['Asha Rao', '+919876543210', 'Goa', '', '']);
    expect(labels.map((l) => field(l).readOnly)).toEqual([true, true, true, true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    // Only the second entry, the mobile number, stays read-only in both states.
    expect(labels.map((l) => field(l).readOnly)).toEqual([false, true, false, false, false]);
    fireEvent.input(field('Name'), { target: { value: 'Asha R' } });
    expect(field('Name').value).toBe('Asha R');
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });
});
