/*
 * Checks when games close, first on a bare MainGameController and then through the rendered
 * MainGame_Screen. The clock is faked throughout, and it has to be set before a controller starts,
 * because onInit derives the open and close moments from the current time. Bare controllers are
 * initialised and closed by hand; in the rendered tests, opening and leaving the screen does that.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../core/controller-registry';
import { bindRoute, screenNavigator } from '../core/screen-navigator';
import { GAME_SCREENS } from '../betting/betting-routes';
import type { GameData, GameScreenInputs } from '../models/game-data';
import { renderApp } from '../test/render';
import { GAME_NAMES, MainGameController } from './main-game-controller';
import { MainGame_Screen } from './main-game-screen';

/**
 * Local time in May 2024: at(1, 10, 50) is 1 May, 10:50.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 4, d, h, m, s);
/**
 * Kept in the order of GAME_NAMES, because closedGames filters that list and the comparisons
 * depend on order. Leaving out the first entry gives the two sangam games.
 */
const COMBINED = ['Jodi Digit', 'Half Sangam', 'Full Sangam'];

const dayMarket: GameData = { marketName: 'Lotus Day', marketId: '9', openTime: '11:00 AM', closeTime: '05:00 PM' };
/**
 * The close time is earlier in the day than the open time, so the close moment falls on the next
 * day.
 */
const nightMarket: GameData = { marketName: 'Night', marketId: '4', openTime: '10:00 PM', closeTime: '02:00 AM' };

function closedGames(c: MainGameController): string[] {
  return GAME_NAMES.filter((n) => c.isGameClosedFor(n));
}

describe('the closing rule of game selection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(data: GameData, now: Date): MainGameController {
    // Comes before onInit, which reads the clock to place both moments and fill the countdowns.
    vi.setSystemTime(now);
    const c = new MainGameController(data, 10);
    c.onInit();
    return c;
  }

  // At 11:00 exactly nothing is closed, since the open moment must be strictly past. At 23:30 the
  // night market opened at 22:00 and closes at 02:00 the next day, so only the combined games are
  // refused. An unreadable time leaves timeToClose at its initial 0, which closes every game.
  it.each([
    ['ten minutes before the open', dayMarket, at(1, 10, 50), []],
    ['at the open moment exactly', dayMarket, at(1, 11, 0), []],
    ['during the Open session', dayMarket, at(1, 13, 0), COMBINED],
    ['after the close', dayMarket, at(1, 17, 0, 1), GAME_NAMES],
    ['an overnight market late in the evening', nightMarket, at(1, 23, 30), COMBINED],
    ['an overnight market after midnight (both times placed on today)', nightMarket, at(2, 1, 0), []],
    ['an overnight market before its open', nightMarket, at(1, 21, 0), []],
    ['a market whose open time cannot be read', { ...dayMarket, openTime: '' }, at(1, 10, 0), GAME_NAMES],
    ['a market whose close time cannot be read', { ...dayMarket, closeTime: '17:00' }, at(1, 10, 0), GAME_NAMES],
  ])('%s closes %j', (_case, data, now, closed) => {
    const c = open(data, now);
    expect(closedGames(c)).toEqual(closed);
    c.onClose();
  });

  it('closes the combined games once the open time has passed on a screen opened before it', async () => {
    const c = open(dayMarket, at(1, 10, 50));
    // The extra second brings the clock to 11:00:01; at 11:00:00 the combined games would still be
    // open.
    await vi.advanceTimersByTimeAsync(10 * 60_000 + 1000);
    expect(closedGames(c)).toEqual(COMBINED);
    c.onClose();
  });

  it('closes everything when the close countdown runs out, half a minute after opening at 04:59:30 PM', async () => {
    const c = open(dayMarket, at(1, 16, 59, 30));
    expect(closedGames(c)).toEqual(COMBINED);
    // Of the 30,000 ms at the start, 1,000 are left after 29 ticks. That is not yet below one
    // second, so the other games stay open until the next tick brings 0.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(closedGames(c)).toEqual(COMBINED);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(closedGames(c)).toEqual(GAME_NAMES);
    expect(c.timeToClose.value).toBe(0);
  });

  it('counts down by the clock, never below zero, and stops when closed', async () => {
    const c = open(dayMarket, at(1, 10, 59, 58));
    // The open is 2 seconds away, the close 6 hours and 2 seconds: 21,602,000 ms.
    expect([c.timeToOpen.value, c.timeToClose.value]).toEqual([2_000, (6 * 3600 + 2) * 1000]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.timeToOpen.value).toBe(1_000);
    // The first of these five ticks takes the open countdown from 1,000 to 0, and the later ones
    // leave it there.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.timeToOpen.value).toBe(0);
    const left = c.timeToClose.value;
    c.onClose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.timeToClose.value).toBe(left);
  });

  it('a tick held back while the page was hidden still brings the close countdown to the clock', async () => {
    const c = open(dayMarket, at(1, 16, 59, 50));
    // Moves the clock without firing the ticks in between. The single tick that follows finds the
    // close moment past and sets 0, where subtracting one second from 10,000 would have left
    // 9,000.
    vi.setSystemTime(at(1, 17, 5));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(closedGames(c)).toEqual(GAME_NAMES);
  });

  it('hands the minimum bet to the five digit and pana screens only', () => {
    // No onInit is needed, because the inputs come from the constructor arguments alone. The
    // amount is handed on unrounded as 12.75.
    const c = new MainGameController(dayMarket, 12.75);
    const base = { marketId: '9', marketName: 'Lotus Day', openTime: '11:00 AM', closeTime: '05:00 PM' };
    expect(GAME_NAMES.map((n) => c.gameScreenInputs(n))).toEqual(
      GAME_NAMES.map((n) => (COMBINED.slice(1).includes(n) ? { ...base, gameTitle: n } : { ...base, gameTitle: n, minBetAmount: 12.75 })),
    );
  });
});

