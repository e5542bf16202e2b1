import { platform } from '../platform/platform';
import type { PreferenceStorage, PreferenceValue } from '../platform/ports';
import { registerSecret } from '../lib/debug-log';

/** Keys whose values are sealed at rest; they hold texts only. */
const SEALED_KEYS = new Set(['token']);

/**
 * The signed-in player's typed key-value store. All values live in memory after the first
 * `obtain`; writes change memory at once and reach storage in the order they were made,
 * so a clear followed by a new login never leaves the old values behind.
 */
export class PreferenceStore {
  private static loading: Promise<PreferenceStore> | null = null;
  private static readonly removedElsewhere = new Set<() => void>();
  private static stopWatching: (() => void) | null = null;

  /**
   * Calls `listener` after another tab logged out: the store here is then empty as well, so
   * nothing this tab does afterwards finds the old player. Gives the function that stops it.
   */
  static onPlayerRemovedElsewhere(listener: () => void): () => void {
    PreferenceStore.removedElsewhere.add(listener);
    return () => PreferenceStore.removedElsewhere.delete(listener);
  }

  private persisted: Promise<void> = Promise.resolve();

  private constructor(private readonly values: Map<string, PreferenceValue>) {}

  static obtain(): Promise<PreferenceStore> {
    if (!PreferenceStore.loading) {
      const loading = PreferenceStore.load();
      PreferenceStore.loading = loading;
      loading.catch(() => {
        if (PreferenceStore.loading === loading) PreferenceStore.loading = null;
      });
    }
    return PreferenceStore.loading;
  }

  /** Drops the in-memory store, so the next `obtain` loads from the installed platform. */
  static resetForTests(): void {
    PreferenceStore.stopWatching?.();
    PreferenceStore.stopWatching = null;
    PreferenceStore.loading = null;
  }

  private static async load(): Promise<PreferenceStore> {
    const { preferenceStorage, secretCipher } = platform();
    const values = await preferenceStorage.readAll();
    for (const key of SEALED_KEYS) {
      const sealed = values.get(key);
      if (sealed === undefined) continue;
      try {
        if (typeof sealed !== 'string') throw new TypeError('not a sealed text');
        const plain = await secretCipher.open(sealed);
        registerSecret(plain);
        values.set(key, plain);
      } catch {
        // A value that cannot be opened (a lost device key) reads as absent: the player logs in again.
        values.delete(key);
      }
    }
    const store = new PreferenceStore(values);
    PreferenceStore.stopWatching?.();
    PreferenceStore.stopWatching = preferenceStorage.watchPlayerRemovedElsewhere(() => {
      store.values.clear();
      for (const listener of PreferenceStore.removedElsewhere) listener();
    });
    return store;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    if (v !== undefined && typeof v !== 'string') throw new TypeError(`Preference "${key}" holds an integer, not a text`);
    return v;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    if (v !== undefined && typeof v !== 'number') throw new TypeError(`Preference "${key}" holds a text, not an integer`);
    return v;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (!SEALED_KEYS.has(key)) return this.persist((s) => s.write(key, value));
    registerSecret(value);
    const cipher = platform().secretCipher;
    return this.persist(async (s) => s.write(key, await cipher.seal(value)));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Preference "${key}" must be an integer, got ${value}`));
    if (SEALED_KEYS.has(key)) return Promise.reject(new TypeError(`Preference "${key}" holds a text`));
    this.values.set(key, value);
    return this.persist((s) => s.write(key, value));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.persist((s) => s.clear());
  }

  private persist(op: (storage: PreferenceStorage) => Promise<void>): Promise<void> {
    const storage = platform().preferenceStorage;
    const done = this.persisted.then(() => op(storage));
    this.persisted = done.catch(() => {});
    return done;
  }
}
