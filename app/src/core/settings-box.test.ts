/*
 * Runs the settings box against the fake platform's storage: a write shows in memory at once,
 * reaches storage later and survives a simulated restart. The box's state belongs to its module
 * rather than to a handle, so tests share it, and a restart here means a reset followed by a new
 * open.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../test/fake';
import { SettingsBox } from './settings-box';

/**
 * The flush comes first because the reset drops the promise that tracks pending writes; the new
 * open could then read storage before they land.
 */
async function reopen(): Promise<void> {
  await SettingsBox.flushed();
  SettingsBox.resetForTests();
  await SettingsBox.open();
}

describe('SettingsBox', () => {
  it('puts in memory at once, shared by every handle, and persists for the next start', async () => {
    const a = SettingsBox.handle();
    const b = SettingsBox.handle();
    a.put('settings', { data: { min_bet: '10' } });
    expect(b.get('settings')).toEqual({ data: { min_bet: '10' } });
    await SettingsBox.flushed();
    expect(fake().settingsStorage.stored('settings')).toEqual({ data: { min_bet: '10' } });
  });

  it('ends in storage with the last of several quick writes', async () => {
    const box = SettingsBox.handle();
    box.put('isWelcomeShown', false);
    box.put('isWelcomeShown', true);
    await reopen();
    expect(SettingsBox.handle().getBool('isWelcomeShown')).toBe(true);
  });

  it('reads typed values, and a value of another type as absent', async () => {
    // Storage holds JSON text: '"true"' loads as a string and 'true' as a boolean.
    fake().settingsStorage.values.set('notification_asked', '"true"').set('last_update_updated', '"2024-05-01"').set('flag', 'true');
    await reopen();
    const box = SettingsBox.handle();
    expect(box.getBool('notification_asked')).toBeUndefined();
    expect(box.get('notification_asked')).toBe('true');
    expect(box.getBool('flag')).toBe(true);
    expect(box.getString('last_update_updated')).toBe('2024-05-01');
    expect(box.getBool('last_update_updated')).toBeUndefined();
    expect(box.get('absent')).toBeUndefined();
  });

  it('refuses handles before it is open', () => {
    SettingsBox.resetForTests();
    expect(() => SettingsBox.handle()).toThrow(/open/);
  });
});
