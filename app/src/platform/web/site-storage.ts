import { debugLog } from '../../lib/debug-log';
import { generateDeviceKey } from './secret-cipher';

/** A Storage kept in memory: what the app uses for a session when the browser blocks site storage. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/**
 * localStorage when the browser allows it; otherwise a store that lasts as long as the page,
 * so a player whose browser blocks site data can still log in and play (and logs in again
 * after a reload) instead of facing a blank page.
 */
export function siteStorage(local: () => Storage = () => localStorage): () => Storage {
  let chosen: Storage;
  try {
    const storage = local();
    const probe = 'sorvilo.probe';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    chosen = storage;
  } catch (e) {
    debugLog('Site storage is blocked; this session is kept in memory only: ', e);
    chosen = new MemoryStorage();
  }
  return () => chosen;
}

/** The persisted device key, or a key for this page's life when the key store is blocked. */
export function deviceKeyWithFallback(persisted: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let sessionKey: Promise<CryptoKey> | undefined;
  return async () => {
    if (sessionKey) return sessionKey;
    try {
      return await persisted();
    } catch (e) {
      debugLog('Device key store is blocked; the login lasts for this page only: ', e);
      sessionKey = generateDeviceKey();
      return sessionKey;
    }
  };
}
