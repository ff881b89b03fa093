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
import { PHONE } from './phone.ts';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Reply {
  id?: number;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/** One fresh browser profile; close it to remove it. */
export class BareChromium {
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly toBrowser: Writable;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profileDir: string,
  ) {
    const [, , , toBrowser, fromBrowser] = child.stdio as [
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
        // Events (no id) are not listened to.
        if (reply.id === undefined) continue;
        this.waiting.get(reply.id)?.(reply);
        this.waiting.delete(reply.id);
      }
    });
  }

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

  /** A new tab, attached for commands. */
  private async newPage(): Promise<BarePage> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new BarePage(this, sessionId);
  }

  /** A new tab on the phone profile (see phone.ts). */
  async newPhonePage(): Promise<BarePage> {
    const page = await this.newPage();
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch });
    await page.send('Page.enable');
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close').catch(() => this.child.kill());
    await exited;
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

/**
 * Page script: the first button inside `within` whose name is `name`: its aria-label, else its
 * text without what is hidden from assistive technology.
 */
const FIND_BUTTON = `(name, within) => {
  const nameOf = (button) => {
    const label = button.getAttribute('aria-label');
    if (label !== null) return label;
    let text = '';
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (!walker.currentNode.parentElement.closest('[aria-hidden="true"]')) {
        text += walker.currentNode.textContent;
      }
    }
    return text.trim();
  };
  const buttons = document.querySelector(within)?.querySelectorAll('button') ?? [];
  return [...buttons].find((button) => nameOf(button) === name);
}`;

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
      await sleep(100);
    }
  }

  /** Opens `url` and waits until the page has loaded. */
  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
    await this.waitFor(
      `location.href.startsWith(${JSON.stringify(url)}) && document.readyState === 'complete'`,
    );
  }

  /** Types `text` into the field labelled `label`, as a keyboard would. */
  async fill(label: string, text: string): Promise<void> {
    await this.evaluate(`(() => {
      const label = [...document.querySelectorAll('label')]
        .find((candidate) => candidate.textContent.trim() === ${JSON.stringify(label)});
      label.control.focus();
    })()`);
    await this.send('Input.insertText', { text });
  }

  /**
   * Clicks the middle of the first button named `name` (its aria-label, else its text) inside
   * the first element `within` matches, once it takes input and has stopped moving (as a person
   * would tap it).
   */
  async clickButton(name: string, within = 'body'): Promise<void> {
    const find = `(${FIND_BUTTON})(${JSON.stringify(name)}, ${JSON.stringify(within)})`;
    await this.waitFor(`${find} && !${find}.closest('[inert]')`);
    const [x, y] = await this.evaluate<[number, number]>(`new Promise((resolve) => {
      const button = ${find};
      let last = '';
      const check = () => {
        const box = button.getBoundingClientRect();
        const place = [box.x, box.y, box.width, box.height].join();
        if (place === last && box.x >= 0 && box.right <= innerWidth) {
          resolve([box.x + box.width / 2, box.y + box.height / 2]);
        } else {
          last = place;
          requestAnimationFrame(check);
        }
      };
      check();
    })`);
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }
}
