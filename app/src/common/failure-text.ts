import { decodeJson, isJsonObject } from '../models/json/index.ts';
import {
  ApiException,
  ApiNotRespondingException,
  BadRequestException,
  NoConnectionException,
  UnAuthorizedException,
} from '../services/api-exception.ts';

/** Said when an action's call could not reach the server. */
export const NOTHING_SENT = 'No connection: nothing was sent';
/** Said when a page's load could not reach the server. */
export const NOT_REACHED = 'Could not reach the server';
export const NO_ANSWER_IN_TIME = 'The server did not answer in time';
/** A page's load answered with an error status and no message of its own. */
export const SERVER_FAULT = 'The server could not answer';
/** A reply that arrived but could not be read as what the screen expects. */
export const UNREADABLE_REPLY = 'The reply of the server could not be read';
/** A page's reply was JSON null, or a refusal without a message. */
export const NO_DATA_SENT = 'The server sent no data';
/** A page's load was refused (400/422/401/403) without a message. */
export const REFUSED = 'The server refused the request';

/**
 * What to tell the user when an action's call failed: for a refusal whose body is a JSON reply,
 * its `message`; no connection says that nothing was sent; an error status without a readable
 * message keeps the client's text ("Error occurred with code : 500").
 */
export function failureText(error: unknown): string {
  // A refusal's body that is not a JSON reply with a message is the message itself.
  if (isRefusal(error)) return replyMessage(error.message) ?? error.message;
  if (error instanceof NoConnectionException) return NOTHING_SENT;
  if (error instanceof ApiNotRespondingException) return NO_ANSWER_IN_TIME;
  if (error instanceof ApiException) return error.message;
  return UNREADABLE_REPLY;
}

/**
 * What a page that could not load says in its failed state: the server's `message` when its
 * refusal has one, otherwise what happened, in a few words.
 */
export function loadFailureText(error: unknown): string {
  if (isRefusal(error)) return replyMessage(error.message) ?? REFUSED;
  if (error instanceof NoConnectionException) return NOT_REACHED;
  if (error instanceof ApiNotRespondingException) return NO_ANSWER_IN_TIME;
  if (error instanceof ApiException) return SERVER_FAULT;
  return UNREADABLE_REPLY;
}

function isRefusal(error: unknown): error is BadRequestException | UnAuthorizedException {
  return error instanceof BadRequestException || error instanceof UnAuthorizedException;
}

/** The `message` of a refusal's body that is a JSON reply; null for any other body. */
function replyMessage(body: string): string | null {
  try {
    const reply = decodeJson(body);
    if (isJsonObject(reply) && typeof reply['message'] === 'string' && reply['message'] !== '') {
      return reply['message'];
    }
  } catch {
    // Not JSON: the caller says what it says for a refusal without a message.
  }
  return null;
}
