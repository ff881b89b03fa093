/*
 * Runs the REST client with real requests against a test server and checks what comes back or
 * which error is raised. Its `echo` route returns the request it received, so headers, bodies and
 * multipart parts are judged as they arrived. Server origin, stored token and the client's shared
 * header map outlive a single call, so tests that depend on them set them up in a fixed order and
 * restore what they change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { ApiConfig } from '../configs/apis.ts';
import { isJsonObject, JsonReal, type JsonValue } from '../models/json/index.ts';
import {
  ApiException,
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  UnAuthorizedException,
} from './api-exception.ts';
import { ApiService, REQUEST_TIME_LIMIT_MS } from './api-service.ts';
import { platform, type PickedImage } from './platform/index.ts';
import { SharedPreferencesService } from './shared-preferences-service.ts';
import type { EchoReply } from './testing/rest-test-server.ts';

/**
 * For statuses 400, 401, 403 and 422 this exact text must come back as the error's message,
 * unparsed.
 */
const ERROR_BODY = '{"errors":{"email":["The email has already been taken."]}}';

// The echo route answers JSON text; the test reads it back through the standard parser.
const asEcho = (value: JsonValue) => JSON.parse(JSON.stringify(value)) as EchoReply;
/**
 * Without an argument the options are left out altogether, so the default of `get`, an authorised
 * call, is what gets tested.
 */
const echoGet = async (auth?: boolean) =>
  asEcho(await ApiService.get('echo', auth === undefined ? undefined : { auth }));

function pickedImage(path: string, bytes: number[]): PickedImage {
  return {
    path,
    previewUrl: '',
    // The blob claims `image/png`, yet the upload tests expect `application/octet-stream`: the
    // part's type is set by `postFile`, not by the picked image.
    read: () => Promise.resolve(new Blob([new Uint8Array(bytes)], { type: 'image/png' })),
  };
}

