/*
 * Checks process ownership against real shells and real pids. A shell starts a sleeper and reports
 * its pid, the run is then ended by `stop`, by the exit of its owner or by a time limit, and
 * `/proc` is polled until the sleeper is gone. What matters is the grandchild: a leader that ends
 * alone would leave it running. The remaining test checks the exit code and the captured output.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { runOwnedProcess, startOwnedProcess } from './owned-process.ts';

// Running, and not just a zombie waiting for whoever adopted it to reap it.
const alive = (pid: number): boolean => {
  try {
    // The greedy `.*` runs to the last `) Z`, so a command name with brackets in it still matches.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // A reaped process has no stat file. This needs Linux: without `/proc` each pid would read as
    // dead.
    return false;
  }
};

// A shell that starts a sleeper beside itself and prints the sleeper's pid: the shape of
// `npm run` (npm, then a shell, then node).
const SHELL_WITH_SLEEPER = ['-c', 'sleep 600 & echo $!; wait'];

async function firstLine(stream: NodeJS.ReadableStream | null): Promise<number> {
  let text = '';
  return new Promise((resolve) =>
    stream?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // A chunk may end inside the number, so it waits for the newline. Later calls of `resolve`
      // change nothing.
      if (text.includes('\n')) resolve(Number(text.trim().split('\n')[0]));
    }),
  );
}

describe('startOwnedProcess', () => {
  it('ends the whole group it started when stopped, not just its leader', async () => {
    const run = startOwnedProcess('sh', SHELL_WITH_SLEEPER, {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const sleeper = await firstLine(run.child.stdout);
    // Without this, a wrong pid would pass the last check unnoticed.
    expect(alive(sleeper)).toBe(true);
    await run.stop();
    await vi.waitFor(() => expect(alive(sleeper)).toBe(false), { timeout: 30_000 });
  });

  it('kills what is left of its processes when the test process itself ends', async () => {
    // A test process that starts a group and then exits without stopping it.
    const helper = fileURLToPath(new URL('./owned-process.ts', import.meta.url));
    const script = `
      const { startOwnedProcess } = await import(${JSON.stringify(helper)});
      const run = startOwnedProcess('sh', ${JSON.stringify(SHELL_WITH_SLEEPER)}, { stdio: ['ignore', 'inherit', 'ignore'] });
      setTimeout(() => process.exit(3), 200);
    `;
    // The sleeper inherits this run's stdout, and the run returns only after that pipe closes, so
    // a surviving sleeper would hold it up here.
    const ended = await runOwnedProcess(process.execPath, [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      script,
    ]);
    expect(ended.code).toBe(3);
    const sleeper = Number(ended.stdout.trim());
    // Empty output gives 0 and other text NaN; neither is a live pid, so the wait below would pass
    // without proving anything.
    expect(sleeper).toBeGreaterThan(0);
    await vi.waitFor(() => expect(alive(sleeper)).toBe(false), { timeout: 30_000 });
  });
});

describe('runOwnedProcess', () => {
  it('gives the exit code and both outputs, failing or not', async () => {
    expect(await runOwnedProcess('sh', ['-c', 'echo out; echo err >&2; exit 4'])).toEqual({
      code: 4,
      stdout: 'out\n',
      stderr: 'err\n',
    });
  });

  it('ends a run that hangs past its limit, with what it started, and says so', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zenvoria-owned-'));
    const pidFile = join(dir, 'sleeper');
    try {
      // The pid goes through a file because a run that rejects hands back no stdout.
      const run = runOwnedProcess('sh', ['-c', `sleep 600 & echo $! > ${pidFile}; wait`], {
        timeLimitMs: 500,
      });
      await expect(run).rejects.toThrow(/still ran after 500 ms/);
      const sleeper = Number(await readFile(pidFile, 'utf8'));
      expect(sleeper).toBeGreaterThan(0);
      await vi.waitFor(() => expect(alive(sleeper)).toBe(false), { timeout: 30_000 });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
