/*
 * Drives the splash controller on fake timers in two ways. Registered through `controllers.put`,
 * it starts its decision timer, and the navigator's stack shows where that led. Built directly, it
 * starts nothing by itself, so the permission check runs alone and is judged by the calls it makes
 * and by the `notification_asked` flag in the settings box.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { controllers } from '../core/controller-registry';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { platform } from '../platform/platform';
import { fake } from '../test/fake';
import type { PermissionStatus } from '../platform/ports';
import { SPLASH_DECISION_MS, SplashController } from './splash-controller';

function routes() {
  screenNavigator.setRoutes(['/', '/Login_Screen', '/Mpin_Screen'].map((name) => ({ name, build: () => null })));
  screenNavigator.replaceAll('/');
}

describe('SplashController', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    // The controller takes its box handle in a field initialiser, so the box is opened before any
    // test constructs one.
    await SettingsBox.open();
    routes();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no stored user', undefined, 0, '/Login_Screen'],
    ['a stored user, even a damaged one', '{not json', 0, '/Mpin_Screen'],
    ['the page shown for 1.5 s before the script ran', undefined, 1500, '/Login_Screen'],
    ['the page shown for longer than the splash lasts', undefined, 3000, '/Login_Screen'],
  ])('with %s opens %s two seconds after the page started', async (_label, user, shownForMs, expected) => {
    if (user !== undefined) await (await PreferenceStore.obtain()).setString('user', user);
    controllers.put(new SplashController(() => shownForMs), { owner: screenNavigator.current!.id });
    // The same clamp as in the controller: shown for 1500 ms leaves 500, so the splash still
    // stands at 499 and is gone at 500; shown for 3000 ms leaves 0, and there is no earlier moment
    // to check.
    const left = Math.max(0, SPLASH_DECISION_MS - shownForMs);
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(screenNavigator.current?.name).toBe('/');
    }
    // The async variant also lets pending promises run, which the decision needs because it awaits
    // the preference store after its timer fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(screenNavigator.current?.name).toBe(expected);
    // One entry means the splash was replaced and not covered, so going back cannot reach it.
    expect(screenNavigator.stack.value).toHaveLength(1);
  });

  it.each<[string, PermissionStatus, number]>([
    ['asks when the status is askable', 'denied', 1],
    ['does not ask when already granted', 'granted', 0],
    ['does not ask when refused for good', 'permanentlyDenied', 0],
  ])('%s, and remembers that it checked', async (_label, status, requests) => {
    const permission = platform().notificationPermission;
    vi.spyOn(permission, 'status').mockResolvedValue(status);
    const request = vi.spyOn(permission, 'request').mockResolvedValue('granted');
    await new SplashController().requestNotificationPermission();
    expect(request).toHaveBeenCalledTimes(requests);
    expect(SettingsBox.handle().getBool('notification_asked')).toBe(true);
  });

  it.each([
    ['granted', 1],
    ['permanentlyDenied', 0],
  ] as const)('subscribes to the push topic when the player answers %s: %i time(s)', async (answer, subscriptions) => {
    const fakePlatform = fake();
    fakePlatform.notificationPermission.answer = answer;
    await new SplashController().requestNotificationPermission();
    // The check does not wait for the subscription it starts, so one more microtask turn passes
    // before the recorded calls are read.
    await Promise.resolve();
    const subscribed = fakePlatform.pushMessaging.calls.filter((c) => c.op === 'subscribeToTopic');
    expect(subscribed).toHaveLength(subscriptions);
  });

  it('makes no permission call at all once asked', async () => {
    SettingsBox.handle().put('notification_asked', true);
    const status = vi.spyOn(platform().notificationPermission, 'status');
    await new SplashController().requestNotificationPermission();
    expect(status).not.toHaveBeenCalled();
  });

  // A rejected status leaves the check before the flag is written, so it stays undefined, and only
  // `true` makes a later check return early.
  it('leaves the flag unset when the check fails, so the next start asks again', async () => {
    vi.spyOn(platform().notificationPermission, 'status').mockRejectedValue(new Error('unavailable'));
    await new SplashController().requestNotificationPermission();
    expect(SettingsBox.handle().getBool('notification_asked')).toBeUndefined();
  });
});
