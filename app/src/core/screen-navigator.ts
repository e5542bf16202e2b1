import { signal, batch } from '@preact/signals';
import { h, type ComponentChild } from 'preact';
import { debugLog } from '../lib/debug-log';
import { RotatingLoader } from '../ui/rotating-loader';
import { showErrorSnackbar } from '../ui/snackbar';
import { controllers } from './controller-registry';

/** Builds a new screen, with the arguments it was opened with, each time its route is opened. */
export type ScreenBuilder<A = void> = (args: A) => ComponentChild;

/** A screen pushed directly, without a route of the table. */
export type ScreenFactory = () => ComponentChild;

/** How long a screen's module may take to arrive before the loader is shown. */
export const LOADER_DELAY_MS = 150;

/**
 * A screen whose module is fetched the first time it is opened (or prefetched), then kept, so
 * every later opening builds at once. A failed fetch is forgotten: the next opening tries again.
 */
export class LazyScreen<A = void> {
  private loaded: ScreenBuilder<A> | undefined;
  private pending: Promise<ScreenBuilder<A>> | undefined;

  constructor(private readonly load: () => Promise<ScreenBuilder<A>>) {}

  /** The builder once the module is in, else undefined. */
  get ready(): ScreenBuilder<A> | undefined {
    return this.loaded;
  }

  fetch(): Promise<ScreenBuilder<A>> {
    this.pending ??= this.load().then(
      (builder) => (this.loaded = builder),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }
}

/**
 * A screen in a chunk of its own: `load` is a dynamic `import()` of its module, `pick` takes
 * the builder from it. Written only in the route table, so no other module holds the import.
 */
export function lazyScreen<M, A = void>(load: () => Promise<M>, pick: (module: M) => ScreenBuilder<A>): LazyScreen<A> {
  return new LazyScreen(() => load().then(pick));
}

/**
 * The key of a screen that others open, with the type of its arguments. Keys are declared
 * beside the screens they name (`account/account-routes.ts`, …) without importing them; the
 * route table binds each key to its screen, so opening a screen never loads its module early.
 */
export class Route<A = void> {
  /** Carries the argument type only; never set. */
  declare readonly argumentType: A;

  constructor(readonly name: string) {}
}

type AnyScreen = ScreenBuilder<never> | LazyScreen<never>;

export interface RouteDefinition {
  name: string;
  build: AnyScreen;
}

/** Pairs a key with its screen; the types make the screen take the key's arguments. */
export function bindRoute<A>(route: Route<A>, build: ScreenBuilder<A> | LazyScreen<A>): RouteDefinition {
  return { name: route.name, build: build as AnyScreen };
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string | null;
  readonly build: ScreenFactory;
  readonly args: unknown;
}

export interface DialogEntry {
  readonly id: number;
  readonly content: ComponentChild;
  readonly dismissible: boolean;
  readonly resolve: (result: unknown) => void;
}

/** The result of a dialog, with the id that closes this dialog and no other. */
export type DialogPromise<T> = Promise<T | undefined> & { readonly dialogId: number };

/** What the navigator needs of the browser's session history. */
export interface HistoryLike {
  /** The state of the current entry: our guard's marker when a page from before a reload left one. */
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

/** What can be opened: a named route without arguments, a key with its arguments, or a screen itself. */
export type Target<A = void> = string | Route<A> | ScreenFactory;

/** The arguments `Target<A>` takes: none for a route without any. */
type ArgsOf<A> = [A] extends [void] ? [] : [args: A];

type Resolved = { name: string | null; screen: AnyScreen };

const GUARD_STATE = { sorvilo: true } as const;

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { sorvilo?: unknown }).sorvilo === true;
}

export class ScreenNavigator {
  readonly stack = signal<readonly RouteEntry[]>([]);
  readonly dialogs = signal<readonly DialogEntry[]>([]);

  private routes = new Map<string, AnyScreen>();
  /** The named routes: their entries carry the route name; other screens of the table do not. */
  private named = new Set<string>();
  private nextId = 1;
  /** Counts the changes of the stack, so a screen whose module arrives late never lands over a newer move. */
  private moves = 0;
  private history: HistoryLike | null = null;
  /** True while one extra history entry stands above the app's first, catching the back key. */
  private guarded = false;
  /**
   * True while our own step back (taking the guard away) has not landed yet. History steps are
   * asynchronous: nothing else is done to the history until it lands, so a quick close-and-open
   * of dialogs can never queue two steps and leave the app by mistake.
   */
  private ownBackPending = false;

