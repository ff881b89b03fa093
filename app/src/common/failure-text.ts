import { decodeJson, isJsonObject } from '../models/json/index.ts';
import { BadRequestException, UnAuthorizedException } from '../services/api-exception.ts';

/**
 * What to tell the user when a call failed: for a refusal whose body is a JSON reply, its
 * `message`; otherwise the error's own message ("No Internet connection").
 */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error instanceof BadRequestException || error instanceof UnAuthorizedException) {
    const message = replyMessage(error.message);
    if (message !== null) return message;
  }
  return error.message;
}

function replyMessage(body: string): string | null {
  try {
    const reply = decodeJson(body);
    if (isJsonObject(reply) && typeof reply['message'] === 'string' && reply['message'] !== '') {
      return reply['message'];
    }
  } catch {
    // Not JSON: the body itself is the message.
  }
  return null;
}
