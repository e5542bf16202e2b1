/*
 * Exercises the player's store through its public methods and compares what it holds in memory
 * with what the fake platform's storage holds. Tests either seed that storage before the first
 * `obtain`, or write through the store and then drop it, so that the next `obtain` has to load
 * again. The later tests cover the sealed token, how far `clear` reaches and the order of writes.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../test/fake';
import { PreferenceStore } from './preference-store';
import { SettingsBox } from './settings-box';

describe('PreferenceStore', () => {
  it('reads texts and integers by type; a value of the other type throws', async () => {
    const prefs = await PreferenceStore.obtain();
    await prefs.setInt('id', 42);
    await prefs.setString('user', '{"id":42}');
    expect(prefs.getInt('id')).toBe(42);
    expect(prefs.getString('user')).toBe('{"id":42}');
    // The types are not converted into each other: a wrong one throws, while an absent key gives
    // undefined.
    expect(() => prefs.getString('id')).toThrow(TypeError);
    expect(() => prefs.getInt('user')).toThrow(TypeError);
    expect(prefs.getString('absent')).toBeUndefined();
    expect(prefs.getInt('absent')).toBeUndefined();
  });

  it('refuses a non-integer under an integer key', async () => {
    const prefs = await PreferenceStore.obtain();
    await expect(prefs.setInt('id', 4.5)).rejects.toThrow(TypeError);
    // The check comes before the map is changed, so a refused value leaves nothing in memory
    // either.
    expect(prefs.getInt('id')).toBeUndefined();
  });

  it('changes memory at once and loads stored values once, keeping their types', async () => {
    // Seeded before `obtain`, as storage is read only while loading. The number 9 and the text '9'
    // must stay distinct.
    fake().preferenceStorage.values.set('id', 9).set('user', '9');
    const prefs = await PreferenceStore.obtain();
    expect(await PreferenceStore.obtain()).toBe(prefs);
    expect(prefs.getInt('id')).toBe(9);
    expect(prefs.getString('user')).toBe('9');
    // Left unawaited on purpose: the next line must see 10 before the write has reached storage.
    void prefs.setInt('id', 10);
    expect(prefs.getInt('id')).toBe(10);
  });

  it('keeps the token sealed at rest and opens it on the next load', async () => {
    const prefs = await PreferenceStore.obtain();
    await prefs.setString('token', 'clear-token-123');
    // Looks into storage directly, since `getString` gives the clear text from memory and would
    // not show what was written.
    const atRest = fake().preferenceStorage.values.get('token');
    expect(atRest).toEqual(expect.any(String));
    expect(atRest).not.toContain('clear-token-123');
    expect(prefs.getString('token')).toBe('clear-token-123');

    PreferenceStore.resetForTests();
    expect((await PreferenceStore.obtain()).getString('token')).toBe('clear-token-123');
  });

  it('reads a stored token that cannot be opened as absent', async () => {
    fake().preferenceStorage.values.set('token', 'sealed:abc').set('id', 3);
    // Only the sealed key is dropped when opening fails; the load still succeeds and `id` stays
    // readable.
    fake().secretCipher.failOpen = true;
    const prefs = await PreferenceStore.obtain();
    expect(prefs.getString('token')).toBeUndefined();
    expect(prefs.getInt('id')).toBe(3);
  });

  it('clear removes the player and leaves the settings box alone', async () => {
    const box = SettingsBox.handle();
    box.put('settings', { min_bet: 10 });
    box.put('notification_asked', true);
    box.put('isWelcomeShown', true);
    box.put('last_warning_updated', '2024-01-01 10:00:00');
    const prefs = await PreferenceStore.obtain();
    await prefs.setInt('id', 5);
    await prefs.setString('token', 't-5');
    await prefs.setString('user', '{}');

    await prefs.clear();

    expect([prefs.getInt('id'), prefs.getString('token'), prefs.getString('user')]).toEqual([undefined, undefined, undefined]);
    expect(fake().preferenceStorage.values.size).toBe(0);
    // The checks below use a handle taken after a flush, a reset and a new `open`, not the `box`
    // written to above.
    await SettingsBox.flushed();
    SettingsBox.resetForTests();
    await SettingsBox.open();
    const reopened = SettingsBox.handle();
    expect(reopened.get('settings')).toEqual({ min_bet: 10 });
    expect(reopened.getBool('notification_asked')).toBe(true);
    expect(reopened.getBool('isWelcomeShown')).toBe(true);
    expect(reopened.getString('last_warning_updated')).toBe('2024-01-01 10:00:00');
  });

  it('reaches storage in call order, so a login right after an unawaited logout survives', async () => {
    const storage = fake().preferenceStorage;
    // Taken before `clear` is replaced, so the slow version calls the real one and not itself.
    const clearNow = storage.clear.bind(storage);
    // A slow disk: the clear finishes after the writes that follow it were started.
    storage.clear = () => new Promise((r) => setTimeout(r, 5)).then(clearNow);
    const prefs = await PreferenceStore.obtain();
    await prefs.setString('token', 'first');
    // Neither this nor the next call is awaited. If writes did not queue behind the clear, it
    // would finish about 5 ms later and wipe both the 8 and 'second'.
    void prefs.clear();
    void prefs.setInt('id', 8);
    // Awaiting the last write is enough, as it runs only after the clear and the `id` write before
    // it.
    await prefs.setString('token', 'second');
    PreferenceStore.resetForTests();
    const reloaded = await PreferenceStore.obtain();
    expect(reloaded.getInt('id')).toBe(8);
    expect(reloaded.getString('token')).toBe('second');
  });
});
