import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import appPackage from './app/package.json' with { type: 'json' };

// Limits that catch a hang, never a slow machine: the suite runs beside other work, with every
// core busy, and must still pass.
const HANG_MS = 120_000;

export default defineConfig({
  test: {
    testTimeout: HANG_MS,
    hookTimeout: HANG_MS,
    reporters: ['default', './scripts/every-file-ran.ts'],
    // Starting the browser and loading a first test file through the transform can take long on
    // a loaded machine; a browser that cannot start at all fails at once.
    browser: { connectTimeout: HANG_MS },
    projects: [
      {
        test: {
          name: 'logic',
          include: [
            'app/src/**/*.test.ts',
            'app/scripts/**/*.test.ts',
            'console/src/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        plugins: [react()],
        // One pre-bundled React for every test file, also when several runs share the cache.
        optimizeDeps: {
          include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime'],
        },
        define: { __APP_VERSION__: JSON.stringify(appPackage.version) },
        test: {
          name: 'browser',
          include: ['app/src/**/*.browser.test.{ts,tsx}'],
          // One file at a time: with several in the browser at once, its connection was at times
          // lost part-way (the files then running never finished); one at a time it never was,
          // and the whole project still takes about 15 s.
          fileParallelism: false,
          // A scripted backend for the REST client's tests; its origin reaches them by inject().
          globalSetup: ['app/src/services/testing/rest-test-server.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
