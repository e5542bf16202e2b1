import { config } from './core/config';
import { controllers } from './core/controller-registry';
import { PUSH_TOPIC } from './core/push-topic';
import { debugLog } from './lib/debug-log';
import { SettingsBox } from './core/settings-box';
import { withTimeout } from './core/with-timeout';
import { installPlatform, type Platform } from './platform/platform';
import { NotificationService, openMpinEntry } from './shell/notification-service';
import { AddFundsController } from './wallet/add-funds-controller';

/** How long start-up waits for one push step before going on without it. */
export const PUSH_STEP_WAIT_MS = 4000;

/**
 * Runs the push steps in order. Push is optional for playing: a step that fails or stalls
 * (no support, a refused permission, no network) is logged, and the steps after it, which
 * need it, are skipped, so start-up waits for push at most once.
 */
class PushSteps {
  private broken = false;

  async run(what: string, step: () => Promise<unknown>): Promise<void> {
    if (this.broken) {
      debugLog(`Push ${what} skipped after an earlier failure`);
      return;
    }
    try {
      await withTimeout(step(), PUSH_STEP_WAIT_MS, what);
    } catch (e) {
      this.broken = true;
      debugLog(`Push ${what} skipped: `, e);
    }
  }
}

/**
 * Start-up in its fixed order; each step finishes before the next unless said otherwise.
 * `startUi` renders the root once everything before it is ready.
 */
export async function main(adapters: Platform, startUi: () => void): Promise<void> {
  installPlatform(adapters);
  const push = adapters.pushMessaging;
  const steps = new PushSteps();
  await steps.run('initialise', () => push.initialize(config().push));
  await steps.run('topic subscription', () => push.subscribeToTopic(PUSH_TOPIC));
  await SettingsBox.open();
  // The one for the whole run: the withdraw screen finds it even when add funds was never opened.
  controllers.put(new AddFundsController(), { permanent: true });
  // The background push handler is the service worker, registered before these steps run.
  NotificationService.initialize();
  push.onMessageOpenedApp(openMpinEntry);
  await steps.run('device token', () => push.getToken());
  startUi();
}
