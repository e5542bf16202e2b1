import { platform } from '../platform/platform';
import { debugLog } from '../lib/debug-log';

/** What a screen or controller holds of the settings box; every handle sees the same content. */
export interface SettingsBoxHandle {
  get(key: string): unknown;
  /** The value when it is a boolean; a value of another type reads as absent. */
  getBool(key: string): boolean | undefined;
  /** The value when it is a text; a value of another type reads as absent. */
  getString(key: string): string | undefined;
  /** Changes the value at once; storage follows in the background. */
  put(key: string, value: unknown): void;
}

let values: Map<string, unknown> | null = null;
let opening: Promise<void> | null = null;
let persisted: Promise<void> = Promise.resolve();

function content(): Map<string, unknown> {
  if (!values) throw new Error('SettingsBox.open() has not finished');
  return values;
}

function typed<T>(key: string, type: 'boolean' | 'string'): T | undefined {
  const v = content().get(key);
  return typeof v === type ? (v as T) : undefined;
}

const shared: SettingsBoxHandle = {
  get: (key) => content().get(key),
  getBool: (key) => typed<boolean>(key, 'boolean'),
  getString: (key) => typed<string>(key, 'string'),
  put(key, value) {
    content().set(key, value);
    const storage = platform().settingsStorage;
    // Chained so that storage ends with the last value written, as memory does.
    persisted = persisted
      .then(() => storage.write(key, value))
      .catch((e: unknown) => debugLog(`SettingsBox write of "${key}" failed: `, e));
  },
};

/**
 * The installation's JSON box: loaded whole at start-up, read from memory afterwards.
 * Logout never clears it.
 */
export class SettingsBox {
  static open(): Promise<void> {
    if (!opening) {
      const loading = platform()
        .settingsStorage.readAll()
        .then((loaded) => {
          values = loaded;
        });
      opening = loading;
      loading.catch(() => {
        if (opening === loading) opening = null;
      });
    }
    return opening;
  }

  /** Throws before `open` has finished: a read then would miss the stored values. */
  static handle(): SettingsBoxHandle {
    content();
    return shared;
  }

  /** Settles when every write made so far has reached storage. */
  static flushed(): Promise<void> {
    return persisted;
  }

  /** Forgets the loaded content, so the next `open` reads the installed platform's storage. */
  static resetForTests(): void {
    values = null;
    opening = null;
    persisted = Promise.resolve();
  }
}
