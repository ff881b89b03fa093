// A Chromium driven over the DevTools pipe with nothing but the page, emulation, network and
// input domains: what a phone's browser runs, without a test driver's hooks in the page.
//
// A driver such as Playwright enables the page's Runtime domain. From then on V8's inspector
// records a stack trace with every task the page schedules, and the first such trace makes V8
// re-parse the whole bundle for its source positions: 80 ms at 4x CPU slowdown, a cost no user
// ever pays. Main-thread figures (long tasks, animation frames) are therefore taken here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

interface Reply {
  id?: number;
  method?: string;
  params?: unknown;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/** One fresh browser profile; close it to remove it. */
export class BareChromium {
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Map<string, (params: unknown) => void>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly profileDir: string,
  ) {
    const [, , , toBrowser, fromBrowser] = process.stdio as [
      unknown,
      unknown,
      unknown,
      Writable,
      Readable,
    ];
    this.toBrowser = toBrowser;
    let pending = '';
    fromBrowser.setEncoding('utf8');
    // Messages arrive separated by NUL characters.
    fromBrowser.on('data', (chunk: string) => {
      const parts = (pending + chunk).split('\0');
      pending = parts.pop() ?? '';
      for (const part of parts) {
        const reply = JSON.parse(part) as Reply;
        if (reply.id === undefined) {
          if (reply.method !== undefined) this.listeners.get(reply.method)?.(reply.params);
          continue;
        }
        this.waiting.get(reply.id)?.(reply);
        this.waiting.delete(reply.id);
      }
    });
  }

  private readonly toBrowser: Writable;

  static launch(): BareChromium {
    const executable = findChromium();
    if (executable === undefined) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const profileDir = mkdtempSync(join(tmpdir(), 'zenvoria-bench-'));
    const child = spawn(
      executable,
      [
        ...CHROMIUM_ARGS,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new BareChromium(child, profileDir);
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    this.nextId += 1;
    const id = this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        if (reply.error !== undefined) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result as T);
      });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Listens to one kind of event (of any page); a later listener replaces an earlier one. */
  on<T>(method: string, listener: (params: T) => void): void {
    this.listeners.set(method, listener as (params: unknown) => void);
  }

  /** A new tab, attached for commands. */
  async newPage(): Promise<BarePage> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new BarePage(this, sessionId);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    await this.send('Browser.close').catch(() => this.process.kill());
    await exited;
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
  ) {}

  send<T>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** Runs an expression in the page (without enabling its Runtime domain) and returns its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails !== undefined) {
      const reason = exceptionDetails.exception?.description ?? exceptionDetails.text;
      throw new Error(`In the page: ${reason}`);
    }
    return result.value as T;
  }

  /** Waits until an expression is true in the page, asking every 100 ms. */
  async waitFor(expression: string, timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Clicks the middle of the first button whose text includes the given text. */
  async clickButton(text: string): Promise<void> {
    const [x, y] = await this.evaluate<[number, number]>(`(() => {
      const button = [...document.querySelectorAll('button')]
        .find((candidate) => candidate.textContent.includes(${JSON.stringify(text)}));
      const box = button.getBoundingClientRect();
      return [box.x + box.width / 2, box.y + box.height / 2];
    })()`);
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }
}
