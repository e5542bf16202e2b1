import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { Route, ScreenNavigator, screenNavigator, type HistoryLike } from './screen-navigator';
import { NavigatorOutlet } from './navigator-outlet';

function names(nav: ScreenNavigator) {
  return nav.stack.value.map((e) => e.name);
}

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
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('replacing by the current route name does nothing', () => {
    const nav = makeNav();
    nav.push('/a');
    const before = nav.current;
    nav.replace('/a');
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
    nav.closeDialog('done', first.dialogId);
    expect(await first).toBe('done');
    expect(nav.dialogs.value.map((d) => d.id)).toEqual([second.dialogId]);
    nav.dismissDialog(second.dialogId);
    expect(nav.dialogs.value).toHaveLength(1);
    nav.closeDialog(undefined, first.dialogId);
    expect(nav.dialogs.value).toHaveLength(1);
    nav.closeDialog('x');
    expect(await second).toBe('x');
  });

  it('back closes the top dialog before any screen', async () => {
    const nav = makeNav();
    nav.push('/a');
    const d = nav.showDialog(<p>loader</p>, { dismissible: false });
    nav.back();
    expect(await d).toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a']);
  });
});

describe('the back key', () => {
  function fakeHistory() {
    const listeners: (() => void)[] = [];
    const calls: string[] = [];
    const history: HistoryLike = {
      state: null,
      pushState: () => calls.push('push'),
      back: () => {
        calls.push('back');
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
    expect(h.calls).toEqual(['push']);
    h.pressBack();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(h.calls).toEqual(['push', 'push']);
    h.pressBack();
    expect(names(nav)).toEqual(['/']);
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
        entries.splice(index + 1);
        entries.push('guard');
        index++;
      },
      back: () => {
        const target = index - 1;
        steps.push(() => {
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
    nav.attachHistory(h.history, h.events);
    h.land();
    h.pressBack();
    expect(h.state().leftApp).toBe(true);
  });

  it('after such a reload with a screen pushed, back closes it and the next back leaves', () => {
    const nav = makeNav();
    const h = slowSessionHistory(['app', 'guard']);
    nav.attachHistory(h.history, h.events);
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
    expect([route, ...scrims].map((el) => el.hasAttribute('inert'))).toEqual([true, true, false]);
    act(() => void screenNavigator.closeDialog());
    act(() => void screenNavigator.closeDialog());
    expect(route.hasAttribute('inert')).toBe(false);
  });
});
