import type { SecretCipher } from '../ports';
import { fromBase64, toBase64 } from './base64';

const IV_BYTES = 12;

/**
 * AES-GCM with a key the page can use but never read. A sealed text is the base64 of a
 * fresh random IV followed by the ciphertext and its tag, so sealing the same secret twice
 * gives different texts and any change to a sealed text makes `open` fail.
 */
export class AesGcmSecretCipher implements SecretCipher {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly loadKey: () => Promise<CryptoKey>) {}

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(plain));
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv);
    out.set(new Uint8Array(cipher), IV_BYTES);
    return toBase64(out);
  }

  async open(sealed: string): Promise<string> {
    const bytes = fromBase64(sealed);
    if (bytes.length <= IV_BYTES) throw new Error('Sealed value is too short');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      await this.cryptoKey(),
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadKey();
      // A failed load (storage blocked for a moment) is tried again at the next use.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }
}

export function generateDeviceKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'sorvilo-keys';
const STORE = 'keys';
const KEY_ID = 'preference-secrets';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * The device key from IndexedDB, made on first use. `add` refuses to overwrite, so when two
 * tabs race to make the first key both end up with the one that was stored. An entry that is
 * not a key (a damaged database) is replaced, since nothing sealed with it can be opened anyway.
 */
export function indexedDbDeviceKey(factory: () => IDBFactory = () => indexedDB): () => Promise<CryptoKey> {
  return async () => {
    const db = await openDb(factory());
    const read = () => request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    try {
      const existing: unknown = await read();
      if (existing instanceof CryptoKey) return existing;
      const fresh = await generateDeviceKey();
      const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
      try {
        await request(existing === undefined ? store.add(fresh, KEY_ID) : store.put(fresh, KEY_ID));
        return fresh;
      } catch (e) {
        const stored: unknown = await read();
        if (stored instanceof CryptoKey) return stored;
        throw e;
      }
    } finally {
      db.close();
    }
  };
}
