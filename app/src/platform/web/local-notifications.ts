import type { LocalNotifications } from '../ports';
import type { LocalNotification } from '../../lib/push-notice';
import type { WorkerMailbox } from './worker-mailbox';
import { notificationOptions } from './worker-messages';

export interface WebNotificationDeps {
  /** The app worker's active registration: notifications of an installed app are shown through it. */
  registration(): Promise<ServiceWorkerRegistration>;
  permission(): globalThis.NotificationPermission | undefined;
  mailbox: WorkerMailbox;
}

/** Local notifications through the service worker's registration; the worker reports their taps. */
export class WebLocalNotifications implements LocalNotifications {
  constructor(private readonly deps: WebNotificationDeps) {}

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.deps.mailbox.onTap('window', (data) => onTap(data.payload));
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.deps.permission() !== 'granted') throw new Error('Notifications are not allowed');
    const registration = await this.deps.registration();
    await registration.showNotification(
      notification.title,
      notificationOptions(notification, { payload: notification.payload, shownBy: 'window', message: null }, registration.scope),
    );
  }
}
