/*
 * Routes the service worker's messages to the handlers the app installs. A push message goes to
 * the foreground listener and its outcome is answered on the message's port; a tap goes to the
 * listener for whoever showed the notification, or waits in a list until that listener is
 * installed.
 */
import { debugLog } from '../../lib/debug-log';
import type { ForegroundMessageListener } from '../ports';
import { readWorkerMessage, type HandOffAnswer, type NotificationData, type ShownBy } from './worker-messages';

/** Where the worker's messages to a window arrive: the page's `navigator.serviceWorker`. */
export interface WorkerMessageSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages(): void;
}

/**
 * Receives the worker's messages from the moment the page starts. Taps that arrive before the
 * app has installed its handlers (the app was starting when the player tapped) wait for them.
 */
export class WorkerMailbox {
  private foreground: ForegroundMessageListener | null = null;
  private readonly tapListeners: Partial<Record<ShownBy, (data: NotificationData) => void>> = {};
  private pendingTaps: NotificationData[] = [];

  constructor(private readonly source: WorkerMessageSource | undefined) {
    source?.addEventListener('message', (event) => this.receive(event));
  }

  onForegroundMessage(listener: ForegroundMessageListener): void {
    this.foreground = listener;
    // The browser may queue worker messages until the page has loaded; this releases them, so it
    // comes after the listener is set.
    this.source?.startMessages();
  }

  onTap(shownBy: ShownBy, listener: (data: NotificationData) => void): void {
    this.tapListeners[shownBy] = listener;
    const waiting = this.pendingTaps.filter((d) => d.shownBy === shownBy);
    // The waiting taps leave the list before they are delivered, so a listener that registers
    // again while running does not get them twice. Taps of the other kind stay.
    this.pendingTaps = this.pendingTaps.filter((d) => d.shownBy !== shownBy);
    waiting.forEach(listener);
    this.source?.startMessages();
  }

  private receive(event: MessageEvent): void {
    const message = readWorkerMessage(event.data);
    if (message?.type === 'push-message') void this.showInFront(message.message, event.ports[0]);
    else if (message?.type === 'notification-tap') this.tap(message.data);
  }

  private async showInFront(message: Parameters<ForegroundMessageListener>[0], port: MessagePort | undefined): Promise<void> {
    let shown = false;
    if (this.foreground) {
      try {
        await this.foreground(message);
        shown = true;
      } catch (e) {
        debugLog('Foreground message not shown: ', e);
      }
    }
    // Reached after success, after a throw and with no listener, so the worker waiting on the port
    // hears shown: false in the last two cases.
    const answer: HandOffAnswer = { shown };
    port?.postMessage(answer);
  }

  private tap(data: NotificationData): void {
    const listener = this.tapListeners[data.shownBy];
    if (listener) listener(data);
    else this.pendingTaps.push(data);
  }
}
