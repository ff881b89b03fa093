import { ApiConfig } from '../configs/apis.ts';
// The JSON layer's own modules rather than its index: the index would bring every field kind
// into the start's code.
import { decodeJson } from '../models/json/json-decode.ts';
import { encodeJson } from '../models/json/json-encode.ts';
import type { JsonObject, JsonValue } from '../models/json/json-value.ts';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  NoConnectionException,
  UnAuthorizedException,
} from './api-exception.ts';
import type { PickedImage } from './platform/index.ts';
import { SharedPreferencesService } from './shared-preferences-service.ts';

/** How long `get` and `post` wait for the complete response (uploads have no limit). */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** The status code and the whole body of an answer. */
interface ReceivedResponse {
  status: number;
  body: ArrayBuffer;
}

type HeaderMap = Record<string, string>;

// One map for every request of the run. The "Authorization" entry written by an authorised
// call stays, so later calls without `auth` and uploads carry the last token too.
const sharedHeaders: HeaderMap = { 'Content-type': 'application/json', Accept: 'application/json' };

async function authorise(): Promise<void> {
  const token = await SharedPreferencesService.getApiToken();
  sharedHeaders['Authorization'] = `Bearer ${token}`;
}

/**
 * Sends the request and reads the whole body. A time-out and a failed connection become
 * their error kinds; anything else passes unchanged.
 */
async function transfer(request: Request, timeLimitMs: number | null): Promise<ReceivedResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeLimitMs === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeLimitMs);
  try {
    const response = await fetch(request, { signal: controller.signal });
    const body = await response.arrayBuffer();
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) throw new ApiNotRespondingException('API not responded in time');
    // fetch reports every network-level failure (refused, reset, unreachable, DNS) as a
    // TypeError; the request itself was already built, so nothing else raises one here.
    if (error instanceof TypeError) throw new NoConnectionException('No Internet connection');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Reads a reply's text; a caller whose replies can be long passes `decodeLongReply`. */
export type ReplyDecoder = (text: string) => JsonValue | Promise<JsonValue>;

// A success body must be valid UTF-8: a broken one fails like broken JSON. Error bodies only
// become message texts, so they are read leniently.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

/** The last component of a device path: "/sdcard/DCIM/a.png" gives "a.png". */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The one REST client: JSON over HTTP to the API base, errors as `ApiException` kinds. */
export class ApiService {
  /**
   * GET `path`; with `auth` (the default) the stored bearer token is written first, and the
   * reply is read by `decode`.
   */
  static async get(
    path: string,
    { auth = true, decode = decodeJson }: { auth?: boolean; decode?: ReplyDecoder } = {},
  ): Promise<JsonValue> {
    const url = ApiConfig.endpoint(path);
    if (auth) await authorise();
    const request = new Request(url, {
      method: 'GET',
      headers: { ...sharedHeaders },
      cache: 'no-store',
    });
    return decode(ApiService._processResponse(await transfer(request, REQUEST_TIME_LIMIT_MS)));
  }

  /** POST `body` as JSON to `path`; always authorised. */
  static async post(path: string, body: JsonObject): Promise<JsonValue> {
    const url = ApiConfig.endpoint(path);
    const text = encodeJson(body);
    await authorise();
    const request = new Request(url, {
      method: 'POST',
      headers: { ...sharedHeaders },
      body: text,
      cache: 'no-store',
    });
    return decodeJson(ApiService._processResponse(await transfer(request, REQUEST_TIME_LIMIT_MS)));
  }

  /**
   * POST a multipart form: the text `fields` in their order, then the file as part "document".
   * Carries the shared headers as they stand (the token is not read again); no time limit.
   */
  static async postFile(
    path: string,
    file: PickedImage,
    fields?: Record<string, string>,
  ): Promise<JsonValue> {
    const url = ApiConfig.endpoint(path);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields ?? {})) form.append(name, value);
    const content = await file.read();
    form.append(
      'document',
      new Blob([content], { type: 'application/octet-stream' }),
      fileNameOf(file.path),
    );
    // The browser writes the multipart content type with its boundary for this request.
    const uploadHeaders = { ...sharedHeaders };
    delete uploadHeaders['Content-type'];
    const request = new Request(url, {
      method: 'POST',
      headers: uploadHeaders,
      body: form,
      cache: 'no-store',
    });
    return decodeJson(ApiService._processResponse(await transfer(request, null)));
  }

  /** The body text of a 200 or 201 answer; every other status raises its error kind. */
  private static _processResponse({ status, body }: ReceivedResponse): string {
    switch (status) {
      case 200:
      case 201:
        return strictUtf8.decode(body);
      case 400:
      case 422:
        throw new BadRequestException(lenientUtf8.decode(body));
      case 401:
      case 403:
        throw new UnAuthorizedException(lenientUtf8.decode(body));
      default:
        throw new FetchDataException(`Error occurred with code : ${status}`);
    }
  }
}
