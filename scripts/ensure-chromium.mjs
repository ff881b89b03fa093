// Makes sure the browser tests have a Chromium that starts: installs Debian's package when
// running as root with apt, otherwise fails with the command to run; then starts it once and
// fails the run, before any test, when it cannot. Browser tests are never skipped silently.
import { execSync } from 'node:child_process';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

// Time for a start on a machine whose cores are all busy; a browser that cannot start fails
// long before.
const START_LIMIT_MS = 120_000;

const INSTALL = 'apt-get update && apt-get install -y chromium fonts-liberation';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = (() => {
    try {
      execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
      return true;
    } catch {
      return false;
    }
  })();
  if (!isRoot || !hasApt) {
    console.error(
      `Chromium is needed for the browser tests. Install it with:\n  sudo ${INSTALL}\nor set CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  console.log('Installing Chromium for the browser tests…');
  execSync(INSTALL, {
    stdio: 'inherit',
    shell: '/bin/sh',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (!findChromium()) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
}

const executablePath = findChromium();
try {
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    timeout: START_LIMIT_MS,
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<p>ready</p>');
  } finally {
    await browser.close();
  }
} catch (error) {
  console.error(`Chromium (${executablePath}) does not start, so the browser tests cannot run:`);
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
