/*
 * Tests how the worker deals with a push message and with a tap, using fake windows and a fake
 * notification tray in place of the browser. A push goes first to a focused window and falls back
 * to a notification from the worker when no window is focused or the window does not confirm. A
 * tap closes the notification and either messages and focuses an open window or opens the app.
 * FakeWindow records what it was handed and worker gathers tray and log, so the tests judge mostly
 * by those records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNotificationOptions, WorkerMessage } from '../platform/web/worker-messages';
import { handleNotificationTap, handlePush, type AppWindow, type WorkerScope } from './notification-handlers';

const SCOPE = 'https://app.example/';

/** A window that answers a hand-off as told: it showed the message, it could not, or it stays silent. */
class FakeWindow implements AppWindow {
  readonly received: WorkerMessage[] = [];
  readonly focus = vi.fn(async () => this);

  constructor(
    readonly focused: boolean,
    private readonly answer: 'shown' | 'not shown' | 'silent' = 'shown',
  ) {}

  /**
   * Keeps the message even when it stays silent, so a test can tell a hand-off without an answer
   * from no hand-off. The answer goes back through the first transferred object, the port; taps
   * are not answered.
   */
  postMessage(message: WorkerMessage, transfer: Transferable[]): void {
    this.received.push(message);
    const port = transfer[0] as MessagePort | undefined;
    if (message.type === 'push-message' && this.answer !== 'silent') port?.postMessage({ shown: this.answer === 'shown' });
  }
}

/** The phone's notification tray: a notification replaces the one with its tag. */
function worker(windows: FakeWindow[] = []) {
  // Keyed by tag: set overwrites, so two notifications tagged '0' leave one entry, while the
  // showNotification mock still counts both calls.
  const tray = new Map<string, { title: string; options: AppNotificationOptions }>();
  const log: string[] = [];
  const scope: WorkerScope & { openWindow: ReturnType<typeof vi.fn>; showNotification: ReturnType<typeof vi.fn> } = {
    windows: async () => windows,
    openWindow: vi.fn(async () => null),
    showNotification: vi.fn(async (title: string, options: AppNotificationOptions) => {
      tray.set(options.tag ?? '', { title, options });
    }),
    scope: SCOPE,
    // Parts are joined with no separator, so an expected line has just the blanks the handler
    // wrote.
    log: (...parts) => log.push(parts.map(String).join('')),
  };
  return { scope, tray, log };
}

describe('a push message with no window of the app in front', () => {
  // Each missing part has its own fixed text: m2 keeps its title and gets No Body, m3 gets both.
  // Payloads that yield no message still notify, with an empty id in the log.
  it.each([
    ['a display part', JSON.stringify({ messageId: 'm1', notification: { title: 'Kalyan result', body: '123-64-789' } }), 'Kalyan result', '123-64-789', 'm1'],
    ['a display part without a body', JSON.stringify({ messageId: 'm2', notification: { title: 'Open' } }), 'Open', 'No Body', 'm2'],
    ['data only', JSON.stringify({ messageId: 'm3', data: { market: 'Kalyan' } }), 'No Title', 'No Body', 'm3'],
    ['text that is not JSON', 'hello', 'No Title', 'No Body', ''],
    ['no payload at all', null, 'No Title', 'No Body', ''],
  ])('with %s is shown by the worker as the app notification', async (_label, payload, title, body, id) => {
    // Open but not focused, which is not enough to be handed the message.
    const { scope, tray, log } = worker([new FakeWindow(false)]);
    await handlePush(payload, scope);
    expect([...tray.values()]).toEqual([
      {
        title,
        options: expect.objectContaining({
          body,
          tag: '0',
          renotify: true,
          icon: `${SCOPE}icon-192.png`,
          data: expect.objectContaining({ payload: '/Mpin_Screen', shownBy: 'worker' }),
        }),
      },
    ]);
    expect(log).toEqual([`Background message received: ${id}`]);
  });

  it('replaces the notification shown before: two messages leave one, showing the second', async () => {
    const { scope, tray } = worker();
    await handlePush(JSON.stringify({ messageId: 'a', notification: { title: 'First', body: 'one' } }), scope);
    await handlePush(JSON.stringify({ messageId: 'b', notification: { title: 'Second', body: 'two' } }), scope);
    expect(scope.showNotification).toHaveBeenCalledTimes(2);
    expect([...tray.values()].map((n) => [n.title, n.options.body])).toEqual([['Second', 'two']]);
  });

  it('logs a notification the player has refused and goes on', async () => {
    const { scope, log } = worker();
    // Rejects a single call; handlePush has to absorb it, log it first and still reach its usual
    // log line.
    scope.showNotification.mockRejectedValueOnce(new TypeError('No notification permission has been granted for this origin.'));
    await expect(handlePush(JSON.stringify({ messageId: 'x' }), scope)).resolves.toBeUndefined();
    expect(log).toEqual(['Notification not shown: TypeError: No notification permission has been granted for this origin.', 'Background message received: x']);
  });
});

