/*
 * Checks the sealing of secrets with the platform's real AES-GCM, from seal through open, and the
 * handling of the key behind it. Keys come from generateDeviceKey and live in memory, so IndexedDB
 * plays no part. A spy around the loader shows when the cipher asks for its key.
 */
import { describe, expect, it, vi } from 'vitest';
import { AesGcmSecretCipher, generateDeviceKey } from './secret-cipher';

describe('AesGcmSecretCipher', () => {
  it('seals to base64 of a 12-byte IV and ciphertext, fresh each time, and opens it again', async () => {
    const cipher = new AesGcmSecretCipher(generateDeviceKey);
    const a = await cipher.seal('login-token-नमस्ते');
    const b = await cipher.seal('login-token-नमस्ते');
    expect(a).not.toBe(b);
    expect(a).not.toContain('login-token');
    // 12 bytes of IV, 21 bytes of UTF-8 text and the 16-byte tag.
    expect(atob(a)).toHaveLength(12 + new TextEncoder().encode('login-token-नमस्ते').length + 16);
    expect(await cipher.open(a)).toBe('login-token-नमस्ते');
    expect(await cipher.open(b)).toBe('login-token-नमस्ते');
  });

  it('makes the key once and never lets it be read', async () => {
    const loadKey = vi.fn(generateDeviceKey);
    const cipher = new AesGcmSecretCipher(loadKey);
    await cipher.seal('a');
    await cipher.seal('b');
    expect(loadKey).toHaveBeenCalledOnce();
    // The spy recorded the promise that the loader returned, so it has to be awaited to reach the
    // key.
    const key = await loadKey.mock.results[0].value;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a tampered text, a short one and one sealed under another key', async () => {
    const cipher = new AesGcmSecretCipher(generateDeviceKey);
    const sealed = await cipher.seal('secret');
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // Flips one bit in the last byte, which belongs to the authentication tag, so decryption must
    // reject.
    bytes[bytes.length - 1] ^= 1;
    await expect(cipher.open(btoa(String.fromCharCode(...bytes)))).rejects.toThrow();
    // Five bytes cannot hold the 12-byte IV, so open refuses before it uses the key.
    await expect(cipher.open(btoa('short'))).rejects.toThrow();
    await expect(new AesGcmSecretCipher(generateDeviceKey).open(sealed)).rejects.toThrow();
  });

  it('tries the key again after a failed load', async () => {
    // Rejects the first load and works from then on; a cipher that kept the rejected promise would
    // fail at the next seal too.
    const loadKey = vi.fn<() => Promise<CryptoKey>>().mockRejectedValueOnce(new Error('blocked')).mockImplementation(generateDeviceKey);
    const cipher = new AesGcmSecretCipher(loadKey);
    await expect(cipher.seal('x')).rejects.toThrow('blocked');
    expect(await cipher.open(await cipher.seal('x'))).toBe('x');
  });
});
