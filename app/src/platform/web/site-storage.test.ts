/*
 * Checks what the app falls back to when the browser refuses localStorage or the key store, so
 * that a session still works.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferenceStorage } from './local-stores';
import { deviceKeyWithFallback, siteStorage } from './site-storage';

/**
 * Throws on access, as a browser does when site storage is blocked.
 */
const blocked = (): Storage => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

describe('site storage', () => {
  it('uses the browser’s storage when it is allowed', () => {
    expect(siteStorage(() => localStorage)()).toBe(localStorage);
  });

  it('keeps a session in memory when the browser blocks site storage', async () => {
    // The store calls this function at each use, so the fallback has to be the same storage every
    // time for reads to find earlier writes.
    const prefs = new WebPreferenceStorage(siteStorage(blocked));
    await prefs.write('id', 7);
    await prefs.write('user', '{"id":7}');
    expect(await prefs.readAll()).toEqual(new Map<string, string | number>([['id', 7], ['user', '{"id":7}']]));
    await prefs.clear();
    expect((await prefs.readAll()).size).toBe(0);
  });

  it('falls back to one key for the page when the key store is blocked', async () => {
    const key = deviceKeyWithFallback(() => Promise.reject(new Error('IndexedDB blocked')));
    const first = await key();
    expect(first.extractable).toBe(false);
    // A new key per call would leave texts sealed earlier on the page impossible to open.
    expect(await key()).toBe(first);
  });
});
