/*
 * Tests the registry by itself and then through `useController` on mounted routes. The first part
 * uses fresh registries; the second uses the shared `controllers` and `screenNavigator`, because
 * route ownership comes from the id the outlet provides.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { Controller } from './controller';
import { ControllerRegistry, controllers, useController } from './controller-registry';
import { screenNavigator } from './screen-navigator';
import { NavigatorOutlet } from './navigator-outlet';

class Counter extends Controller {
  /**
   * Static, so it counts starts across all instances; a test sets it to 0 before relying on it.
   */
  static inits = 0;
  closed = false;
  override onInit() {
    Counter.inits++;
  }
  override onClose() {
    this.closed = true;
  }
}

class Other extends Controller {}

describe('ControllerRegistry', () => {
  it('keeps the registered controller and drops the new one unstarted', () => {
    const registry = new ControllerRegistry();
    const first = new Counter();
    const second = new Counter();
    // Spying on this one instance shows that the dropped controller itself was never started.
    const init = vi.spyOn(second, 'onInit');
    Counter.inits = 0;
    expect(registry.put(first)).toBe(first);
    expect(registry.put(second)).toBe(first);
    expect(init).not.toHaveBeenCalled();
    expect(Counter.inits).toBe(1);
    expect(registry.find(Counter)).toBe(first);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('closes a controller when it is deleted', () => {
    const registry = new ControllerRegistry();
    const c = registry.put(new Counter());
    registry.delete(Counter);
    expect(c.closed).toBe(true);
    expect(registry.find(Counter)).toBeUndefined();
  });
});

function ScreenWith({ label }: { label: string }) {
  const c = useController(Counter, () => new Counter());
  return <p data-owner={label}>{c.closed ? 'closed' : 'open'}</p>;
}

function PermanentUser() {
  // Here `Other` is already registered, so the factory is not run. If it were, its own `put` would
  // register the controller as permanent first, and the hook's `put` with the route as owner would
  // return that registration unchanged.
  useController(Other, () => controllers.put(new Other(), { permanent: true }));
  return <p>permanent</p>;
}

describe('controller lifetimes on routes', () => {
  it('closes a route’s controllers when the route goes and keeps permanent ones through replace-all', () => {
    screenNavigator.setRoutes([
      { name: '/a', build: () => <ScreenWith label="a" /> },
      { name: '/b', build: () => <p>b</p> },
    ]);
    // Registered outside any route before rendering, so no route's removal may close it.
    const permanent = controllers.put(new Other(), { permanent: true });
    const close = vi.spyOn(permanent, 'onClose');
    render(<NavigatorOutlet />);
    act(() => void screenNavigator.replaceAll('/a'));
    const routeOwned = controllers.find(Counter)!;
    expect(routeOwned).toBeDefined();

    act(() => void screenNavigator.push(() => <PermanentUser />));
    act(() => {
      screenNavigator.back();
    });
    // Going back removes only the pushed route; `Counter` belongs to the route below and must
    // survive.
    expect(routeOwned.closed).toBe(false);

    // Replacing the stack removes the route that owns `Counter`, which closes it, while the
    // permanent `Other` stays registered and open.
    act(() => void screenNavigator.replaceAll('/b'));
    expect(routeOwned.closed).toBe(true);
    expect(controllers.isRegistered(Counter)).toBe(false);
    expect(controllers.find(Other)).toBe(permanent);
    expect(close).not.toHaveBeenCalled();
  });

  it('a pushed screen reuses the controller registered by the screen below', () => {
    screenNavigator.setRoutes([{ name: '/a', build: () => <ScreenWith label="a" /> }]);
    render(<NavigatorOutlet />);
    act(() => void screenNavigator.replaceAll('/a'));
    const below = controllers.find(Counter);
    // The pushed screen finds the existing `Counter`, so ownership stays with the lower route and
    // leaving the top screen does not close it.
    act(() => void screenNavigator.push(() => <ScreenWith label="top" />));
    expect(controllers.find(Counter)).toBe(below);
    act(() => {
      screenNavigator.back();
    });
    expect(below!.closed).toBe(false);
  });
});
