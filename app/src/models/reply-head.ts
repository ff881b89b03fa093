import { text } from './json/fields.ts';

/** The head of a reply: `status` is "success" or a refusal word, `message` says why. */
export const replyHead = Object.freeze({
  status: text,
  message: text,
});
