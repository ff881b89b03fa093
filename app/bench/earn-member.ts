import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BarePage } from './bare-chromium.ts';
import { EARN_ON, LOGIN_ACCEPTED } from '../e2e/support/replies.ts';
import {
  startTestBackend,
  type BackendScript,
  type TestBackend,
} from '../e2e/support/test-backend.ts';

// The start of the benches that draw a member's earn pages: the built app from the browser
// tests' scripted backend, logged in, on the earn dashboard.

/** Serves the built app; the API answers a member with earn on, plus `script`. */
export function startEarnBackend(script: BackendScript): Promise<TestBackend> {
  const dist = fileURLToPath(new URL('../dist/index.html', import.meta.url));
  if (!existsSync(dist)) throw new Error('Build the app first: npm run build -w app');
  return startTestBackend({
    'GET earn_enabled': EARN_ON,
    'POST login': LOGIN_ACCEPTED,
    'GET ad_banners/earn': { json: { status: 'success', message: 'Banners', banners: [] } },
    'GET dashboard/earn': { json: { status: 'success' } },
    ...script,
  });
}

/** Opens the app, logs the member in and opens the earn dashboard. */
export async function openEarnSide(page: BarePage, url: string): Promise<void> {
  await page.goto(url);
  await page.waitFor(`document.body.innerText.includes('Sing in to your account')`);
  await page.fill('User ID', 'ZV100007');
  await page.fill('Password', 'secret');
  await page.clickButton('Login', 'form');
  await page.clickButton('Earn');
}

/** The page's script time so far, in seconds (after `Performance.enable`). */
export async function scriptSeconds(page: BarePage): Promise<number> {
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN;
}
