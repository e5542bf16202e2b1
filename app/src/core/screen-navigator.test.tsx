/*
 * Checks how the navigator's stack, dialogs, back-key guard and lazily fetched screens behave
 * together. The plain tests build a `ScreenNavigator` of their own and read its signals directly,
 * with hand-made histories standing in for the browser's. The rendered tests use the shared
 * `screenNavigator`, whose state outlives a test, so they install routes and call `replaceAll`
 * before relying on the stack. Lazy screens get modules that settle on command, which lets a test
 * act between the request and the arrival.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { Route, ScreenNavigator, bindRoute, lazyScreen, screenNavigator, type HistoryLike } from './screen-navigator';
import { SnackbarHost } from '../ui/snackbar';
import { NavigatorOutlet } from './navigator-outlet';

/**
 * Screens pushed as a bare function appear as null here, since they have no route name.
 */
function names(nav: ScreenNavigator) {
  return nav.stack.value.map((e) => e.name);
}

/**
 * The builders are plain functions, not lazy screens, so moves land synchronously and the tests
 * can read the stack without awaiting. No history is attached, which leaves the guard logic idle.
 */
function makeNav() {
  const nav = new ScreenNavigator();
  nav.setRoutes(['/', '/a', '/b', '/c'].map((name) => ({ name, build: () => <p>{name}</p> })));
  nav.replaceAll('/');
  return nav;
}

describe('ScreenNavigator', () => {
  it('pushes, replaces and goes back', () => {
    const nav = makeNav();
    void nav.push(new Route<{ market: number }>('/a'), { market: 7 });
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.arguments).toEqual({ market: 7 });
    nav.replace('/b');
    expect(names(nav)).toEqual(['/', '/b']);
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['/']);
    // The last screen is never removed; false tells the caller that nothing was closed.
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('replacing by the current route name does nothing', () => {
    const nav = makeNav();
    nav.push('/a');
    const before = nav.current;
    nav.replace('/a');
    // Compares the entry itself, not its name: a rebuilt '/a' would have a new id, and the
    // controllers owned by the old one would be deleted.
    expect(nav.current).toBe(before);
  });

  it('replace-all leaves only the new screen and drops open dialogs', () => {
    const nav = makeNav();
    nav.push('/a');
    nav.push(() => <p>direct</p>);
    void nav.showDialog(<p>dialog</p>);
    nav.replaceAll('/c');
    expect(names(nav)).toEqual(['/c']);
    expect(nav.dialogs.value).toHaveLength(0);
  });

  it('rejects an unknown route name', () => {
    expect(() => makeNav().push('/nowhere')).toThrow(/Unknown route/);
  });

  it('shows dialogs, resolves their result and closes a given one only', async () => {
    const nav = makeNav();
    const first = nav.showDialog<string>(<p>one</p>);
    const second = nav.showDialog<string>(<p>two</p>, { dismissible: false });
    // Closes the lower dialog while the second is on top, so the id must decide and not the
    // position.
    nav.closeDialog('done', first.dialogId);
    expect(await first).toBe('done');
    expect(nav.dialogs.value.map((d) => d.id)).toEqual([second.dialogId]);
    // A tap outside does nothing to a dialog opened with `dismissible: false`.
    nav.dismissDialog(second.dialogId);
    expect(nav.dialogs.value).toHaveLength(1);
    // The first dialog is already gone. Its stale id must match nothing, rather than fall back to
    // the top dialog.
    nav.closeDialog(undefined, first.dialogId);
    expect(nav.dialogs.value).toHaveLength(1);
    nav.closeDialog('x');
    expect(await second).toBe('x');
  });

  it('back closes the top dialog before any screen', async () => {
    const nav = makeNav();
    nav.push('/a');
    // `dismissible: false` blocks only taps outside; the back key still closes the dialog, with
    // undefined as its result.
    const d = nav.showDialog(<p>loader</p>, { dismissible: false });
    nav.back();
    expect(await d).toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a']);
  });
});

