import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { ReferenceServer } from './reference-server.ts';

const SERVER_DIR = fileURLToPath(new URL('../../../server/', import.meta.url));

/**
 * Runs the operator command line (`npm run admin -- …`) on the reference server's database and
 * gives what it printed; a refused or wrong command rejects with its output.
 */
export async function runAdmin(server: ReferenceServer, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });
  return stdout;
}