describe('MainGame_Screen', () => {
  beforeEach(() => vi.useFakeTimers({ now: at(1, 10, 50) }));
  afterEach(() => vi.useRealTimers());

  // Filled by the route factories below with the inputs they receive, and shared by the tests of
  // this block.
  const opened: GameScreenInputs[] = [];
  const gameScreens = GAME_NAMES.map((name) =>
    bindRoute(GAME_SCREENS[name], (inputs) => {
      opened.push(inputs);
      return <h1>{`${inputs.gameTitle} screen`}</h1>;
    }),
  );

  function show(data: GameData, minBetAmount: number) {
    // Emptied in place, since the factories keep pushing to this same array.
    opened.length = 0;
    return renderApp(() => <MainGame_Screen gameData={data} minBetAmount={minBetAmount} />, { routes: gameScreens });
  }

  it.each([
    [10, 'Minimum Bet Amount: 10 INR'],
    [12.75, 'Minimum Bet Amount: 12 INR'],
    [0, 'Minimum Bet Amount: 0 INR'],
  ])('shows the minimum bet %d as %j', (amount, line) => {
    show(dayMarket, amount);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('lists the seven games in order with their icons, under the market name', () => {
    show(dayMarket, 10);
    expect(screen.getByRole('heading', { name: 'Lotus Day' })).toBeTruthy();
    const tiles = GAME_NAMES.map((name) => screen.getByRole('button', { name }));
    // Names and icons are two separate lists matched by position, so this order check is what
    // guards their pairing.
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/Gameicon/SingleDice.png',
      'assets/Gameicon/DobleDice.png',
      'assets/Gameicon/SinglePana.png',
      'assets/Gameicon/DoublePana.png',
      'assets/Gameicon/TripplePana.png',
      'assets/Gameicon/halfsangamgam.png',
      'assets/Gameicon/fullsangamgam.png',
    ]);
  });

  it('opens a game that is open, and refuses a combined one after the open time with its exact text', async () => {
    show(dayMarket, 10);
    fireEvent.click(screen.getByRole('button', { name: 'Jodi Digit' }));
    expect(screen.getByRole('heading', { name: 'Jodi Digit screen' })).toBeTruthy();
    expect(opened).toEqual([{ marketId: '9', marketName: 'Lotus Day', gameTitle: 'Jodi Digit', openTime: '11:00 AM', closeTime: '05:00 PM', minBetAmount: 10 }]);

    act(() => {
      screenNavigator.back();
    });
    await act(async () => {
      // Takes the clock from 10:50:00 to 11:00:01, just past the open moment.
      await vi.advanceTimersByTimeAsync(10 * 60_000 + 1_000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Jodi Digit' }));
    expect(screen.getByText('Sorry, Jodi Digit is closed.')).toBeTruthy();
    // The one entry is from the first tap; the refused tap opened nothing.
    expect(opened).toHaveLength(1);
    // Single Digit does not depend on the open moment and stays playable until the close.
    fireEvent.click(screen.getByRole('button', { name: 'Single Digit' }));
    expect(screen.getByRole('heading', { name: 'Single Digit screen' })).toBeTruthy();
  });

  it('keeps its countdown through a betting screen and re-renders nothing on a tick', async () => {
    const view = show(dayMarket, 10);
    const c = controllers.find(MainGameController)!;
    fireEvent.click(screen.getByRole('button', { name: 'Single Digit' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_000);
    });
    act(() => {
      screenNavigator.back();
    });
    // The same instance after going back shows that the screen below was not closed while the
    // betting screen lay over it.
    expect(controllers.find(MainGameController)).toBe(c);
    expect(c.timeToOpen.value).toBe(10 * 60_000 - 3_000);

    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(view.container, { subtree: true, childList: true, characterData: true, attributes: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    // Records are delivered to the callback asynchronously, so those still queued are collected
    // here. It has to happen before disconnect, which discards them.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    expect(c.timeToOpen.value).toBe(10 * 60_000 - 8_000);
    expect(changes).toEqual([]);
  });

  it('stops its timer when the screen is closed', async () => {
    // A screen has to lie below for the pushed one to be left with back.
    renderApp(() => <p>home</p>);
    act(() => void screenNavigator.push(() => <MainGame_Screen gameData={dayMarket} minBetAmount={10} />));
    // The reference is taken while the screen is open, because the registry no longer holds the
    // controller afterwards.
    const c = controllers.find(MainGameController)!;
    act(() => {
      screenNavigator.back();
    });
    expect(controllers.isRegistered(MainGameController)).toBe(false);
    const left = c.timeToOpen.value;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.timeToOpen.value).toBe(left);
  });
});
