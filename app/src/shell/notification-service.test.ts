/*
 * Follows push messages and notification taps from their arrival to the shown notification or the
 * new screen stack. The first two groups run the app's start-up with the real web adapters over a
 * fake worker and registration, so a message passes through the mailbox and its answer returns
 * over a port. The last group leaves start-up out: it calls `NotificationService.initialize` on
 * the fake platform and drives that directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import type { Platform } from '../platform/platform';
import type { PushMessage } from '../lib/push-notice';
import { WebLocalNotifications } from '../platform/web/local-notifications';
import { WebPushMessaging } from '../platform/web/push-messaging';
import { WorkerMailbox, type WorkerMessageSource } from '../platform/web/worker-mailbox';
import type { AppNotificationOptions, HandOffAnswer, WorkerMessage } from '../platform/web/worker-messages';
import { fake } from '../test/fake';
import { main } from '../start-up';
import { NotificationService } from './notification-service';

/** The page's end of the service worker's messages. */
class FakeWorkerChannel implements WorkerMessageSource {
  /**
   * Holds a single listener: adding another would replace it, and a message posted before there is
   * one is dropped.
   */
  private listener: ((event: MessageEvent) => void) | null = null;
  started = false;

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listener = listener;
  }

  startMessages(): void {
    this.started = true;
  }

  /** The worker hands a message over and waits for the window's answer, as it does. */
  handOver(message: PushMessage): Promise<HandOffAnswer> {
    // Each hand-over has a channel of its own, so an answer cannot be mixed up with that of
    // another message. The port is closed after the first answer.
    const channel = new MessageChannel();
    const answer = new Promise<HandOffAnswer>((resolve) => {
      channel.port1.onmessage = (e) => {
        channel.port1.close();
        resolve(e.data as HandOffAnswer);
      };
    });
    this.post({ type: 'push-message', message }, [channel.port2]);
    return answer;
  }

  post(data: WorkerMessage, ports: MessagePort[] = []): void {
    this.listener?.({ data, ports } as unknown as MessageEvent);
  }
}

/** The real web adapters over a fake worker and registration. */
function webWindow(permission: globalThis.NotificationPermission = 'granted') {
  const worker = new FakeWorkerChannel();
  // The mailbox exists before `start` is called, which lets a test post messages while the app is
  // still starting.
  const mailbox = new WorkerMailbox(worker);
  const shown: { title: string; options: AppNotificationOptions }[] = [];
  const registration = async () =>
    ({
      scope: 'https://app.example/',
      showNotification: async (title: string, options: AppNotificationOptions) => {
        shown.push({ title, options });
      },
    }) as unknown as ServiceWorkerRegistration;
  // The fake platform is spread first, so the two web adapters after it take the place of its own.
  const adapters: Platform = {
    ...fake(),
    pushMessaging: new WebPushMessaging({ registration, activeRegistration: registration, mailbox, sendSubscription: async () => ({ status: 200 }) }),
    localNotifications: new WebLocalNotifications({ registration, permission: () => permission, mailbox }),
  };
  /** Start-up with these adapters, which installs the notification handlers. */
  const start = () => main(adapters, () => {});
  return { worker, shown, start };
}

function onBettingScreen() {
  screenNavigator.setRoutes(['/', '/Custom_bottombar', '/Mpin_Screen'].map((name) => ({ name, build: () => null })));
  screenNavigator.replaceAll('/Custom_bottombar');
  // A second, unnamed screen goes on top, so a tap has more than one screen to remove.
  // "/Mpin_Screen" is among the routes because the tap opens it by name.
  screenNavigator.push(() => null);
}

