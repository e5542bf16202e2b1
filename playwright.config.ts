/*
 * Sets up the browser journeys to run in the Chromium that `findChromium` finds, emulating a
 * phone. Without one the project list is left empty, except in CI, where the missing browser is an
 * error.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

const chromium = findChromium();
// Only the exact text `true` in CI throws here, while `workers` below takes four for any non-empty
// value.
if (!chromium) {
  if (process.env.CI === 'true') throw new Error('Chromium not found (set CHROME_PATH or install Debian chromium)');
  console.log('Browser journeys skipped: no Chromium found (set CHROME_PATH or install chromium).');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: chromium ? [{ name: 'chromium' }] : [],
});
