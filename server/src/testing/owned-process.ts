import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

// Processes a test starts, each in a process group of its own, so that ending one ends what it
// started in turn (npm starts a shell that starts node; a server starts its workers). Whatever
// is still running when the test process ends, on time-out, failure or signal, is killed with it.

/** How long a process asked to end (SIGTERM) has before it is killed (SIGKILL). */
export const END_GRACE_MS = 10_000;

const running = new Set<ChildProcess>();

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already: nothing left to end.
  }
}

let watching = false;
function killAllOnExit(): void {
  if (watching) return;
  watching = true;
  process.once('exit', () => {
    for (const child of running) killGroup(child, 'SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      for (const child of running) killGroup(child, 'SIGKILL');
      // Then end as the signal would have, unless someone else has taken it on.
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    });
  }
}

export interface OwnedProcess {
  child: ChildProcess;
  /** The exit code once the process has ended (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Asks its whole group to end, kills it after `END_GRACE_MS`, and waits for the end. */
  stop(): Promise<number | null>;
}

/** Starts `command` in a process group of its own that ends, at the latest, with this process. */
export function startOwnedProcess(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): OwnedProcess {
  killAllOnExit();
  const child = spawn(command, args, { ...options, detached: true });
  running.add(child);
  const exited = new Promise<number | null>((resolve, reject) => {
    child.once('error', (error) => {
      running.delete(child);
      reject(error);
    });
    child.once('exit', (code) => {
      // The leader is gone; anything it left in its group goes too.
      killGroup(child, 'SIGKILL');
      running.delete(child);
      resolve(code);
    });
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      killGroup(child, 'SIGTERM');
      const kill = setTimeout(() => killGroup(child, 'SIGKILL'), END_GRACE_MS);
      try {
        return await exited;
      } finally {
        clearTimeout(kill);
      }
    }
    return exited;
  };
  return { child, exited, stop };
}

export interface ProcessRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a command to its end and gives its exit code and output. A run still going after
 * `timeLimitMs` (a hang: far beyond what any of these commands takes) is ended and rejects.
 */
export async function runOwnedProcess(
  command: string,
  args: readonly string[],
  { timeLimitMs = 120_000, ...options }: SpawnOptions & { timeLimitMs?: number } = {},
): Promise<ProcessRun> {
  const run = startOwnedProcess(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  run.child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  run.child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  let hung = false;
  const timer = setTimeout(() => {
    hung = true;
    void run.stop();
  }, timeLimitMs);
  try {
    const code = await run.exited;
    if (hung) {
      throw new Error(`${command} ${args.join(' ')} still ran after ${timeLimitMs} ms: ${stderr}`);
    }
    // Output still in the pipes arrives before their close.
    await Promise.all(
      [run.child.stdout, run.child.stderr].map(
        (stream) =>
          new Promise<void>((resolve) =>
            stream === null || stream.closed ? resolve() : stream.once('close', () => resolve()),
          ),
      ),
    );
    return { code, stdout, stderr };
  } finally {
    clearTimeout(timer);
  }
}
