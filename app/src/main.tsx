import { render } from 'preact';
import './ui/theme.css';
import { loadConfig, setConfig } from './core/config';
import { screenNavigator, whenIdle } from './core/screen-navigator';
import { sendPushSubscription } from './api/push-api';
import { AppWorker } from './platform/web/app-worker';
import { createWebPlatform } from './platform/web/web-platform';
import { MyApp } from './shell/my-app';
import { main } from './start-up';

/**
 * Runs `task` once the first screen after the splash (login, MPIN entry) has painted and the
 * browser is idle, so a first install's precache does not compete with it on the wire.
 */
function afterFirstScreen(task: () => void): void {
  let done = false;
  const stop = screenNavigator.stack.subscribe((stack) => {
    const top = stack.at(-1);
    if (done || !top || top.name === '/') return;
    done = true;
    queueMicrotask(() => stop());
    requestAnimationFrame(() => setTimeout(() => whenIdle(task)));
  });
}

async function boot(): Promise<void> {
  const appWorker = new AppWorker();
  // The platform first: it listens to the service worker from the start, so no tap is missed.
  const web = createWebPlatform(appWorker, sendPushSubscription);
  const [worker, loaded] = await Promise.all([appWorker.start(), loadConfig()]);
  if (worker === 'reloading') return;
  setConfig(loaded);
  await main(web, () => {
    screenNavigator.attachHistory(window.history, window);
    render(<MyApp />, document.getElementById('app')!);
    afterFirstScreen(() => void appWorker.register());
  });
}

void boot();
