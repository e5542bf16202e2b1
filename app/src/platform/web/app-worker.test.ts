/*
 * Drives `AppWorker` through start, registration and version handover with fake workers, a fake
 * container and a captured load reporter, so no browser is needed. A test first sets the
 * container's controller and earlier registration, then calls `start`, which reads both and
 * decides whether to switch, reload or carry on. `takeOver` plays the browser's handover by
 * changing the controller and firing the event that `AppWorker` listens for. Results are read from
 * the messages a worker received and from the `reload` and `register` spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppWorker } from './app-worker';
import type { WindowMessage } from './worker-messages';

class FakeServiceWorker {
  readonly received: WindowMessage[] = [];
  constructor(private readonly onMessage: (m: WindowMessage) => void = () => {}) {}
  postMessage(message: WindowMessage): void {
    this.received.push(message);
    // Runs after the message is recorded, so a reaction can trigger a takeover and the message
    // still shows in `received`.
    this.onMessage(message);
  }
}

/** The page's `navigator.serviceWorker`, with a registration from an earlier run or none. */
class FakeContainer extends EventTarget {
  /**
   * Null stands for a page no worker controls yet, the case in which `start` waits for a takeover
   * to hand over the loaded addresses.
   */
  controller: FakeServiceWorker | null = null;
  existing: { waiting: FakeServiceWorker | null; scope?: string } | undefined = undefined;
  readonly registration = { scope: 'https://app.example/' } as ServiceWorkerRegistration;
  readonly register = vi.fn(async (_url: string, _options?: RegistrationOptions) => this.registration);
  /**
   * Has to stay below `registration`: fields are initialised in order, and placed above it this
   * would resolve to undefined.
   */
  readonly ready = Promise.resolve(this.registration);

  async getRegistration() {
    return this.existing;
  }

  /** The worker that now controls the page (a first install claiming it, or a waiting one taking over). */
  takeOver(worker: FakeServiceWorker): void {
    // The controller is set before the event fires, because the listener posts to
    // `container.controller` during the dispatch; with the old null there, the message would be
    // dropped.
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function appWorker(container: FakeContainer | undefined, switchWaitMs = 50) {
  const reload = vi.fn();
  let report: ((urls: string[]) => void) | null = null;
  const worker = new AppWorker({
    container: container as unknown as ServiceWorkerContainer,
    reload,
    // Reports two addresses at once, like the buffered entries of a real observer, and keeps the
    // callback for `loads`. Until a takeover calls this, `report` is null and `loads` does
    // nothing.
    watchLoaded: (r) => {
      report = r;
      r(['https://app.example/static/index-a1.js', 'https://app.example/static/login-b2.js']);
    },
    switchWaitMs,
  });
  /** A script that was in flight when the worker took over finishes loading. */
  const loads = (url: string) => report?.([url]);
  return { worker, reload, loads };
}

describe('AppWorker', () => {
  it('registers the worker only when told, once, and hands it what the page loaded once it takes over, and what loads after', async () => {
    const container = new FakeContainer();
    const { worker, reload, loads } = appWorker(container);
    expect(await worker.start()).toBe('running');
    expect(container.register).not.toHaveBeenCalled();
    // Both calls are made before either settles, so they must share the one stored promise to
    // leave a single registration.
    await Promise.all([worker.register(), worker.register()]);
    expect(container.register).toHaveBeenCalledExactlyOnceWith('./sw.js', { updateViaCache: 'none' });
    expect(await worker.ready()).toBe(container.registration);

    const installed = new FakeServiceWorker();
    container.takeOver(installed);
    loads('https://app.example/static/shell-c3.js');
    expect(installed.received).toEqual([
      { type: 'keep-loaded', urls: ['https://app.example/static/index-a1.js', 'https://app.example/static/login-b2.js'] },
      { type: 'keep-loaded', urls: ['https://app.example/static/shell-c3.js'] },
    ]);
    // On a first install the takeover only posts addresses; reloading belongs to a switch made
    // inside `start`.
    expect(reload).not.toHaveBeenCalled();
  });

  it('lets a version waiting from an earlier run take over at the next start, and reloads into it', async () => {
    const container = new FakeContainer();
    container.controller = new FakeServiceWorker();
    // The takeover is queued rather than run inside `postMessage`, so it arrives after the post
    // has returned, as a real handover would. The closure can name `waiting` because it runs only
    // once the constant is set.
    const waiting = new FakeServiceWorker((m) => m.type === 'skip-waiting' && queueMicrotask(() => container.takeOver(waiting)));
    container.existing = { waiting };
    const { worker, reload } = appWorker(container);

    expect(await worker.start()).toBe('reloading');
    // No `keep-loaded` message follows, since `start` returns before it adds that listener when it
    // reloads.
    expect(waiting.received).toEqual([{ type: 'skip-waiting' }]);
    expect(reload).toHaveBeenCalledOnce();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('goes on with the running version when the waiting one does not take over', async () => {
    const container = new FakeContainer();
    container.controller = new FakeServiceWorker();
    // This waiting worker ignores `skip-waiting`, so the 10 ms timer settles the switch as false
    // and `start` falls through to 'running'.
    container.existing = { waiting: new FakeServiceWorker() };
    const { worker, reload } = appWorker(container, 10);
    expect(await worker.start()).toBe('running');
    expect(reload).not.toHaveBeenCalled();
    await worker.register();
    expect(container.register).toHaveBeenCalledOnce();
  });

  it('answers the registration of an earlier run until this run registers, and registers at once when there is none', async () => {
    const container = new FakeContainer();
    // With nothing waiting, `start` skips the switch and just remembers this registration.
    const earlier = { waiting: null, scope: 'earlier' };
    container.existing = earlier;
    const { worker } = appWorker(container);
    await worker.start();
    expect(await worker.registration()).toBe(earlier);
    expect(container.register).not.toHaveBeenCalled();
    await worker.register();
    // Once this run has registered, its own promise takes precedence over the remembered
    // registration.
    expect(await worker.registration()).toBe(container.registration);

    const fresh = new FakeContainer();
    const first = appWorker(fresh).worker;
    await first.start();
    expect(await first.registration()).toBe(fresh.registration);
    expect(fresh.register).toHaveBeenCalledOnce();
  });

  it('runs the app without a worker where there is none, and says why when one is needed', async () => {
    const none = appWorker(undefined).worker;
    expect(await none.start()).toBe('running');
    // `start` stored its failure as the registration, so both calls below reject with that same
    // error although `start` itself answered 'running'.
    await expect(none.register()).rejects.toThrow('Service workers are not supported by this browser');
    await expect(none.ready()).rejects.toThrow('Service workers are not supported by this browser');

    const container = new FakeContainer();
    container.register.mockRejectedValueOnce(new TypeError('Failed to register a ServiceWorker: 404'));
    const failing = appWorker(container).worker;
    expect(await failing.start()).toBe('running');
    // The result can be dropped because `register` attaches its own handler to the rejection;
    // `ready` still reports it, with the prefix added.
    void failing.register();
    await expect(failing.ready()).rejects.toThrow('Service worker registration failed: Failed to register a ServiceWorker: 404');
  });
});
