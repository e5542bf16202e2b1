/*
 * Renders the home screen against mocked server answers and checks what it shows, which requests
 * it starts and what its controls open. The answers have to be installed before rendering, because
 * the screen starts its requests when it mounts. The array returned by answerHome is shared with
 * the request handlers and keeps growing, so tests read the order and number of requests from it.
 * The pull tests start from a loaded screen with that array emptied, so that it holds just what
 * the refresh itself requested.
 */
import { signal } from '@preact/signals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, server } from '../test/msw';
import { fake } from '../test/fake';
import { loadAllScreens, renderApp } from '../test/render';
import { Home_Screen } from './home-screen';
import { bindRoute } from '../core/screen-navigator';
import { ADD_FUNDS_PAGE, WITHDRAW_FUNDS_PAGE } from '../wallet/wallet-routes';

// Screens opened here come in chunks of their own; with those in, a tap shows its screen at once.
beforeAll(loadAllScreens);

/**
 * Months count from zero, so this is 1 May 2024 at noon, the close_date of the sample markets and
 * between the 10:00 AM open and the 09:30 PM close of the first one.
 */
const NOON = new Date(2024, 4, 1, 12, 0);

/**
 * The two markets differ in is_close_today: '0' leaves the first card playable, while '1' closes
 * the second although its close time is still hours away at noon.
 */
const games = () => [
  { market_id: 1, market_name: 'Morning Star', close_date: '2024-05-01', close_time_formatted: '09:30 PM', open_time_formatted: '10:00 AM', is_close_today: '0' },
  { market_id: 2, market_name: 'Holiday Bazar', close_date: '2024-05-01', close_time_formatted: '09:30 PM', is_close_today: '1' },
];

/**
 * A list left out is answered as an empty list. With down set, the lists are ignored and the four
 * requests fail.
 */
interface Answers {
  games?: unknown;
  banners?: unknown;
  contact?: unknown;
  down?: boolean;
}

/** Answers the four reads of the home screen and logs the order in which they start. */
function answerHome(a: Answers = {}): string[] {
  const log: string[] = [];
  const reply = (path: string, body: unknown) =>
    http.get(API + path, () => {
      // Logged before the answer is produced, so a request that fails is counted too.
      log.push(path);
      // HttpResponse.error() is a network failure, with no status or body, and not an HTTP error
      // answer.
      return a.down ? HttpResponse.error() : HttpResponse.json(body as Record<string, unknown>);
    });
  server.use(
    reply('games', { data: a.games ?? [] }),
    reply('banners', { success: true, data: a.banners ?? [] }),
    reply('contact-us', { data: a.contact ?? [] }),
    reply('settings', { success: true, data: { min_bet_amount: 10 } }),
  );
  // The live array, not a snapshot: requests that start after this return are still added to it.
  return log;
}

/**
 * A pattern is enough to match part of the name, since the label also carries the word Join. The
 * lookup throws unless exactly one button matches.
 */
function socialButton(name: RegExp) {
  return screen.getByRole('button', { name });
}

