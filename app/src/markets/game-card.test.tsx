/*
 * Checks a market card from its rules up to its behaviour on screen: whether the market is live,
 * how its result reads, which chart address it opens, and what a tap does. The first groups call
 * plain functions with a given market and moment. The on-screen group uses two clocks, the home
 * controller's currentTime and the faked system date, which a test can move apart. It also counts
 * renders through a Preact hook, to pin that a card renders again only when what it shows has
 * changed.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../core/controller-registry';
import { setConfig, defaultConfig } from '../core/config';
import { TodayResult } from '../models/today-result';
import { API } from '../test/msw';
import { loadAllScreens, renderApp } from '../test/render';
import { GameCard, _isLive, resultText } from './game-card';
import { chartSandbox, chartSlug, chartUrl } from './game-chart-page';
import { HomeController } from './home-controller';

/**
 * The month index 4 is May, so at(1, 21, 30) is 21:30 on 1 May 2024, the default closing moment of
 * market() below.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 4, d, h, m, s);

/**
 * The given fields are spread last, so a case names only what differs from a market closing at
 * 09:30 PM on 1 May that is not on holiday.
 */
function market(fields: Record<string, unknown>): TodayResult {
  return TodayResult.fromJson({
    market_id: '5',
    market_name: 'Morning Star',
    open_time_formatted: '11:00 AM',
    close_time_formatted: '09:30 PM',
    close_date: '2024-05-01',
    is_close_today: '0',
    ...fields,
  });
}

describe('_isLive', () => {
  // The close itself is already outside: 21:29 is live and 21:30 is not. The close date decides
  // the day, so a 01:00 AM close on 2 May is still ahead at 23:00 on 1 May, but a close two days
  // away does not count as live. A date or time that cannot be read gives false rather than an
  // exception.
  it.each([
    ['a holiday closing later today', { is_close_today: '1' }, at(1, 10, 0), false],
    ['one minute before the close', {}, at(1, 21, 29), true],
    ['at the close moment exactly', {}, at(1, 21, 30), false],
    ['closing tomorrow at 01:00 AM, late tonight', { close_date: '2024-05-02', close_time_formatted: '01:00 AM' }, at(1, 23, 0), true],
    ['closing tomorrow at 01:00 AM, at that moment', { close_date: '2024-05-02', close_time_formatted: '01:00 AM' }, at(2, 1, 0), false],
    ['a close date of yesterday', { close_date: '2024-04-30', close_time_formatted: '11:59 PM' }, at(1, 0, 1), false],
    ['a close date the day after tomorrow', { close_date: '2024-05-03' }, at(1, 10, 0), false],
    ['before the Open session has begun', { close_time_formatted: '05:00 PM' }, at(1, 10, 0), true],
    ['an empty close date', { close_date: '' }, at(1, 10, 0), false],
    ['a close time without AM/PM', { close_time_formatted: '21:30' }, at(1, 10, 0), false],
    ['a missing close time', { close_time_formatted: null }, at(1, 10, 0), false],
  ])('%s', (_case, fields, now, live) => {
    const m = market(fields);
    // The holiday flag is derived from the market as the cards below derive it, so the holiday row
    // is refused although its 21:30 close is still ahead at 10:00.
    expect(_isLive({ market: m, isClosedToday: m.isCloseToday === '1' }, now)).toBe(live);
  });
});

describe('resultText', () => {
  // Each missing part keeps its own placeholder, so an open figure alone fills one place of the
  // middle pair: 6X. The figure may arrive as text or as a number.
  it.each([
    [{}, 'XXX-XX-XXX'],
    [{ figure_open: '6' }, 'XXX-6X-XXX'],
    [{ aankdo_open: '123', figure_open: 6 }, '123-6X-XXX'],
    [{ aankdo_open: '123', figure_open: '6', figure_close: '4', aankdo_close: '789' }, '123-64-789'],
  ])('%j reads %s', (fields, text) => {
    expect(resultText(market(fields))).toBe(text);
  });
});

