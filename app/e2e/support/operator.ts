import { fileURLToPath } from 'node:url';
import { runOwnedProcess } from '@zenvoria/server/testing/owned-process.ts';
import type { ReferenceServer } from './reference-server.ts';

const SERVER_DIR = fileURLToPath(new URL('../../../server/', import.meta.url));

/**
 * Runs the operator command line (`npm run admin -- …`) on the reference server's database and
 * gives what it printed; a refused or wrong command rejects with its output. The command and
 * everything it starts end with the test's worker at the latest.
 */
export async function runAdmin(server: ReferenceServer, ...args: string[]): Promise<string> {
  const run = await runOwnedProcess('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });
  if (run.code !== 0) {
    throw new Error(`admin ${args.join(' ')} ended with ${run.code}: ${run.stdout}${run.stderr}`);
  }
  return run.stdout;
}
