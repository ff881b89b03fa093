import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { hostname } from 'node:os';
import { pino, type Bindings, type ChildLoggerOptions } from 'pino';

// The log of answered requests: one short line each, written by hand, gathered into batches
// before they reach stdout, and a request's own pino logger made only when it is used.

/** Where log lines go: stdout's writer, a batch in front of it, or a test's list. */
export interface LineSink {
  write(line: string): void;
}

/** Longest a line waits for the lines after it before it is written. */
export const LINE_BATCH_MS = 20;
/** A batch this long (in UTF-16 units) is written at once, without waiting for the timer. */
export const LINE_BATCH_MAX_CHARS = 64 * 1024;

/**
 * Gathers log lines and hands them to `sink` in one write per batch: every answered request
 * writes a line, and a write to stdout's writer costs more than the rest of a cached reply. A
 * batch goes out `LINE_BATCH_MS` after its first line or once it is `LINE_BATCH_MAX_CHARS`
 * long, whichever comes first, and `flush` writes what is waiting (on close and at exit). Lines
 * keep their order: pino's own lines come through here too.
 */
export class LineBatch implements LineSink {
  #pending = '';
  #timer: NodeJS.Timeout | null = null;

  constructor(private readonly sink: LineSink) {}

  write(line: string): void {
    this.#pending += line;
    if (this.#pending.length >= LINE_BATCH_MAX_CHARS) {
      this.flush();
    } else if (this.#timer === null) {
      this.#timer = setTimeout(this.flush, LINE_BATCH_MS);
      // Waiting lines do not keep the process alive: its end flushes them.
      this.#timer.unref();
    }
  }

  /** Hands what is waiting to the sink now. */
  readonly flush = (): void => {
    if (this.#timer !== null) {
      clearTimeout(this.#timer);
      this.#timer = null;
    }
    if (this.#pending === '') return;
    const batch = this.#pending;
    this.#pending = '';
    this.sink.write(batch);
  };
}

/**
 * The process's stdout as a log destination: lines gathered into batches, each written without
 * waiting (the request line is on every request's path, and a slow terminal or pipe must not
 * hold the replies up). `writeRest` writes what is left and waits for it, as closing the app
 * does; a process that ends otherwise (a failed start, a crash, a line logged after the close)
 * does the same as it exits.
 */
export function stdoutLines(): { sink: LineSink; writeRest: () => void } {
  // A batch goes to the writer as bytes, encoded once: handed over as text, the writer would
  // measure and encode it again on its way out.
  const stdout = pino.destination({ dest: 1, sync: false, contentMode: 'buffer' });
  // The writer's declared type takes text whatever its mode. Looked up at each write: pino
  // replaces it when the reader of the pipe has gone.
  const bytesWriter = stdout as unknown as { write(bytes: Buffer): boolean };
  const batch = new LineBatch({ write: (text) => void bytesWriter.write(Buffer.from(text)) });
  const writeRest = () => {
    batch.flush();
    stdout.flushSync();
  };
  process.once('exit', writeRest);
  return { sink: batch, writeRest };
}

/** Printable ASCII without a quote or a backslash: its JSON string is itself, quoted. */
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** The JSON string of `text`; most texts here (paths, ids) need no escaping. */
function jsonText(text: string): string {
  return PLAIN_TEXT.test(text) ? `"${text}"` : JSON.stringify(text);
}

/** `tenths` / 10 as JSON writes it (13 → "1.3", 10 → "1"), without formatting a fraction. */
function tenthsText(tenths: number): string {
  if (!Number.isSafeInteger(tenths) || tenths < 0) return JSON.stringify(tenths / 10);
  const last = tenths % 10;
  return last === 0 ? `${tenths / 10}` : `${(tenths - last) / 10}.${last}`;
}

/** Writes an answered request's line; its time taken in tenths of a millisecond. */
export type RequestLine = (
  request: Pick<FastifyRequest, 'id' | 'method' | 'url'>,
  statusCode: number,
  tenthsMs: number,
) => void;

/**
 * Writes the line of an answered request with pino's members (level, time, pid, hostname,
 * reqId, then its own), built by hand: its shape is fixed and holds no secret (method, path,
 * status, time), and pino's general writer (and its redaction) costs more than the rest of a
 * cached reply. Null when the level leaves info lines out.
 */
export function requestLineWriter(level: string, destination: LineSink): RequestLine | null {
  if (!pino({ level }, destination).isLevelEnabled('info')) return null;
  const info = pino.levels.values.info ?? 30;
  const base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())},"reqId":`;
  // Requests answered in the same millisecond share the start of their line.
  let lineTime = Number.NaN;
  let lineStart = '';
  return (request, statusCode, tenthsMs) => {
    const now = Date.now();
    if (now !== lineTime) {
      lineTime = now;
      lineStart = `{"level":${info},"time":${now}${base}`;
    }
    destination.write(
      `${lineStart}${jsonText(request.id)},"method":${jsonText(request.method)},"url":${jsonText(request.url)},"statusCode":${statusCode},"ms":${tenthsText(tenthsMs)},"msg":"request"}\n`,
    );
  };
}

/**
 * One short line per request, written when it is answered, instead of pino's two long ones:
 * an answered request's by `requestLineWriter`; a failed request's line carries the error and
 * goes through the redacting logger.
 */
export class OneLinePerRequest extends LogController {
  constructor(private readonly line: RequestLine | null) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const tenthsMs = Math.round(reply.elapsedTime * 10);
    if (error) {
      const line = {
        method: request.method,
        url: request.url,
        statusCode: reply.statusCode,
        ms: tenthsMs / 10,
      };
      reply.log.error({ ...line, err: error }, 'request errored');
    } else {
      this.line?.(request, reply.statusCode, tenthsMs);
    }
  }
}

type LogMethod = (...args: unknown[]) => void;

/**
 * A request's logger, made only when the request first logs through it. Most requests never
 * do (their line is written by `OneLinePerRequest`), and a pino child costs a redaction pass
 * over its bindings on every request.
 */
export class RequestLogger {
  #made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get made(): FastifyBaseLogger {
    this.#made ??= this.parent.child(this.bindings, this.options);
    return this.#made;
  }

  get level(): string {
    return this.#made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.made.level = level;
  }

  fatal(...args: unknown[]) {
    (this.made.fatal as LogMethod)(...args);
  }
  error(...args: unknown[]) {
    (this.made.error as LogMethod)(...args);
  }
  warn(...args: unknown[]) {
    (this.made.warn as LogMethod)(...args);
  }
  info(...args: unknown[]) {
    (this.made.info as LogMethod)(...args);
  }
  debug(...args: unknown[]) {
    (this.made.debug as LogMethod)(...args);
  }
  trace(...args: unknown[]) {
    (this.made.trace as LogMethod)(...args);
  }
  silent(...args: unknown[]) {
    (this.made.silent as LogMethod)(...args);
  }
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.made.child(bindings, options);
  }
  isLevelEnabled(level: string): boolean {
    return (this.made as unknown as { isLevelEnabled(level: string): boolean }).isLevelEnabled(
      level,
    );
  }
}

/** Request ids as Fastify makes them ("req-1", "req-2", … in base 36), from one counter. */
export function requestIds(): () => string {
  let last = 0;
  return () => {
    // Kept a small integer, as Fastify's own counter is: it wraps after 2^31 - 1.
    last = (last + 1) & 0x7fffffff;
    return `req-${last.toString(36)}`;
  };
}
