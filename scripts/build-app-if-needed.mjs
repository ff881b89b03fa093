// `npm start` serves the built client; build it when it is missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
if (!existsSync(`${root}app/dist/index.html`)) {
  execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });
}
