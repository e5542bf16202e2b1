import type { PreferenceStorage, PreferenceValue, SettingsStorage } from '../ports';

// The storage is looked up at each use: a browser that blocks it throws on access, and that
// should fail the read or write, not the start of the app.
function keysWithPrefix(storage: Storage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

function parseOrUndefined(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The player's preferences in localStorage. Each value is stored tagged (`{"s": …}` for a
 * text, `{"i": …}` for an integer) so "12" and 12 stay different values after a restart.
 */
export class WebPreferenceStorage implements PreferenceStorage {
  constructor(
    private readonly storage: () => Storage = () => localStorage,
    private readonly prefix = 'sorvilo.pref.',
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {}

  /** Storage events reach only the other tabs of the origin: the removal was made elsewhere. */
  watchPlayerRemovedElsewhere(listener: () => void): () => void {
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== null && e.storageArea !== this.storage()) return;
      if (e.key === null || (e.key === this.prefix + 'user' && e.newValue === null)) listener();
    };
    this.events?.addEventListener('storage', onStorage);
    return () => this.events?.removeEventListener('storage', onStorage);
  }

  async readAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (const key of keysWithPrefix(this.storage(), this.prefix)) {
      const tagged = parseOrUndefined(this.storage().getItem(key)) as { s?: unknown; i?: unknown } | undefined;
      const name = key.slice(this.prefix.length);
      // An entry in neither form was not written by this app; it reads as absent.
      if (typeof tagged?.s === 'string') values.set(name, tagged.s);
      else if (Number.isInteger(tagged?.i)) values.set(name, tagged!.i as number);
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.storage().setItem(this.prefix + key, JSON.stringify(typeof value === 'string' ? { s: value } : { i: value }));
  }

  async clear(): Promise<void> {
    for (const key of keysWithPrefix(this.storage(), this.prefix)) this.storage().removeItem(key);
  }
}

/** The installation's settings box in localStorage, one JSON value per key. */
export class WebSettingsStorage implements SettingsStorage {
  constructor(
    private readonly storage: () => Storage = () => localStorage,
    private readonly prefix = 'sorvilo.box.',
  ) {}

  async readAll(): Promise<Map<string, unknown>> {
    const values = new Map<string, unknown>();
    for (const key of keysWithPrefix(this.storage(), this.prefix)) {
      const value = parseOrUndefined(this.storage().getItem(key));
      if (value !== undefined) values.set(key.slice(this.prefix.length), value);
    }
    return values;
  }

  async write(key: string, value: unknown): Promise<void> {
    this.storage().setItem(this.prefix + key, JSON.stringify(value ?? null));
  }
}
