/*
 * Checks the request log at three levels: the batching of lines, the text of a single request
 * line, and the output of a real server process. The first two groups replace stdout with a list
 * that records each write, so both the text and the number of writes can be compared. Batch timing
 * runs on fake timers, which each test must switch on before its first write. The last group
 * starts a separate process, because lines still waiting at shutdown only show up in what that
 * process printed.
 */
import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServerProcess } from '../testing/server-process.ts';
import { API_PREFIX } from './api-prefix.ts';
import {
  LINE_BATCH_MAX_CHARS,
  LINE_BATCH_MS,
  LineBatch,
  requestLineWriter,
} from './request-log.ts';

describe('LineBatch', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function batchOnList() {
    const writes: string[] = [];
    return { writes, batch: new LineBatch({ write: (text) => void writes.push(text) }) };
  }

  it('hands the lines to the sink in one write, in order, once the batch time has passed', () => {
    vi.useFakeTimers();
    const { writes, batch } = batchOnList();
    batch.write('one\n');
    batch.write('two\n');
    vi.advanceTimersByTime(LINE_BATCH_MS - 1);
    expect(writes).toEqual([]);
    // Written 19 ms after the first line, this one still leaves at 20 ms: a later line joins the
    // running timer and does not restart it.
    batch.write('three\n');
    vi.advanceTimersByTime(1);
    expect(writes).toEqual(['one\ntwo\nthree\n']);
    batch.write('four\n');
    vi.advanceTimersByTime(LINE_BATCH_MS);
    expect(writes).toEqual(['one\ntwo\nthree\n', 'four\n']);
  });

  it('writes a long batch at once, and the lines after it with the next one', () => {
    vi.useFakeTimers();
    const { writes, batch } = batchOnList();
    const line = `${'x'.repeat(999)}\n`;
    // With 1000-character lines, 65 of them make 65,000, below the limit of 65,536; the 66th
    // reaches 66,000 and is written inside its own `write` call, with no timer advanced.
    const lines = Math.ceil(LINE_BATCH_MAX_CHARS / line.length);
    for (let index = 0; index < lines; index += 1) batch.write(line);
    expect(writes).toEqual([line.repeat(lines)]);
    batch.write('after\n');
    expect(writes).toHaveLength(1);
    vi.advanceTimersByTime(LINE_BATCH_MS);
    expect(writes).toEqual([line.repeat(lines), 'after\n']);
  });

  it('writes what waits when flushed, once, and nothing when nothing waits', () => {
    vi.useFakeTimers();
    const { writes, batch } = batchOnList();
    batch.flush();
    batch.write('closing\n');
    batch.flush();
    // The flush also cleared the timer that `closing` had started, so letting its time pass adds
    // no second write.
    vi.advanceTimersByTime(LINE_BATCH_MS * 2);
    batch.flush();
    expect(writes).toEqual(['closing\n']);
  });
});

describe('requestLineWriter', () => {
  function lineOf(url: string, tenthsMs: number): Record<string, unknown> {
    const lines: string[] = [];
    const line = requestLineWriter('info', { write: (text) => void lines.push(text) });
    line?.({ id: 'req-1', method: 'GET', url } as FastifyRequest, 200, tenthsMs);
    // If the writer were null, the optional call above would do nothing and this count would fail.
    expect(lines).toHaveLength(1);
    expect(lines[0]?.endsWith('}\n')).toBe(true);
    return JSON.parse(lines[0] ?? '') as Record<string, unknown>;
  }

  it.each([
    '/api/mobile/v1/products',
    '/api/mobile/v1/products?q="x"&n=\\',
    '/a\u0001b\u007f',
    '/caf\u00e9/\u0915/\ud83d\ude00',
    "/'<>{}[]|^`~",
  ])('writes the path %j as JSON that reads back the same', (url) => {
    expect(lineOf(url, 3)).toMatchObject({ reqId: 'req-1', method: 'GET', url, statusCode: 200 });
  });

  // The text is built from whole numbers: 123 splits into 12 and a last digit of 3, giving 12.3,
  // while 10 has a last digit of 0 and is written as 1.
  it.each([
    [0, 0],
    [3, 0.3],
    [10, 1],
    [123, 12.3],
    [987654, 98765.4],
  ])('writes %i tenths of a millisecond as %d', (tenthsMs, ms) => {
    expect(lineOf('/', tenthsMs).ms).toBe(ms);
  });

  it('writes nothing at levels above info', () => {
    expect(requestLineWriter('warn', { write: () => {} })).toBeNull();
  });
});

describe("the server process's log", () => {
  const cleanups: Array<() => Promise<void>> = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  it('holds the line of every request answered before a clean shutdown', async () => {
    const server = await startServerProcess(1, { DATABASE_URL: '', LOG_LEVEL: 'info' });
    cleanups.push(server.stop);
    const paths = ['products', 'earn_enabled', 'no_such_endpoint'];
    for (const path of paths) {
      // Reading each reply to its end before the next request keeps the log in the order of
      // `paths`.
      await (await fetch(`${server.origin}${API_PREFIX}/${path}`)).arrayBuffer();
    }
    // At once: the last lines are still waiting in their batch.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    const lines = server
      .output()
      .stdout.trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = lines.filter((line) => line.msg === 'request');
    expect(requests.map((line) => [line.url, line.statusCode])).toEqual([
      [`${API_PREFIX}/products`, 200],
      [`${API_PREFIX}/earn_enabled`, 200],
      [`${API_PREFIX}/no_such_endpoint`, 404],
    ]);
    expect(lines.at(-1)).toMatchObject({ msg: 'closing', signal: 'SIGTERM' });
  });
});
