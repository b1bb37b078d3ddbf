/*
 * Runs the browser tests in a phone-sized, touch-enabled Chromium against a sandbox server that
 * Playwright starts itself.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

/**
 * One worker, because all tests share one server process. With reuseExistingServer off, a server
 * already answering at that address stops the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:8787',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
  },
  webServer: {
    command: 'npx tsx sandbox/main.ts',
    url: 'http://127.0.0.1:8787/api/mobile/v7/stores',
    env: { SANDBOX_DB: ':memory:', SANDBOX_WEB_ROOT: 'dist' },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
});
