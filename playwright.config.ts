import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// Browser tests drive the built app (app/dist) on a phone-sized viewport in Debian's Chromium.
export default defineConfig({
  testDir: 'app/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // PW_WORKERS lets a busy machine run fewer browsers at once.
  workers: Number(process.env.PW_WORKERS) || (process.env.CI ? 4 : 6),
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 8_000 },
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
});