  /** Installs the named routes and the other screens that are opened by their keys. */
  setRoutes(routes: readonly RouteDefinition[], screens: readonly RouteDefinition[] = []): void {
    this.routes = new Map([...screens, ...routes].map((r) => [r.name, r.build]));
    this.named = new Set(routes.map((r) => r.name));
  }

  /** Whether the table has a screen for this key (screens still to come have none yet). */
  has(target: string | Route<unknown>): boolean {
    return this.routes.has(typeof target === 'string' ? target : target.name);
  }

  get current(): RouteEntry | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  /** The arguments the current route was opened with; screens get theirs typed, as the builder's argument. */
  get arguments(): unknown {
    return this.current?.args;
  }

  /**
   * Opens the target on top. A screen whose module is not loaded yet is fetched first and the
   * stack changes only once it is in (one step for the back key); the loader shows if that
   * takes longer than `LOADER_DELAY_MS`. The promise settles once the screen is shown, or
   * was given up for a newer move, the back key or a failed fetch.
   */
  push(target: string | ScreenFactory): Promise<void>;
  push<A>(target: Route<A>, ...args: ArgsOf<A>): Promise<void>;
  push(target: Target<unknown>, ...args: [unknown?]): Promise<void> {
    return this.open(target, args[0], (entry) => {
      this.stack.value = [...this.stack.value, entry];
    });
  }

  /** Replaces the current screen; a route name equal to the current one does nothing. */
  replace(target: string | ScreenFactory): Promise<void>;
  replace<A>(target: Route<A>, ...args: ArgsOf<A>): Promise<void>;
  replace(target: Target<unknown>, ...args: [unknown?]): Promise<void> {
    const name = typeof target === 'string' ? target : target instanceof Route ? target.name : null;
    if (name !== null && this.current?.name === name) return Promise.resolve();
    return this.open(target, args[0], (entry) => {
      const old = this.current;
      this.stack.value = [...this.stack.value.slice(0, -1), entry];
      if (old) controllers.deleteOwnedBy(old.id);
    });
  }

  /** Leaves the new screen as the only one; the back key then leaves the app. */
  replaceAll(target: string | ScreenFactory): Promise<void>;
  replaceAll<A>(target: Route<A>, ...args: ArgsOf<A>): Promise<void>;
  replaceAll(target: Target<unknown>, ...args: [unknown?]): Promise<void> {
    return this.open(target, args[0], (entry) => {
      const old = this.stack.value;
      batch(() => {
        this.dialogs.value = [];
        this.stack.value = [entry];
      });
      for (const e of old) controllers.deleteOwnedBy(e.id);
    });
  }

  /** Fetches the modules of the lazily loaded screens, one after another, while the browser has nothing else to do. */
  prefetchWhenIdle(targets: readonly (string | Route<unknown>)[] = [...this.routes.keys()]): void {
    const pending = targets
      .map((t) => this.routes.get(typeof t === 'string' ? t : t.name))
      .filter((s): s is LazyScreen<never> => s instanceof LazyScreen && s.ready === undefined);
    const next = () => {
      const screen = pending.shift();
      if (!screen) return;
      whenIdle(() => {
        screen.fetch().then(next, (e: unknown) => debugLog('Prefetching a screen failed: ', e));
      });
    };
    next();
  }

  /** Closes the top dialog, or else removes the top screen when one is below it. */
  back(): boolean {
    const top = this.dialogs.value[this.dialogs.value.length - 1];
    if (top) {
      this.closeDialog(undefined, top.id);
      return true;
    }
    const s = this.stack.value;
    if (s.length < 2) return false;
    const gone = s[s.length - 1];
    this.moves++;
    this.stack.value = s.slice(0, -1);
    controllers.deleteOwnedBy(gone.id);
    this.syncHistory();
    return true;
  }

  showDialog<T = unknown>(content: ComponentChild, options: { dismissible?: boolean } = {}): DialogPromise<T> {
    const id = this.nextId++;
    let resolve!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    this.dialogs.value = [...this.dialogs.value, { id, content, dismissible: options.dismissible ?? true, resolve }];
    this.syncHistory();
    return Object.assign(promise, { dialogId: id });
  }

  /** Closes the given dialog (the top one when no id is given); closing a closed one does nothing. */
  closeDialog(result?: unknown, dialogId?: number): void {
    const list = this.dialogs.value;
    const target = dialogId === undefined ? list[list.length - 1] : list.find((d) => d.id === dialogId);
    if (!target) return;
    this.dialogs.value = list.filter((d) => d !== target);
    target.resolve(result);
    this.syncHistory();
  }