describe('the back key', () => {
  // Records what the navigator asks of the history without modelling entries. `pressBack` calls
  // the listeners directly, so `calls` holds only the navigator's own steps and never the user's.
  function fakeHistory() {
    const listeners: (() => void)[] = [];
    const calls: string[] = [];
    const history: HistoryLike = {
      state: null,
      pushState: () => calls.push('push'),
      back: () => {
        calls.push('back');
        // The event comes after `back` has returned, as in a browser, so the navigator has to
        // remember that the step was its own.
        queueMicrotask(() => listeners.forEach((l) => l()));
      },
    };
    const events = { addEventListener: (_: string, l: () => void) => listeners.push(l) } as unknown as Window;
    const pressBack = () => listeners.forEach((l) => l());
    return { history, events, calls, pressBack };
  }

  it('goes back inside the app while there is a screen below, then lets the app be left', async () => {
    const nav = makeNav();
    const h = fakeHistory();
    nav.attachHistory(h.history, h.events);
    nav.push('/a');
    nav.push('/b');
    // One guard serves any depth: the second push adds no entry.
    expect(h.calls).toEqual(['push']);
    h.pressBack();
    expect(names(nav)).toEqual(['/', '/a']);
    // The key press used up the guard, and '/a' still lies above '/', so a new one is pushed.
    expect(h.calls).toEqual(['push', 'push']);
    h.pressBack();
    expect(names(nav)).toEqual(['/']);
    // With one screen left no guard is added, and the next press would leave the app.
    expect(h.calls).toEqual(['push', 'push']);
  });

  /**
   * A session history whose step back lands later and goes to the entry that was one below
   * the current one when it was asked for, as a browser may do.
   */
  function slowSessionHistory(entries = ['app']) {
    let index = entries.length - 1;
    let leftApp = false;
    const steps: (() => void)[] = [];
    const listeners: (() => void)[] = [];
    const history: HistoryLike = {
      get state() {
        return entries[index] === 'guard' ? { sorvilo: true } : null;
      },
      pushState: () => {
        // Pushing drops the entries above the current one, as a real session history does.
        entries.splice(index + 1);
        entries.push('guard');
        index++;
      },
      back: () => {
        // Fixed when the step is asked for, not when it lands: two steps asked for from index 1
        // both go to 0.
        const target = index - 1;
        steps.push(() => {
          // Stepping below the first entry means the app was left; no listener runs then.
          if (target < 0) {
            leftApp = true;
            return;
          }
          index = target;
          listeners.forEach((l) => l());
        });
      },
    };
    const events = { addEventListener: (_: string, l: () => void) => listeners.push(l) } as unknown as Window;
    const land = () => {
      // Landing a step runs the listeners, which may queue another; the loop takes that one too.
      while (steps.length) steps.shift()!();
    };
    const pressBack = () => {
      history.back();
      land();
    };
    return { history, events, land, pressBack, state: () => ({ entry: entries[index], leftApp }) };
  }

  it('after a reload that stands on the last page\'s guard, the first back key leaves the app', () => {
    const nav = makeNav();
    const h = slowSessionHistory(['app', 'guard']);
    // The marker in `state` makes the navigator count itself as guarded. With a single screen it
    // asks to step off at once, and `land` brings the index from 1 to 0, so the next press aims at
    // -1.
    nav.attachHistory(h.history, h.events);
    h.land();
    h.pressBack();
    expect(h.state().leftApp).toBe(true);
  });

  it('after such a reload with a screen pushed, back closes it and the next back leaves', () => {
    const nav = makeNav();
    const h = slowSessionHistory(['app', 'guard']);
    nav.attachHistory(h.history, h.events);
    // The step off the old guard is still pending, so this push leaves the history alone. When the
    // step lands, the navigator sees two screens and pushes a fresh guard, which the first back
    // press then uses up.
    nav.push('/a');
    h.land();
    h.pressBack();
    expect(names(nav)).toEqual(['/']);
    expect(h.state()).toEqual({ entry: 'app', leftApp: false });
    h.pressBack();
    expect(h.state().leftApp).toBe(true);
  });

  it('never leaves the app when dialogs close and open again before a step back has landed', () => {
    const nav = makeNav();
    const h = slowSessionHistory();
    nav.attachHistory(h.history, h.events);
    const first = nav.showDialog(<p>first</p>);
    nav.closeDialog(undefined, first.dialogId);
    // Opened while the step back for the first dialog is pending, so no guard is pushed yet. On
    // landing, the step counts as the navigator's own: it closes nothing, and the guard is put
    // back for this dialog.
    const second = nav.showDialog(<p>second</p>);
    h.land();
    expect(h.state()).toEqual({ entry: 'guard', leftApp: false });
    expect(nav.dialogs.value.map((d) => d.id)).toEqual([second.dialogId]);
    nav.closeDialog(undefined, second.dialogId);
    h.land();
    expect(h.state()).toEqual({ entry: 'app', leftApp: false });
    expect(names(nav)).toEqual(['/']);
  });

  it('after replace-all the guard entry is taken away so back leaves the app', async () => {
    const nav = makeNav();
    const h = fakeHistory();
    nav.attachHistory(h.history, h.events);
    nav.push('/a');
    nav.replaceAll('/b');
    expect(h.calls).toEqual(['push', 'back']);
    // Lets the queued event arrive; it belongs to the navigator's own step and must not remove
    // '/b'.
    await Promise.resolve();
    expect(names(nav)).toEqual(['/b']);
  });
});

