import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { platform } from '../platform/platform';
import { PUSH_TOPIC } from '../core/push-topic';

export const SPLASH_DECISION_MS = 2000;

/** Milliseconds since the page started, when index.html drew the splash's first picture. */
const sincePageStart = () => performance.now();

/** Asks for the notification permission once per installation and decides the first screen. */
export class SplashController extends Controller {
  private readonly box = SettingsBox.handle();
  private decisionTimer: ReturnType<typeof setTimeout> | undefined;

  /** `shownForMs` tells how long the splash has been on screen, which it was before any script ran. */
  constructor(private readonly shownForMs: () => number = sincePageStart) {
    super();
  }

  override onInit(): void {
    void this.requestNotificationPermission();
    // The two seconds count from the first picture, so a slow network does not lengthen them.
    const left = Math.max(0, SPLASH_DECISION_MS - this.shownForMs());
    this.decisionTimer = setTimeout(() => void this._checkLoginStatus(), left);
    void this.prefetchShell();
  }

  override onClose(): void {
    clearTimeout(this.decisionTimer);
  }

  async requestNotificationPermission(): Promise<void> {
    if (this.box.getBool('notification_asked') === true) return;
    try {
      const permission = platform().notificationPermission;
      if ((await permission.status()) === 'denied' && (await permission.request()) === 'granted') {
        // Start-up could not subscribe before the player allowed notifications.
        void this.subscribeAfterGrant();
      }
    } catch (e) {
      // Leaving the flag unset lets the next start ask again.
      debugLog('Notification permission check failed: ', e);
      return;
    }
    this.box.put('notification_asked', true);
  }

  private async subscribeAfterGrant(): Promise<void> {
    try {
      await platform().pushMessaging.subscribeToTopic(PUSH_TOPIC);
    } catch (e) {
      debugLog('Push topic subscription after the permission was granted failed: ', e);
    }
  }

  /**
   * Where the decision will go is known from the store at once: behind MPIN entry (in the first
   * chunk) comes the shell, whose chunk is fetched during the two seconds.
   */
  private async prefetchShell(): Promise<void> {
    try {
      const prefs = await PreferenceStore.obtain();
      if (prefs.getString('user') !== undefined) screenNavigator.prefetchWhenIdle(['/Custom_bottombar']);
    } catch (e) {
      debugLog('Prefetching the shell failed: ', e);
    }
  }

  async _checkLoginStatus(): Promise<void> {
    const prefs = await PreferenceStore.obtain();
    void screenNavigator.replace(prefs.getString('user') === undefined ? '/Login_Screen' : '/Mpin_Screen');
  }
}
