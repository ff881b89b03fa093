import { nested, record, text, type RecordOf } from '../json/index.ts';
import { AuthUser } from './auth-user.ts';
import { replyHead } from '../record-blocks.ts';

/** Reply of "login" and of both registrations. */
export const Login = record('Login', {
  ...replyHead,
  api_token: text,
  user: nested(() => AuthUser),
});
export type Login = RecordOf<typeof Login>;
