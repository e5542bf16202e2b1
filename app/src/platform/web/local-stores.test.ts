import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferenceStorage, WebSettingsStorage } from './local-stores';

beforeEach(() => localStorage.clear());

describe('WebPreferenceStorage', () => {
  it('keeps texts and integers apart across a reload', async () => {
    const storage = new WebPreferenceStorage();
    await storage.write('id', 12);
    await storage.write('user', '12');
    await storage.write('token', '');
    const reloaded = await new WebPreferenceStorage().readAll();
    expect([...reloaded].sort()).toEqual([
      ['id', 12],
      ['token', ''],
      ['user', '12'],
    ]);
  });

  it('clears only its own keys and ignores entries it did not write', async () => {
    localStorage.setItem('sorvilo.box.settings', '{}');
    localStorage.setItem('other.app', 'x');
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
    localStorage.setItem('sorvilo.box.damaged', '{');
    expect(Object.fromEntries(await new WebSettingsStorage().readAll())).toEqual({
      settings: { data: { min_bet: '10' } },
      notification_asked: true,
      last_update_updated: '2024-05-01',
    });
  });
});
