import { defineConfig, type PlaywrightTestOptions } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/** The phone the app is made for, held upright. */
const PHONE: Partial<PlaywrightTestOptions> = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

// Browser tests drive the built app (app/dist) on a phone-sized viewport, and the built operator
// console (console/dist) on a laptop and on a phone, in Debian's Chromium.
export default defineConfig({
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // PW_WORKERS lets a busy machine run fewer browsers at once.
  workers: Number(process.env.PW_WORKERS) || (process.env.CI ? 4 : 6),
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  // Limits that catch a hang, not a slow machine: the suite must pass with every core busy with
  // other work (a reference-server journey then takes well over half a minute). A waited-for
  // state passes as soon as it is there, so the limits cost nothing when all is well.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  use: {
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [
    { name: 'app', testDir: 'app/e2e', use: PHONE },
    // The console's flows on a laptop; its phone tests (*.phone.e2e.ts) on the phone.
    {
      name: 'console-desktop',
      testDir: 'console/e2e',
      testIgnore: '**/*.phone.e2e.ts',
      use: { viewport: { width: 1280, height: 800 } },
    },
    {
      name: 'console-phone',
      testDir: 'console/e2e',
      testMatch: '**/*.phone.e2e.ts',
      use: PHONE,
    },
  ],
});