describe('a push message with a window of the app in front', () => {
  const message = JSON.stringify({ messageId: 'f1', notification: { title: 'T', body: 'B' } });

  it('is handed to that window, which shows it', async () => {
    // The unfocused window is listed first, so picking by position instead of focus would fail
    // here.
    const behind = new FakeWindow(false);
    const front = new FakeWindow(true, 'shown');
    const { scope, tray } = worker([behind, front]);
    await handlePush(message, scope);
    expect(front.received).toEqual([{ type: 'push-message', message: { messageId: 'f1', notification: { title: 'T', body: 'B' } } }]);
    expect(behind.received).toEqual([]);
    expect(tray.size).toBe(0);
  });

  it.each([
    ['cannot show it', 'not shown'],
    ['does not answer (still starting)', 'silent'],
  ] as const)('is shown by the worker when the window %s', async (_label, answer) => {
    const front = new FakeWindow(true, answer);
    const { scope, tray } = worker([front]);
    await handlePush(message, scope, 20);
    // In both cases the window was tried once before the worker took over.
    expect(front.received).toHaveLength(1);
    expect(tray.get('0')?.title).toBe('T');
  });
});

describe('a tap on a notification', () => {
  const data = { payload: '/Mpin_Screen', shownBy: 'worker', message: { messageId: 'm', notification: { title: 'T' } } };

  it('closes it, tells the running app and brings the window in front, or the first one, forward', async () => {
    // One list has its focused window in second place; the other has none, and there the first
    // window is the target.
    for (const windows of [[new FakeWindow(false), new FakeWindow(true)], [new FakeWindow(false), new FakeWindow(false)]]) {
      const { scope } = worker(windows);
      const close = vi.fn();
      await handleNotificationTap({ data, close }, scope);
      const target = windows.find((w) => w.focused) ?? windows[0];
      expect(close).toHaveBeenCalledOnce();
      expect(target.received).toEqual([
        { type: 'notification-tap', data: { payload: '/Mpin_Screen', shownBy: 'worker', message: { messageId: 'm', notification: { title: 'T', body: undefined } } } },
      ]);
      expect(target.focus).toHaveBeenCalledOnce();
      expect(windows.filter((w) => w !== target).every((w) => w.received.length === 0)).toBe(true);
      expect(scope.openWindow).not.toHaveBeenCalled();
    }
  });

  it('tells the app even when the window may not be brought forward', async () => {
    const window = new FakeWindow(false);
    // The rejected focus may end only in the log: the tap message has to reach the window all the
    // same.
    window.focus.mockRejectedValueOnce(new DOMException('Not allowed to focus a window.', 'InvalidAccessError'));
    const { scope, log } = worker([window]);
    await handleNotificationTap({ data, close: () => {} }, scope);
    expect(window.received.map((m) => m.type)).toEqual(['notification-tap']);
    expect(log[0]).toMatch(/could not be brought to the front/);
  });

  it('starts the app when no window of it is open', async () => {
    const { scope } = worker([]);
    // Null data is accepted here: with no window there is nobody to tell, and the app's scope
    // address is what gets opened.
    await handleNotificationTap({ data: null, close: () => {} }, scope);
    expect(scope.openWindow).toHaveBeenCalledWith(SCOPE);
  });
});