describe('Home_Screen', () => {
  // Only Date is faked. Real timeouts keep running, which the 20 ms waits in these tests depend
  // on.
  beforeEach(() => vi.useFakeTimers({ now: NOON, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('with the server down shows the placeholders, and the contacts fall back as they should', async () => {
    answerHome({ down: true });
    renderApp(() => <Home_Screen />);
    // The placeholders are there from the first render, so checking at once would prove nothing
    // about the failure. The pause gives the failed requests time to come back first.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('banner-placeholder')).toHaveLength(3);
    expect(screen.getAllByTestId('shimmer-game-card')).toHaveLength(6);

    fireEvent.click(socialButton(/WhatsApp/));
    fireEvent.click(socialButton(/Telegram/));
    await waitFor(() => expect(fake().urlLauncher.launched).toEqual(['https://wa.me/']));
    // Without a loaded contact the WhatsApp tap still opens the bare address, while the Telegram
    // tap ends before it reaches the launcher: one entry for two taps.
    expect(fake().urlLauncher.asked).toEqual(['https://wa.me/']);
  });

  it('keeps the placeholders for an empty market list', async () => {
    const log = answerHome({ games: [] });
    renderApp(() => <Home_Screen />);
    // The first showing starts two reads of the markets. Waiting for both ensures that the list
    // was really requested before the placeholders are counted.
    await waitFor(() => expect(log.filter((p) => p === 'games')).toHaveLength(2));
    expect(screen.getAllByTestId('shimmer-game-card')).toHaveLength(6);
  });

  it('shows the banners, the buttons, the contacts and one card per market in the server order', async () => {
    answerHome({
      games: games(),
      banners: [{ image: 'https://cdn.test/1.png' }],
      contact: [{ whatsapp_link: '919800000000', telegram_link: 'https://t.me/sorvilo' }],
    });
    renderApp(() => <Home_Screen />);
    await screen.findByRole('heading', { name: 'Morning Star' });
    const cards = screen.getAllByTestId('game-card');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['Morning Star', 'Holiday Bazar']);
    expect(within(cards[0]).getByRole('button', { name: 'PLAY NOW' })).toBeTruthy();
    expect(within(cards[1]).getByRole('button', { name: 'CLOSED' })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Banners' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ADD FUND' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WITHDRAW' })).toBeTruthy();

    // The text is taken from the span itself, because the line break between the two words is part
    // of what is checked.
    const labels = [socialButton(/WhatsApp/), socialButton(/Telegram/)].map((b) => b.querySelector('span')?.textContent);
    expect(labels).toEqual(['WhatsApp\nJoin', 'Telegram\nJoin']);

    // Banners come with a request of their own, so their placeholders can outlast the arrival of
    // the market cards awaited above.
    await waitFor(() => expect(screen.queryAllByTestId('banner-placeholder')).toHaveLength(0));
    fireEvent.click(socialButton(/WhatsApp/));
    fireEvent.click(socialButton(/Telegram/));
    // The WhatsApp number is appended to the wa.me address, while the Telegram link is opened as
    // the server gave it.
    await waitFor(() => expect(fake().urlLauncher.launched).toEqual(['https://wa.me/919800000000', 'https://t.me/sorvilo']));
  });

  it.each([
    ['ADD FUND', 'Add Funds'],
    ['WITHDRAW', 'Withdraw Funds'],
  ])('%s opens the screen bound to its key', (button, heading) => {
    answerHome();
    // Both routes have to be bound, because the fund buttons do nothing for a route the navigator
    // does not know. Plain headings stand in for the wallet screens.
    renderApp(() => <Home_Screen />, {
      routes: [bindRoute(ADD_FUNDS_PAGE, () => <h1>Add Funds</h1>), bindRoute(WITHDRAW_FUNDS_PAGE, () => <h1>Withdraw Funds</h1>)],
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    // Exactly one heading shows that the tap opened one of the two bound screens and not both.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });

  it('reloads the markets each time the tab is shown, without a second settings timer', async () => {
    // Replaces the Date-only clock of beforeEach with one that fakes timers as well, so that ten
    // seconds can pass at once below.
    vi.useFakeTimers({ now: NOON });
    const log = answerHome();
    const onHomeTab = signal(true);
    // Reading the signal while rendering subscribes Tabs to it, so changing the value really
    // unmounts and mounts the home screen.
    const Tabs = () => (onHomeTab.value ? <Home_Screen /> : <p>Bet History</p>);
    renderApp(() => <Tabs />);
    await act(async () => {
      // Advancing by zero runs what is already due and lets pending promises settle, without
      // moving the clock towards the next settings read.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(log.filter((p) => p === 'games')).toHaveLength(2);

    act(() => {
      onHomeTab.value = false;
    });
    act(() => {
      onHomeTab.value = true;
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Coming back adds one read, from two to three: the mount effect runs again, but the other
    // read of the first showing is not repeated.
    expect(log.filter((p) => p === 'games')).toHaveLength(3);

    const settingsBefore = log.filter((p) => p === 'settings').length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // One settings read falls into these ten seconds. A second timer started by the return to the
    // tab would make the difference two.
    expect(log.filter((p) => p === 'settings').length - settingsBefore).toBe(1);
  });
});

describe('pull to refresh on the home screen', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOON, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  async function homeLoaded() {
    const log = answerHome({ games: games() });
    renderApp(() => <Home_Screen />);
    await screen.findByRole('heading', { name: 'Morning Star' });
    // The five are games twice and banners, contact-us and settings once each. A late one would
    // otherwise land in the log after it is emptied and look like part of a refresh.
    await waitFor(() => expect(log).toHaveLength(5));
    // Emptied in place, because the request handlers hold this same array; a new one would receive
    // nothing.
    log.length = 0;
    return { log, grid: screen.getByTestId('market-grid') };
  }

  /** Holds the answer to `path` until the returned function is called. */
  function hold(log: string[], path: string, body: Record<string, unknown>): () => void {
    // The promise executor runs synchronously, so release is assigned before hold returns, which
    // the compiler cannot see for itself.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Handlers added later are tried first, so this one takes the place of the answer that
    // answerHome installed for the same path.
    server.use(
      http.get(API + path, async () => {
        // Logged before the wait, so a test can see that the request has started while its answer
        // is still held back.
        log.push(path);
        await held;
        return HttpResponse.json(body);
      }),
    );
    return release;
  }

  // Without y the list of touches is empty, as it is when the last finger leaves the screen.
  const touch = (el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    fireEvent[type](el, { touches: y === undefined ? [] : [{ clientY: y }] });

  it('a pull beyond the threshold reloads markets, contacts and banners one after the other, showing the indicator until the last one', async () => {
    const { log, grid } = await homeLoaded();
    const releaseGames = hold(log, 'games', { data: games() });
    const releaseBanners = hold(log, 'banners', { success: true, data: [] });
    touch(grid, 'touchStart', 100);
    touch(grid, 'touchMove', 180);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    // The finger has moved 160 pixels from its start at 100, which is past the threshold. The 80
    // pixels before were already enough to show the indicator.
    touch(grid, 'touchMove', 260);
    touch(grid, 'touchEnd');

    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    await waitFor(() => expect(log).toEqual(['games']));
    // Leaves time for the contacts request to start too early. The log still holding games alone
    // proves that the refresh waits for each answer in turn.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(log).toEqual(['games']);
    releaseGames();
    await waitFor(() => expect(log).toEqual(['games', 'contact-us', 'banners']));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();

    // A second pull of 200 pixels while banners are still held. The unchanged log at the end shows
    // that it starts no further round during a running refresh.
    touch(grid, 'touchStart', 100);
    touch(grid, 'touchMove', 300);
    touch(grid, 'touchEnd');
    releaseBanners();
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    expect(log).toEqual(['games', 'contact-us', 'banners']);
  });

  it('a short pull lets go without reloading', async () => {
    const { log, grid } = await homeLoaded();
    touch(grid, 'touchStart', 100);
    // 50 pixels, which stays below the threshold.
    touch(grid, 'touchMove', 150);
    touch(grid, 'touchEnd');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    expect(log).toEqual([]);
  });

  it('works with a mouse drag, which then opens nothing under the pointer', async () => {
    const { log } = await homeLoaded();
    const play = screen.getByRole('button', { name: 'PLAY NOW' });
    // The drag covers 200 pixels and starts on a button, so that the click following the release
    // has something to open if it is not suppressed.
    fireEvent.pointerDown(play, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 50 });
    fireEvent.pointerMove(play, { pointerType: 'mouse', pointerId: 1, clientY: 250 });
    fireEvent.pointerUp(play, { pointerType: 'mouse', pointerId: 1, clientY: 250 });
    fireEvent.click(play);
    await waitFor(() => expect(log).toEqual(['games', 'contact-us', 'banners']));
    expect(screen.queryByText(/Minimum Bet Amount/)).toBeNull();
  });

  it('a plain mouse press at the top still opens what was pressed', async () => {
    const { log } = await homeLoaded();
    const play = screen.getByRole('button', { name: 'PLAY NOW' });
    // Press and release share the same height with no move between them, so this is no pull and
    // the click must get through.
    fireEvent.pointerDown(play, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 50 });
    fireEvent.pointerUp(play, { pointerType: 'mouse', pointerId: 1, clientY: 50 });
    fireEvent.click(play);
    // Game selection is a chunk loaded on demand, slowly while the whole suite runs.
    expect(await screen.findByText('Minimum Bet Amount: 10 INR', {}, { timeout: 5_000 })).toBeTruthy();
    expect(log).toEqual([]);
  });

  it('works from the keyboard through its refresh button', async () => {
    const { log } = await homeLoaded();
    // The button starts the same sequence as a pull, in the same order.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(log).toEqual(['games', 'contact-us', 'banners']));
  });
});
