import { config } from './core/config';
import { debugLog } from './core/debug-log';
import { SettingsBox } from './core/settings-box';
import { withTimeout } from './core/with-timeout';
import { installPlatform, type Platform } from './platform/platform';

export const PUSH_TOPIC = 'gameResult';

/** How long start-up waits for one push step before going on without it. */
export const PUSH_STEP_WAIT_MS = 4000;

async function pushStep(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await withTimeout(step(), PUSH_STEP_WAIT_MS, what);
  } catch (e) {
    // Push is optional for playing: no support, a refused permission or no network skips it.
    debugLog(`Push ${what} skipped: `, e);
  }
}

/**
 * Start-up in its fixed order; each step finishes before the next unless said otherwise.
 * `startUi` renders the root once everything before it is ready.
 */
export async function main(adapters: Platform, startUi: () => void): Promise<void> {
  installPlatform(adapters);
  const push = adapters.pushMessaging;
  await pushStep('initialise', () => push.initialize(config().push));
  await pushStep('topic subscription', () => push.subscribeToTopic(PUSH_TOPIC));
  await SettingsBox.open();
  await pushStep('device token', () => push.getToken());
  startUi();
}
