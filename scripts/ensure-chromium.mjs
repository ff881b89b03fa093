// Makes sure the browser tests have a Chromium: installs Debian's package when running as root
// with apt, otherwise fails with the command to run. Browser tests are never skipped silently.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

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