describe('chart address', () => {
  // The configuration is shared by the whole module, so a chart base set in one test would
  // otherwise carry into the next.
  afterEach(() => setConfig({ ...defaultConfig, apiBaseUrl: API }));

  // Each space becomes one hyphen, so two spaces give two. Characters with a meaning in an address
  // are percent-encoded, which keeps the name within one path segment: the slash in '../admin'
  // becomes %2F.
  it.each([
    ['Morning Star', 'morning-star'],
    ['LOTUS', 'lotus'],
    ['Silver  Noon', 'silver--noon'],
    ['A&B/Night?x#1', 'a%26b%2Fnight%3Fx%231'],
    ['../admin', '..%2Fadmin'],
    ['चाँदनी रात', '%E0%A4%9A%E0%A4%BE%E0%A4%81%E0%A4%A6%E0%A4%A8%E0%A5%80-%E0%A4%B0%E0%A4%BE%E0%A4%A4'],
  ])('%j has the slug %s', (name, slug) => {
    expect(chartSlug(name)).toBe(slug);
  });

  it('is the chart base, panel-chart-record/, the slug and .php', () => {
    setConfig({ ...defaultConfig, chartBaseUrl: 'https://charts.test/' });
    expect(chartUrl('Morning Star')).toBe('https://charts.test/panel-chart-record/morning-star.php');
  });

  // A frame on the app's own origin must not get both permissions, since its scripts could then
  // reach the parent page and remove the sandbox. A chart from another origin can keep its own
  // origin.
  it.each([
    ['https://charts.test/panel-chart-record/a.php', 'allow-scripts allow-same-origin'],
    ['http://localhost:3000/chart/panel-chart-record/a.php', 'allow-scripts'],
  ])('sandboxes %s as %j, never allowing top navigation', (url, sandbox) => {
    expect(chartSandbox(url, 'http://localhost:3000')).toBe(sandbox);
  });
});

