import { render } from 'preact';
import './ui/theme.css';
import { loadConfig, setConfig } from './core/config';
import { screenNavigator } from './core/screen-navigator';
import { sendPushSubscription } from './api/push-api';
import { createWebPlatform } from './platform/web/web-platform';
import { MyApp } from './shell/my-app';
import { main } from './start-up';

async function boot(): Promise<void> {
  setConfig(await loadConfig());
  await main(createWebPlatform(sendPushSubscription), () => {
    screenNavigator.attachHistory(window.history, window);
    render(<MyApp />, document.getElementById('app')!);
  });
}

void boot();
