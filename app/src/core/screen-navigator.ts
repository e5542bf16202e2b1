import { signal, batch } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { controllers } from './controller-registry';

/** Builds a new screen each time its route is opened. */
export type ScreenFactory = () => ComponentChild;

export interface RouteDefinition {
  name: string;
  build: ScreenFactory;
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
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export type Target = string | ScreenFactory;

export class ScreenNavigator {
  readonly stack = signal<readonly RouteEntry[]>([]);
  readonly dialogs = signal<readonly DialogEntry[]>([]);

  private routes = new Map<string, ScreenFactory>();
  private nextId = 1;
  private history: HistoryLike | null = null;
  /** True while one extra history entry stands above the app's first, catching the back key. */
  private guarded = false;
  /**
   * True while our own step back (taking the guard away) has not landed yet. History steps are
   * asynchronous: nothing else is done to the history until it lands, so a quick close-and-open
   * of dialogs can never queue two steps and leave the app by mistake.
   */
  private ownBackPending = false;

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r.build]));
  }

  get current(): RouteEntry | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  /** The arguments the current route was opened with. */
  get arguments(): unknown {
    return this.current?.args;
  }

  push(target: Target, args?: unknown): void {
    const entry = this.entry(target, args);
    if (!entry) return;
    this.stack.value = [...this.stack.value, entry];
    this.syncHistory();
  }

  /** Replaces the current screen; a route name equal to the current one does nothing. */
  replace(target: Target, args?: unknown): void {
    if (typeof target === 'string' && this.current?.name === target) return;
    const entry = this.entry(target, args);
    if (!entry) return;
    const old = this.current;
    this.stack.value = [...this.stack.value.slice(0, -1), entry];
    if (old) controllers.deleteOwnedBy(old.id);
    this.syncHistory();
  }

  /** Leaves the new screen as the only one; the back key then leaves the app. */
  replaceAll(target: Target, args?: unknown): void {
    const entry = this.entry(target, args);
    if (!entry) return;
    const old = this.stack.value;
    batch(() => {
      this.dialogs.value = [];
      this.stack.value = [entry];
    });
    for (const e of old) controllers.deleteOwnedBy(e.id);
    this.syncHistory();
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

  private entry(target: Target, args: unknown): RouteEntry | null {
    if (typeof target === 'function') return { id: this.nextId++, name: null, build: target, args };
    const build = this.routes.get(target);
    if (!build) throw new Error(`Unknown route ${target}`);
    return { id: this.nextId++, name: target, build, args };
  }

  private syncHistory(): void {
    if (!this.history || this.ownBackPending) return;
    const canGoBack = this.stack.value.length > 1 || this.dialogs.value.length > 0;
    if (canGoBack && !this.guarded) {
      this.history.pushState({ sorvilo: true }, '');
      this.guarded = true;
    } else if (!canGoBack && this.guarded) {
      this.guarded = false;
      this.ownBackPending = true;
      this.history.back();
    }
  }
}

export const screenNavigator = new ScreenNavigator();
