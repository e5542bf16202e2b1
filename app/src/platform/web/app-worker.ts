import type { WindowMessage } from './worker-messages';

export interface AppWorkerDeps {
  container: ServiceWorkerContainer | undefined;
  reload(): void;
  /** Calls `report` with the addresses this page has loaded so far, and again with each one it loads later. */
  watchLoaded(report: (urls: string[]) => void): void;
  /** How long a start waits for a waiting version to take over before going on with the running one. */
  switchWaitMs?: number;
}

const SWITCH_WAIT_MS = 3000;

function browserDeps(): AppWorkerDeps {
  return {
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    reload: () => location.reload(),
    watchLoaded: (report) =>
      new PerformanceObserver((list) => report(list.getEntries().map((e) => e.name))).observe({ type: 'resource', buffered: true }),
  };
}

function post(worker: ServiceWorker | null | undefined, message: WindowMessage): void {
  worker?.postMessage(message);
}

/**
 * The app's service worker, registered at every start once the first screen is up. A new version found while the app runs
 * installs and waits; the next start lets it take over and reloads into it before any screen
 * is drawn, so the player never switches versions in the middle of a run. The browser hands over
 * only once the running worker has nothing left in hand; when that takes longer than the wait,
 * this start goes on with the running version and the new one takes over as soon as it may.
 */
export class AppWorker {
  private registered: Promise<ServiceWorkerRegistration> | null = null;
  private existing: ServiceWorkerRegistration | undefined;
  private readonly deps: AppWorkerDeps;

  constructor(deps: Partial<AppWorkerDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps };
  }

  /**
   * Lets a waiting version take over; answers 'reloading' when the page is being replaced by it.
   * Registering is left to `register`, so a first install's precache does not compete with the
   * first screen. Never fails: the app runs without a worker where there is none.
   */
  async start(): Promise<'running' | 'reloading'> {
    try {
      return await this.startOrFail();
    } catch (e) {
      this.registered = Promise.reject(e);
      this.registered.catch(() => {});
      return 'running';
    }
  }

  private async startOrFail(): Promise<'running' | 'reloading'> {
    const { container } = this.deps;
    if (!container) throw new Error('Service workers are not supported by this browser');
    const existing = await container.getRegistration();
    if (existing?.waiting && (await this.switchTo(container, existing.waiting))) {
      this.deps.reload();
      return 'reloading';
    }
    this.existing = existing;
    if (!container.controller) {
      // The first install: what this page loaded before the worker took it over is kept for offline
      // starts, and so is what was still in flight then, which the worker never saw.
      container.addEventListener('controllerchange', () => this.deps.watchLoaded((urls) => post(container.controller, { type: 'keep-loaded', urls })), {
        once: true,
      });
    }
    return 'running';
  }

  /**
   * Registers the worker (at most once a run), which also looks for a new version. A failure
   * is kept for `registration` and `ready` to report; leaving the answer unread is safe.
   */
  register(): Promise<ServiceWorkerRegistration> {
    if (!this.registered) {
      const { container } = this.deps;
      this.registered = container
        ? container.register('./sw.js', { updateViaCache: 'none' }).catch((e: unknown) => {
            throw new Error(`Service worker registration failed: ${e instanceof Error ? e.message : String(e)}`);
          })
        : Promise.reject(new Error('Service workers are not supported by this browser'));
      this.registered.catch(() => {});
    }
    return this.registered;
  }

  /**
   * The registration as soon as the browser has it, while a first install may still be fetching
   * the precache: the one from an earlier run until this run registers, else registering now.
   */
  async registration(): Promise<ServiceWorkerRegistration> {
    return this.registered ?? this.existing ?? this.register();
  }

  /** The registration once its worker is active (needed to subscribe and to show notifications). */
  async ready(): Promise<ServiceWorkerRegistration> {
    await this.registration();
    return this.deps.container!.ready;
  }

  private switchTo(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), this.deps.switchWaitMs ?? SWITCH_WAIT_MS);
      container.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
      post(waiting, { type: 'skip-waiting' });
    });
  }
}
