/*
 * Runs `main` against a fake platform whose push operations can be told to fail or hang, with a
 * callback in place of the real UI. The push calls the fake records show how far the push steps
 * got, while the controller registry and the navigator show what start-up set up regardless of
 * push. Fake timers drive both the push wait and the contact refresh.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from './core/controller-registry';
import { createFakePlatform } from './platform/fake/fake-platform';
import { screenNavigator } from './core/screen-navigator';
import { SettingsBox } from './core/settings-box';
import { PUSH_TOPIC } from './core/push-topic';
import { main, PUSH_STEP_WAIT_MS } from './start-up';
import { API, server } from './test/msw';
import { AddFundsController, CONTACT_REFRESH_MS } from './wallet/add-funds-controller';

describe('start-up', () => {
  let contactFetches = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    contactFetches = 0;
    // Start-up builds the add-funds controller, which fetches the contact, and a request nobody
    // answers fails the test, so the answer is set up for every test here.
    server.use(http.get(`${API}contact-us`, () => (contactFetches++, HttpResponse.json({ data: [{ upi_id: 'pay@upi' }] }))));
  });
  afterEach(() => vi.useRealTimers());

  it('runs the push steps in order, opens the settings box, then starts the UI', async () => {
    const adapters = createFakePlatform();
    const open = vi.spyOn(SettingsBox, 'open');
    const startUi = vi.fn();
    await main(adapters, startUi);
    expect(adapters.pushMessaging.calls.map((c) => c.op)).toEqual(['initialize', 'subscribeToTopic', 'getToken']);
    expect(adapters.pushMessaging.calls[1]).toEqual({ op: 'subscribeToTopic', topic: PUSH_TOPIC });
    expect(open).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so those of two different mocks can be compared.
    expect(open.mock.invocationCallOrder[0]).toBeLessThan(startUi.mock.invocationCallOrder[0]);
    expect(startUi).toHaveBeenCalledOnce();
  });

  it('starts the notifications and sends a tap that brings the app forward to MPIN entry, also when push failed', async () => {
    const adapters = createFakePlatform();
    adapters.pushMessaging.behaviour.initialize = 'fail';
    screenNavigator.setRoutes(['/', '/Custom_bottombar', '/Mpin_Screen'].map((name) => ({ name, build: () => null })));
    screenNavigator.replaceAll('/Custom_bottombar');
    await main(adapters, () => {});
    expect(adapters.localNotifications.initialized).toBe(1);
    // The tap handler is registered outside the push steps, so the failed `initialize` does not
    // skip it.
    adapters.pushMessaging.openApp({ messageId: 'm', notification: { title: 'Result' } });
    expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Mpin_Screen']);
  });

  it('registers the add-funds controller for the whole run before the UI, refreshing the contact every 10 seconds', async () => {
    // The check sits inside the callback, because after `main` returns it could not tell whether
    // registration came before the UI.
    const startUi = vi.fn(() => expect(controllers.isRegistered(AddFundsController)).toBe(true));
    await main(createFakePlatform(), startUi);
    expect(startUi).toHaveBeenCalledOnce();
    const funds = controllers.find(AddFundsController)!;
    await vi.advanceTimersByTimeAsync(CONTACT_REFRESH_MS);
    // One fetch when the controller starts and one after 10 seconds.
    expect(contactFetches).toBe(2);
    expect(funds.upiId.value).toBe('pay@upi');
    controllers.deleteOwnedBy(1);
    expect(controllers.find(AddFundsController)).toBe(funds);
  });

  it.each([
    ['a refused subscription', 'subscribeToTopic', 'fail', ['initialize', 'subscribeToTopic']],
    ['a stalled initialisation', 'initialize', 'hang', ['initialize']],
    ['a stalled token request', 'getToken', 'hang', ['initialize', 'subscribeToTopic', 'getToken']],
  ] as const)('still reaches the UI after %s, waiting for push once at most', async (_label, op, behaviour, made) => {
    const adapters = createFakePlatform();
    adapters.pushMessaging.behaviour[op] = behaviour;
    const startUi = vi.fn();
    // Not awaited yet: a hanging step ends only when the fake clock reaches the timeout. One wait
    // of 4000 ms is enough even when `initialize` hangs, because the later steps are then skipped
    // without waiting.
    const done = main(adapters, startUi);
    await vi.advanceTimersByTimeAsync(PUSH_STEP_WAIT_MS);
    await done;
    expect(startUi).toHaveBeenCalledOnce();
    expect(adapters.pushMessaging.calls.map((c) => c.op)).toEqual(made);
  });
});
