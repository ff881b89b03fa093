import { integer, record, text, textList, type RecordOf } from '../json/index.ts';

/** The logged-in user; `avatar` is a path under the server origin. */
export const AuthUser = record('AuthUser', {
  id: integer,
  username: text,
  sponsor_id: text,
  name: text,
  mobile: text,
  email: text,
  avatar: text,
  fcm_topics: textList,
});
export type AuthUser = RecordOf<typeof AuthUser>;