/**
 * Turns an expected rejection into a value to inspect. Errors of another kind are rethrown, and a
 * call that succeeds fails the test instead of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

beforeAll(() => ApiConfig.useServerOrigin(inject('restServerOrigin')));
afterAll(() => ApiConfig.useServerOrigin(null));
// Clears only the stored token. The client's header map lives in its module and keeps the last
// "Authorization" entry from one test to the next, until an authorised call overwrites it.
beforeEach(() => platform.secureStorage.remove('api_token'));

describe('ApiService statuses', () => {
  // Only 200 and 201 count as success, so 202 and 204 are errors too. A null kind marks the rows
  // that must return their body.
  it.each([
    [200, null, null],
    [201, null, null],
    [202, FetchDataException, 'Error occurred with code : 202'],
    [204, FetchDataException, 'Error occurred with code : 204'],
    [400, BadRequestException, ERROR_BODY],
    [401, UnAuthorizedException, ERROR_BODY],
    [403, UnAuthorizedException, ERROR_BODY],
    [404, FetchDataException, 'Error occurred with code : 404'],
    [422, BadRequestException, ERROR_BODY],
    [500, FetchDataException, 'Error occurred with code : 500'],
  ] as const)('status %i', async (status, kind, message) => {
    const call = ApiService.get(`status/${status}`);
    if (kind === null) {
      // A refusal inside a success body is the caller's business, not an error here.
      expect(await call).toEqual({ status: 'failed', message: `code ${status}` });
      return;
    }
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  it('applies the same rules to post and to uploads', async () => {
    const post = await failureOf(ApiService.post('status/422', { email: 'a@b.in' }));
    expect(post).toBeInstanceOf(BadRequestException);
    expect(post.message).toBe(ERROR_BODY);
    const upload = await failureOf(ApiService.postFile('status/400', pickedImage('a.png', [1])));
    expect(upload).toBeInstanceOf(BadRequestException);
    expect(upload.message).toBe(ERROR_BODY);
  });
});

describe('ApiService bodies', () => {
  it('returns null for a success body that is the JSON literal null', async () => {
    expect(await ApiService.get('null', { auth: false })).toBeNull();
  });

  it('keeps integers and reals apart', async () => {
    // `JsonReal` makes 1000 travel as `1000.0`, while the plain number 2 stays `2`.
    const reply = await ApiService.post('echo', { amount: new JsonReal(1000), qty: 2 });
    expect(isJsonObject(reply) && reply['body']).toBe('{"amount":1000.0,"qty":2}');
  });

  // Decoding happens after the transfer has finished. The strict UTF-8 decoder raises a TypeError
  // for broken bytes, and inside `transfer` that would be reported as a lost connection.
  it.each([['not-json'], ['empty'], ['bad-utf8']])(
    'passes a %s success body on as a format error, not an ApiException',
    async (path) => {
      // Both outcomes become values; the string "no error" then fails the check for an Error.
      const outcome = await ApiService.get(path).then(
        () => 'no error',
        (error: unknown) => error,
      );
      expect(outcome).toBeInstanceOf(Error);
      expect(outcome).not.toBeInstanceOf(ApiException);
    },
  );
});

describe('ApiService transport failures', () => {
  it('reports a refused connection as "No Internet connection"', async () => {
    ApiConfig.useServerOrigin(inject('closedServerOrigin'));
    try {
      // Functions rather than promises, so each call starts only when its turn comes and no
      // rejection waits without a handler.
      for (const call of [
        () => ApiService.get('echo'),
        () => ApiService.post('echo', {}),
        () => ApiService.postFile('echo', pickedImage('a.png', [1])),
      ]) {
        const error = await failureOf(call());
        expect(error).toBeInstanceOf(FetchDataException);
        expect(error.message).toBe('No Internet connection');
      }
    } finally {
      // Restored even when a check fails, because the later tests need the working server.
      ApiConfig.useServerOrigin(inject('restServerOrigin'));
    }
  });

  it('gives up after exactly the time limit with "API not responded in time"', async () => {
    // Kept before the timers are faked: the storage read and the request need real time to
    // progress, which a faked `setTimeout` would not give them.
    const realSetTimeout = globalThis.setTimeout;
    const tick = () => new Promise((resolve) => realSetTimeout(resolve, 5));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      // The handler is attached at once, so the rejection is never unhandled; `settled` shows
      // whether the call has ended without awaiting it.
      const failure = failureOf(ApiService.get('hang')).finally(() => (settled = true));
      // The limit starts once the request is under way, after the token has been read.
      while (vi.getTimerCount() === 0) await tick();
      // At 19,999 ms the call must still be open; the single millisecond added below reaches the
      // limit of 20,000.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      await tick();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await failure;
      expect(error).toBeInstanceOf(ApiNotRespondingException);
      expect(error.message).toBe('API not responded in time');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ApiService shared headers', () => {
  it('sends the JSON headers and the bearer token of an authorised call', async () => {
    await SharedPreferencesService.setApiToken('token-1');
    const { headers } = await echoGet();
    expect(headers).toEqual({
      authorization: 'Bearer token-1',
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    // HTTP drops trailing blanks of a header value, so the wire carries "Bearer".
    expect((await echoGet()).headers['authorization']).toBe('Bearer');
  });

  it('keeps the last written token for calls without auth and for uploads', async () => {
    await SharedPreferencesService.setApiToken('token-2');
    // This authorised call copies "token-2" into the shared map, where the next two requests find
    // it although the store already holds "token-3".
    await echoGet();
    // The map is not refreshed from the store until the next authorised call.
    await SharedPreferencesService.setApiToken('token-3');
    expect((await echoGet(false)).headers['authorization']).toBe('Bearer token-2');
    const upload = asEcho(await ApiService.postFile('echo', pickedImage('a.png', [1])));
    expect(upload.headers['authorization']).toBe('Bearer token-2');
    expect((await echoGet()).headers['authorization']).toBe('Bearer token-3');
  });

  it('posts the body as JSON text with the token', async () => {
    await SharedPreferencesService.setApiToken('token-4');
    const reply = asEcho(await ApiService.post('echo', { username: 'rk01', note: 'नमस्ते "hi"' }));
    expect(reply.method).toBe('POST');
    expect(reply.headers['authorization']).toBe('Bearer token-4');
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.body).toBe('{"username":"rk01","note":"नमस्ते \\"hi\\""}');
  });
});

describe('ApiService.postFile', () => {
  it('sends the fields in order, then the file as part "document"', async () => {
    // The directories and the blank in the name show that only the last path component is sent,
    // unchanged. The bytes include 0x00 and 0xff, which would not survive being treated as UTF-8
    // text.
    const image = pickedImage(
      '/storage/emulated/0/Pictures/receipt 7.png',
      [0x89, 0x50, 0x00, 0xff],
    );
    const reply = asEcho(
      await ApiService.postFile('echo', image, {
        payment_for: 'purchase',
        amount: '144.971',
        transaction_id: 'T-1',
      }),
    );
    // The UTF-8 bytes as two hex digits each, the form in which the server reports parts: "T-1"
    // becomes "542d31".
    const text = (value: string) =>
      Array.from(new TextEncoder().encode(value), (byte) =>
        byte.toString(16).padStart(2, '0'),
      ).join('');
    expect(reply.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(reply.headers['accept']).toBe('application/json');
    // Compared as an array, so the order of the parts counts: fields first, file last.
    expect(reply.parts).toEqual([
      { name: 'payment_for', filename: null, contentType: null, hex: text('purchase') },
      { name: 'amount', filename: null, contentType: null, hex: text('144.971') },
      { name: 'transaction_id', filename: null, contentType: null, hex: text('T-1') },
      {
        name: 'document',
        filename: 'receipt 7.png',
        contentType: 'application/octet-stream',
        hex: '895000ff',
      },
    ]);
  });

  it('sends only the file when there are no fields', async () => {
    const reply = asEcho(await ApiService.postFile('echo', pickedImage('avatar.jpg', [7])));
    expect(reply.parts).toEqual([
      {
        name: 'document',
        filename: 'avatar.jpg',
        contentType: 'application/octet-stream',
        hex: '07',
      },
    ]);
  });

  it('leaves the shared map with its JSON content type after an upload', async () => {
    await ApiService.postFile('echo', pickedImage('a.png', [1]));
    // The upload removes the content type from its own copy of the headers. Calling without `auth`
    // sends the map just as the upload left it.
    expect((await echoGet(false)).headers['content-type']).toBe('application/json');
  });
});
