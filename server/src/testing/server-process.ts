import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { startOwnedProcess } from './owned-process.ts';

// `src/server.ts` run for real in a process of its own, for what only a whole process shows:
// its workers, its signals, what it writes to stdout.

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** The process's exit code once it ends. */
  exited: Promise<number | null>;
  output(): { stdout: string; stderr: string };
  /**
   * Ends the process and its workers (SIGTERM, then SIGKILL if they linger) if it still runs,
   * and removes its DATA_DIR.
   */
  stop(): Promise<void>;
}

/** Starts it with `workers` processes over a fresh DATA_DIR; resolves once each one listens. */
export async function startServerProcess(
  workers: number,
  env: Record<string, string>,
): Promise<ServerProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-process-'));
  const {
    child,
    exited,
    stop: end,
  } = startOwnedProcess(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WORKERS: String(workers),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const stop = async () => {
    await end();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await vi.waitFor(
      () => {
        const ports = [...stdout.matchAll(/Server listening at http:\/\/127\.0\.0\.1:(\d+)/g)];
        if (ports.length < workers) throw new Error(`not listening yet: ${stderr}`);
        return Number(ports[0]?.[1]);
      },
      // Long enough for a machine whose cores are all busy: it catches a start that hangs.
      { timeout: 100_000, interval: 20 },
    );
    return {
      origin: `http://127.0.0.1:${port}`,
      child,
      exited,
      output: () => ({ stdout, stderr }),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