describe('GameCard on screen', () => {
  let home: HomeController;
  // Renders per market name since the last clear(). Tests clear it after the first render, so that
  // only later ones count.
  const renders = new Map<string, number>();
  let previousDiffed: typeof options.diffed;

  beforeAll(loadAllScreens);
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so work scheduled with them is not held up.
    vi.useFakeTimers({ now: at(1, 21, 29), toFake: ['Date'] });
    // Replaced before the controller is created and put, so its own start-up code does not run
    // here.
    vi.spyOn(HomeController.prototype, 'onInit').mockImplementation(() => {});
    home = controllers.put(new HomeController(), { permanent: true });
    home.currentTime.value = at(1, 21, 29);
    renders.clear();
    previousDiffed = options.diffed;
    // Preact calls this hook after each vnode is diffed, and the options object is global, so the
    // earlier hook is still called and is put back afterwards. Cards are recognised by the
    // function name GameCard; if that changed, the expectations of no renders would pass for
    // nothing, which is why the tests that use them also expect a count of one.
    options.diffed = (vnode: VNode) => {
      const type = vnode.type as { name?: string };
      if (typeof vnode.type === 'function' && type.name === 'GameCard') {
        const name = (vnode.props as unknown as { market: TodayResult }).market.marketName;
        renders.set(name, (renders.get(name) ?? 0) + 1);
      }
      previousDiffed?.(vnode);
    };
  });

  afterEach(() => {
    options.diffed = previousDiffed;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Keyed by market name, so a card keeps its instance when the list is replaced by new objects.
  function Cards({ markets }: { markets: TodayResult[] }) {
    return (
      <div>
        {markets.map((m) => (
          <GameCard key={m.marketName} market={m} isClosedToday={m.isCloseToday === '1'} />
        ))}
      </div>
    );
  }

  // A function rather than a constant: each call builds a new TodayResult, which the reload test
  // needs to compare content instead of identity.
  const early = () => market({ market_name: 'Early', close_time_formatted: '09:30 PM' });
  const late = () => market({ market_name: 'Late', close_time_formatted: '11:00 PM' });
  const card = (name: string) => screen.getByRole('heading', { name }).closest('article') as HTMLElement;

  it('a clock tick re-renders only the card whose state it changes', () => {
    renderApp(() => <Cards markets={[early(), late()]} />);
    expect(within(card('Early')).getByRole('button', { name: 'PLAY NOW' })).toBeTruthy();
    renders.clear();

    // Half a minute on, the clock value has changed but both markets are still open, so neither
    // card may render.
    act(() => {
      home.currentTime.value = at(1, 21, 29, 30);
    });
    expect([...renders]).toEqual([]);

    act(() => {
      home.currentTime.value = at(1, 21, 30);
    });
    expect(within(card('Early')).getByRole('button', { name: 'CLOSED' })).toBeTruthy();
    expect(within(card('Late')).getByRole('button', { name: 'PLAY NOW' })).toBeTruthy();
    expect([...renders]).toEqual([['Early', 1]]);
  });

  it('a reloaded list with the same content re-renders no card', () => {
    const view = renderApp(() => null);
    const list = (markets: TodayResult[]) => view.rerender(<Cards markets={markets} />);
    act(() => list([early(), late()]));
    renders.clear();
    act(() => list([early(), late()]));
    expect([...renders]).toEqual([]);
    // This Late differs from the one before in its figure and also in its close time, which falls
    // back to 09:30 PM.
    act(() => list([early(), market({ market_name: 'Late', figure_open: '6' })]));
    expect([...renders]).toEqual([['Late', 1]]);
  });

  it('shows a holiday as closed, and its button does nothing', () => {
    renderApp(() => <Cards markets={[market({ market_name: 'Holiday', is_close_today: '1' })]} />);
    const button = within(card('Holiday')).getByRole('button', { name: 'CLOSED' });
    fireEvent.click(button);
    // Game selection shows the minimum bet, so the absence of that text means the tap did not open
    // it.
    expect(screen.queryByText(/Minimum Bet Amount/)).toBeNull();
    expect(card('Holiday').dataset.live).toBe('false');
  });

  it('works out its state from the home clock: a tap in the minute after the close still opens game selection, which refuses', () => {
    renderApp(() => <Cards markets={[early()]} />);
    // Only the system date passes the 21:30 close. currentTime stays at 21:29, so the card still
    // offers PLAY NOW.
    vi.setSystemTime(at(1, 21, 30, 20));
    fireEvent.click(screen.getByRole('button', { name: 'PLAY NOW' }));
    fireEvent.click(screen.getByRole('button', { name: 'Single Digit' }));
    expect(screen.getByText('Sorry, Single Digit is closed.')).toBeTruthy();
  });

  it('hands the minimum bet read at the tap to game selection, which keeps it', () => {
    renderApp(() => <Cards markets={[late()]} />);
    // Set after the card has rendered and before the tap, so 20 can only appear if the amount is
    // read at the tap.
    home.minBetAmount.value = 20;
    fireEvent.click(screen.getByRole('button', { name: 'PLAY NOW' }));
    expect(screen.getByText('Minimum Bet Amount: 20 INR')).toBeTruthy();
    act(() => {
      home.minBetAmount.value = 30;
    });
    expect(screen.getByText('Minimum Bet Amount: 20 INR')).toBeTruthy();
    // getByRole throws when several elements match, so this also holds that just one heading named
    // Late is exposed while game selection is open.
    expect(screen.getByRole('heading', { name: 'Late' })).toBeTruthy();
  });

  it('opens the chart of a closed market too', () => {
    setConfig({ ...defaultConfig, apiBaseUrl: API, chartBaseUrl: 'https://charts.test/' });
    renderApp(() => <Cards markets={[market({ market_name: 'Morning Star', is_close_today: '1' })]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Chart of Morning Star' }));
    const frame = screen.getByTitle('Chart of Morning Star') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://charts.test/panel-chart-record/morning-star.php');
    // The chart host differs from the page's origin, so the frame gets the wider of the two
    // permission sets.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(screen.getByRole('heading', { name: 'Morning Star' })).toBeTruthy();
  });
});
