import { cleanup } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { controllers } from '../core/controller-registry';
import { defaultConfig, setConfig } from '../core/config';
import { forgetSecretsForTests } from '../lib/debug-log';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { installPlatform } from '../platform/platform';
import { resetSnackbars } from '../ui/snackbar';
import { API, server } from './msw';

// msw patches globalThis.fetch when it starts listening. Under happy-dom in Vitest the global
// fetch is the one the code calls at request time, so the patched one answers every request
// (FormData and binary bodies included); no switch to Node's own fetch is needed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

beforeEach(async () => {
  installPlatform(createFakePlatform());
  controllers.reset();
  screenNavigator.resetForTests();
  resetSnackbars();
  PreferenceStore.resetForTests();
  SettingsBox.resetForTests();
  forgetSecretsForTests();
  setConfig({ ...defaultConfig, apiBaseUrl: API });
  // Start-up opens the box before any screen exists; tests start from that point, empty.
  await SettingsBox.open();
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
  server.events.removeAllListeners();
});

afterAll(() => server.close());
