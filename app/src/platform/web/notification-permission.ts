import type { NotificationPermission, PermissionStatus } from '../ports';

/** The part of the browser's `Notification` this adapter uses. */
export interface NotificationApi {
  readonly permission: globalThis.NotificationPermission;
  requestPermission(): Promise<globalThis.NotificationPermission>;
}

function browserNotification(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * The browser's "default" is the only state in which it will still show its prompt, so it
 * maps to the askable `denied`; the browser's "denied" cannot be asked again.
 */
function fromBrowser(permission: globalThis.NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class WebNotificationPermission implements NotificationPermission {
  constructor(private readonly api: () => NotificationApi | undefined = browserNotification) {}

  async status(): Promise<PermissionStatus> {
    const api = this.api();
    return api ? fromBrowser(api.permission) : 'restricted';
  }

  async request(): Promise<PermissionStatus> {
    const api = this.api();
    return api ? fromBrowser(await api.requestPermission()) : 'restricted';
  }
}