  /** A tap outside a dialog: closes it when it is dismissible. */
  dismissDialog(dialogId: number): void {
    const d = this.dialogs.value.find((x) => x.id === dialogId);
    if (d?.dismissible) this.closeDialog(undefined, dialogId);
  }

  /**
   * Ties the back key to `back`. One guard entry is kept in the session history while there
   * is somewhere to go back to inside the app; with a single screen and no dialog the guard
   * is taken away, so the next back key leaves the app.
   */
  attachHistory(history: HistoryLike, events: Pick<Window, 'addEventListener'>): void {
    this.history = history;
    // After a reload the browser still stands on the guard the last page pushed; the guard is
    // rebuilt from the fresh stack, or the first back key would only step off the old one.
    this.guarded = isGuardState(history.state);
    events.addEventListener('popstate', () => {
      this.guarded = false;
      if (this.ownBackPending) this.ownBackPending = false;
      else this.back();
      this.syncHistory();
    });
    this.syncHistory();
  }

  /** Drops every screen and dialog without closing controllers' owners (tests). */
  resetForTests(): void {
    this.stack.value = [];
    this.dialogs.value = [];
    this.history = null;
    this.guarded = false;
    this.ownBackPending = false;
  }

  private resolve(target: Target<unknown>): Resolved {
    if (typeof target === 'function') return { name: null, screen: target as AnyScreen };
    const name = typeof target === 'string' ? target : target.name;
    const screen = this.routes.get(name);
    if (!screen) throw new Error(`Unknown route ${name}`);
    return { name: this.named.has(name) ? name : null, screen };
  }

  private open(target: Target<unknown>, args: unknown, apply: (entry: RouteEntry) => void): Promise<void> {
    const { name, screen } = this.resolve(target);
    const move = ++this.moves;
    const land = (builder: ScreenBuilder<never>) => {
      const build = builder as ScreenBuilder<unknown>;
      apply({ id: this.nextId++, name, build: () => build(args), args });
      this.syncHistory();
    };
    if (!(screen instanceof LazyScreen)) {
      land(screen);
      return Promise.resolve();
    }
    if (screen.ready) {
      land(screen.ready);
      return Promise.resolve();
    }
    return this.fetchThenLand(screen, () => move === this.moves, land);
  }

  /**
   * Fetches a screen's module, with the loader shown after a short wait, and lands it unless the
   * move is no longer wanted (a newer move, or the back key hid the loader) or the fetch failed.
   */
  private async fetchThenLand(
    screen: LazyScreen<never>,
    stillWanted: () => boolean,
    land: (builder: ScreenBuilder<never>) => void,
  ): Promise<void> {
    let hidden = false;
    let closeLoader: (() => void) | undefined;
    const timer = setTimeout(() => {
      closeLoader = this.showLoader(() => (hidden = true));
    }, LOADER_DELAY_MS);
    try {
      const builder = await screen.fetch();
      // The new screen goes on the stack before the loader closes, so the back-key guard stays in place.
      if (stillWanted() && !hidden) land(builder);
    } catch (e) {
      debugLog('A screen could not be loaded: ', e);
      if (stillWanted() && !hidden) showErrorSnackbar('This page could not be loaded. Please check your connection and try again.');
    } finally {
      clearTimeout(timer);
      closeLoader?.();
    }
  }

  /**
   * Shows the blocking loader until the returned function is called; later calls do nothing.
   * It is closed by its own id, so when the back key already hid it (`onHidden` then runs), no
   * other dialog is closed in its place.
   */
  showLoader(onHidden?: () => void): () => void {
    const loader = this.showDialog(h(RotatingLoader, null), { dismissible: false });
    let open = true;
    void loader.then(() => {
      if (open) onHidden?.();
      open = false;
    });
    return () => {
      if (!open) return;
      open = false;
      this.closeDialog(undefined, loader.dialogId);
    };
  }

  private syncHistory(): void {
    if (!this.history || this.ownBackPending) return;
    const canGoBack = this.stack.value.length > 1 || this.dialogs.value.length > 0;
    if (canGoBack && !this.guarded) {
      this.history.pushState(GUARD_STATE, '');
      this.guarded = true;
    } else if (!canGoBack && this.guarded) {
      this.guarded = false;
      this.ownBackPending = true;
      this.history.back();
    }
  }
}

/** Runs `task` when the browser is idle; where it cannot tell, soon after. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
  else setTimeout(task, 200);
}

export const screenNavigator = new ScreenNavigator();
