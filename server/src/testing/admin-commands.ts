import { runAdminCommand } from '../admin/commands.ts';
import type { TestServer } from './harness.ts';

/** Runs an operator command on the test server's database; its exit code and its lines. */
export async function runAdmin(
  server: TestServer,
  args: readonly string[],
): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runAdminCommand(
    {
      db: server.app.db,
      config: server.config,
      uploads: server.app.uploads,
      out: (line) => lines.push(line),
    },
    args,
  );
  return { code, lines };
}
