// `npm start` serves the built client and the built operator console; build each one missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
for (const workspace of ['app', 'console']) {
  if (!existsSync(`${root}${workspace}/dist/index.html`)) {
    execSync(`npm run build -w ${workspace}`, { cwd: root, stdio: 'inherit' });
  }
}