describe('a push message while a window of the app is in front', () => {
  // Title and body fall back separately: the last row keeps its title "Open" and gets only "No
  // Body".
  it.each([
    ['a display part', { messageId: 'a', notification: { title: 'Kalyan', body: '123-64-789' } }, 'Kalyan', '123-64-789'],
    ['no display part', { messageId: 'b', notification: null }, 'No Title', 'No Body'],
    ['a title only', { messageId: 'c', notification: { title: 'Open' } }, 'Open', 'No Body'],
  ])('with %s is shown by the window as the app notification, and the worker is told', async (_label, message, title, body) => {
    const { worker, shown, start } = webWindow();
    await start();
    expect(worker.started).toBe(true);

    await expect(worker.handOver(message)).resolves.toEqual({ shown: true });
    // Comparing the whole list also proves that the message was shown once and not twice.
    expect(shown).toEqual([
      {
        title,
        options: expect.objectContaining({ body, tag: '0', data: { payload: '/Mpin_Screen', shownBy: 'window', message: null } }),
      },
    ]);
  });

  it('tells the worker to show it when notifications are refused here', async () => {
    const { worker, shown, start } = webWindow('denied');
    await start();
    // The answer has to be false here. With true the worker would take the message as shown,
    // though the list below stays empty.
    await expect(worker.handOver({ messageId: 'a', notification: null })).resolves.toEqual({ shown: false });
    expect(shown).toEqual([]);
  });

  it('is left to the worker while the app has not started its notifications yet', async () => {
    const { worker } = webWindow();
    // Even without `start` the worker gets an answer, so it is not left waiting for one.
    await expect(worker.handOver({ messageId: 'a', notification: null })).resolves.toEqual({ shown: false });
  });
});

describe('a tap on a notification while the app runs', () => {
  beforeEach(onBettingScreen);

  // Both origins are tried because a tap must lead to the same place whether the window or the
  // worker showed the notification.
  it.each(['window', 'worker'] as const)('shown by the %s replaces every screen by MPIN entry', async (shownBy) => {
    const { worker, start } = webWindow();
    await start();
    worker.post({ type: 'notification-tap', data: { payload: '/Mpin_Screen', shownBy, message: null } });
    expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Mpin_Screen']);
    expect(screenNavigator.back()).toBe(false);
  });

  it('made while the app was still starting takes effect once start-up has installed its handlers', async () => {
    const { worker, start } = webWindow();
    worker.post({ type: 'notification-tap', data: { payload: '/Mpin_Screen', shownBy: 'worker', message: null } });
    // The name is null because the unnamed screen from `onBettingScreen` is still on top: the
    // early tap is held, not acted on and not lost.
    expect(screenNavigator.current?.name).toBe(null);
    await start();
    expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Mpin_Screen']);
  });
});

describe('NotificationService with the fake platform', () => {
  it('shows each foreground message in the one slot: two messages leave the second', async () => {
    NotificationService.initialize();
    const push = fake().pushMessaging;
    await push.deliverInForeground({ messageId: '1', notification: { title: 'First', body: 'one' } });
    await push.deliverInForeground({ messageId: '2', notification: { title: 'Second', body: 'two' } });
    // Both messages use id 0, so the second takes the first one's place in the tray instead of
    // joining it.
    expect([...fake().localNotifications.tray.values()]).toEqual([{ id: 0, title: 'Second', body: 'two', payload: '/Mpin_Screen' }]);
  });

  it('lets a refused notification reach the caller, so the push side can show it instead', async () => {
    NotificationService.initialize();
    fake().localNotifications.refused = true;
    // The rejection must travel back through the delivery. If the service swallowed it, the sender
    // would believe the message had been shown.
    await expect(fake().pushMessaging.deliverInForeground({ messageId: '1', notification: null })).rejects.toThrow(/not allowed/);
  });

  it('sends a tap on its notification to MPIN entry, leaving no screen to go back to', async () => {
    onBettingScreen();
    NotificationService.initialize();
    // The message is delivered first, because the tap needs a notification with id 0 to act on.
    await fake().pushMessaging.deliverInForeground({ messageId: '1', notification: null });
    fake().localNotifications.tap(0);
    expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Mpin_Screen']);
    expect(screenNavigator.back()).toBe(false);
  });
});