describe('NavigatorOutlet', () => {
  it('keeps screens below the top mounted but hidden', () => {
    screenNavigator.setRoutes([
      { name: '/a', build: () => <input aria-label="kept" /> },
      { name: '/b', build: () => <p>top</p> },
    ]);
    render(<NavigatorOutlet />);
    act(() => void screenNavigator.replaceAll('/a'));
    const input = screen.getByLabelText('kept') as HTMLInputElement;
    // Set on the element alone, so the text survives only if the same input stays mounted; a
    // rebuilt one would be empty.
    input.value = 'typed';
    act(() => void screenNavigator.push('/b'));
    const routes = document.querySelectorAll<HTMLElement>('.route');
    expect(routes).toHaveLength(2);
    expect(routes[0].style.display).toBe('none');
    act(() => {
      screenNavigator.back();
    });
    expect((screen.getByLabelText('kept') as HTMLInputElement).value).toBe('typed');
  });

  it('makes the screens and the lower dialogs inert while a dialog is open, and only then', () => {
    screenNavigator.setRoutes([{ name: '/a', build: () => <button type="button">Login</button> }]);
    render(<NavigatorOutlet />);
    act(() => void screenNavigator.replaceAll('/a'));
    const route = document.querySelector<HTMLElement>('.route')!;
    expect(route.hasAttribute('inert')).toBe(false);
    act(() => void screenNavigator.showDialog(<p>notice</p>));
    act(() => void screenNavigator.showDialog(<p>loader</p>, { dismissible: false }));
    const scrims = [...document.querySelectorAll<HTMLElement>('.dialog-scrim')];
    // In order: the screen, the lower dialog, the top dialog. Only the top one may take input.
    expect([route, ...scrims].map((el) => el.hasAttribute('inert'))).toEqual([true, true, false]);
    act(() => void screenNavigator.closeDialog());
    act(() => void screenNavigator.closeDialog());
    expect(route.hasAttribute('inert')).toBe(false);
  });
});

