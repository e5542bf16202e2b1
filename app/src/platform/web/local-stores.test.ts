/*
 * Checks that the two localStorage stores read back what they wrote and pass over entries they
 * cannot use. Values go in through write, or through setItem where a damaged or foreign entry is
 * wanted, and come back through readAll, in places on a second instance that plays the restarted
 * app. The tests share one localStorage, which is why it is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferenceStorage, WebSettingsStorage } from './local-stores';

beforeEach(() => localStorage.clear());

describe('WebPreferenceStorage', () => {
  it.each([
    { what: 'the player removed', key: 'sorvilo.pref.user', newValue: null, heard: true },
    { what: 'the whole storage cleared', key: null, newValue: null, heard: true },
    { what: 'the token removed alone', key: 'sorvilo.pref.token', newValue: null, heard: false },
    { what: 'a player stored', key: 'sorvilo.pref.user', newValue: '{"s":"{}"}', heard: false },
    { what: 'another app\'s key removed', key: 'other.user', newValue: null, heard: false },
  ])('hears another tab\'s change when $what: $heard', ({ key, newValue, heard }) => {
    const storage = new WebPreferenceStorage();
    let calls = 0;
    const stop = storage.watchPlayerRemovedElsewhere(() => calls++);
    // Dispatched by hand, because a window gets no storage event for its own writes. The same
    // event goes out again after stop, so a row that is heard must end at 1, not 2.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
    expect(calls).toBe(heard ? 1 : 0);
  });

  it('keeps texts and integers apart across a reload', async () => {
    const storage = new WebPreferenceStorage();
    await storage.write('id', 12);
    await storage.write('user', '12');
    await storage.write('token', '');
    const reloaded = await new WebPreferenceStorage().readAll();
    // The order of keys in localStorage is up to the browser, so the pairs are sorted before they
    // are compared.
    expect([...reloaded].sort()).toEqual([
      ['id', 12],
      ['token', ''],
      ['user', '12'],
    ]);
  });

  it('clears only its own keys and ignores entries it did not write', async () => {
    localStorage.setItem('sorvilo.box.settings', '{}');
    localStorage.setItem('other.app', 'x');
    // This text fails to parse; the next entry parses, but 1.5 is not an integer. readAll has to
    // skip both.
    localStorage.setItem('sorvilo.pref.broken', 'not json');
    localStorage.setItem('sorvilo.pref.odd', '{"i":1.5}');
    const storage = new WebPreferenceStorage();
    await storage.write('id', 1);
    expect([...(await storage.readAll())]).toEqual([['id', 1]]);
    await storage.clear();
    expect(await storage.readAll()).toEqual(new Map());
    expect(localStorage.getItem('sorvilo.box.settings')).toBe('{}');
    expect(localStorage.getItem('other.app')).toBe('x');
  });
});

describe('WebSettingsStorage', () => {
  it('stores JSON values by key and reads them back', async () => {
    const storage = new WebSettingsStorage();
    await storage.write('settings', { data: { min_bet: '10' } });
    await storage.write('notification_asked', true);
    await storage.write('last_update_updated', '2024-05-01');
    // A lone brace is not valid JSON, so this key must drop out without costing the other three.
    localStorage.setItem('sorvilo.box.damaged', '{');
    expect(Object.fromEntries(await new WebSettingsStorage().readAll())).toEqual({
      settings: { data: { min_bet: '10' } },
      notification_asked: true,
      last_update_updated: '2024-05-01',
    });
  });
});