describe('lazily loaded screens', () => {
  type PageModule = { Page: (args: { title: string }) => ComponentChild };

  /** A module that arrives (or fails) when the test says so, counting how often it was asked for. */
  function slowModule() {
    // One entry for each fetch not yet settled; `arrive` and `fail` settle the oldest.
    const waiting: { resolve: (m: PageModule) => void; reject: (e: Error) => void }[] = [];
    let fetches = 0;
    const screen = lazyScreen(
      () =>
        new Promise<PageModule>((resolve, reject) => {
          fetches++;
          waiting.push({ resolve, reject });
        }),
      (m) => (args: { title: string }) => m.Page(args),
    );
    const arrive = () => waiting.shift()!.resolve({ Page: ({ title }) => <h1>{title}</h1> });
    const fail = () => waiting.shift()!.reject(new TypeError('Failed to fetch dynamically imported module'));
    return { screen, arrive, fail, fetches: () => fetches };
  }

  const PAGE = new Route<{ title: string }>('Page');
  const OTHER = new Route<{ title: string }>('Other');

  // `mod` backs PAGE and is returned; a test that needs OTHER to arrive passes its own module.
  // Both are bound as unnamed screens, and `SnackbarHost` is rendered so that a failure notice can
  // be found.
  function setUp(other = slowModule()) {
    const mod = slowModule();
    screenNavigator.setRoutes([{ name: '/', build: () => <p>home</p> }], [bindRoute(PAGE, mod.screen), bindRoute(OTHER, other.screen)]);
    render(
      <>
        <NavigatorOutlet />
        <SnackbarHost />
      </>,
    );
    act(() => void screenNavigator.replaceAll('/'));
    return mod;
  }

  afterEach(() => vi.useRealTimers());

  it('opens once its chunk resolves, in one step the back key takes back, and is not fetched twice', async () => {
    const mod = setUp();
    const pushes: string[] = [];
    // The history is a recorder but the events come from the real `window`, so a dispatched
    // `popstate` acts as the back key.
    screenNavigator.attachHistory({ state: null, pushState: () => pushes.push('guard'), back: () => pushes.push('back') }, window);
    const opening = screenNavigator.push(PAGE, { title: 'Single Digit' });
    // Nothing moves while the chunk is on its way: no new entry, and no guard that a back press
    // would have to undo.
    expect(screenNavigator.stack.value).toHaveLength(1);
    expect(pushes).toEqual([]);
    await act(async () => {
      mod.arrive();
      await opening;
    });
    expect(screen.getByRole('heading', { name: 'Single Digit' })).toBeTruthy();
    expect(pushes).toEqual(['guard']);

    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();

    // Needs no awaiting: the builder was kept from the first opening, so this push lands at once.
    act(() => void screenNavigator.push(PAGE, { title: 'Jodi Digit' }));
    expect(screen.getByRole('heading', { name: 'Jodi Digit' })).toBeTruthy();
    expect(mod.fetches()).toBe(1);
  });

  it.each([
    ['arrives within the wait', 100, false],
    ['takes longer', 400, true],
  ])('shows the loader only when the chunk %s', async (_label, arrivesAfterMs, loaderShown) => {
    vi.useFakeTimers();
    const mod = setUp();
    const opening = screenNavigator.push(PAGE, { title: 'Chart' });
    let sawLoader = false;
    // Steps of 50 ms around the 150 ms delay: two steps reach 100 and the loader stays away, while
    // eight reach 400 and pass it on the third.
    for (let t = 0; t < arrivesAfterMs; t += 50) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      sawLoader ||= screen.queryByRole('progressbar') !== null;
    }
    await act(async () => {
      mod.arrive();
      await opening;
    });
    expect(sawLoader).toBe(loaderShown);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Chart' })).toBeTruthy();
    expect(screenNavigator.dialogs.value).toHaveLength(0);
  });

  it('gives the screen up when the back key hides the loader or another move comes first', async () => {
    vi.useFakeTimers();
    const other = slowModule();
    const mod = setUp(other);
    const hidden = screenNavigator.push(PAGE, { title: 'Hidden' });
    await act(async () => {
      // 200 ms is past the loader delay, so the loader is the top dialog when `back` is called.
      // Closing it gives the pending screen up, though its module is still kept when it arrives.
      await vi.advanceTimersByTimeAsync(200);
    });
    act(() => void screenNavigator.back());
    await act(async () => {
      mod.arrive();
      await hidden;
    });
    expect(screen.queryByRole('heading')).toBeNull();

    // PAGE has loaded by now and would open at once, so a module not yet fetched is needed here.
    const overtaken = screenNavigator.push(OTHER, { title: 'Overtaken' });
    // This later move makes the pending one stale, so the arriving module is not put over it; the
    // stack stays at home and 'newer'.
    act(() => void screenNavigator.push(() => <p>newer</p>));
    await act(async () => {
      other.arrive();
      await overtaken;
    });
    expect(screen.getByText('newer')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screenNavigator.stack.value).toHaveLength(2);
  });

  it('reports a chunk that cannot be fetched, stays put, and fetches again on the next try', async () => {
    const mod = setUp();
    const failing = screenNavigator.push(PAGE, { title: 'Wallet' });
    await act(async () => {
      mod.fail();
      // The push resolves even though the fetch failed: the navigator catches the error and shows
      // the notice itself.
      await failing;
    });
    expect(screen.getByText('This page could not be loaded. Please check your connection and try again.')).toBeTruthy();
    expect(screenNavigator.stack.value).toHaveLength(1);

    const retry = screenNavigator.push(PAGE, { title: 'Wallet' });
    await act(async () => {
      mod.arrive();
      await retry;
    });
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
    // The failed fetch was not kept, so the retry asks for the module a second time.
    expect(mod.fetches()).toBe(2);
  });
});
