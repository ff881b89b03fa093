/*
 * Serves a signed-in user's notices a page at a time and marks them read up to a given id. Both
 * routes take the user from the token and hand that id to the database functions, so nothing in a
 * query or body chooses whose notices are touched. Stored rows pass through one conversion that
 * turns paise into rupees and opens a sealed e-Pin.
 */
import type { FastifyInstance } from 'fastify';
import {
  NOTICES_PER_PAGE,
  NoticesReadResponse,
  NoticesResponse,
  type Notice,
} from '@zenvoria/app/models/notices/notice.ts';
import { nowIso } from '../../db/database.ts';
import { markNoticesRead, noticesPage, unreadNotices, type NoticeRow } from '../../db/notices.ts';
import { isRowId } from '../../db/row-ids.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { bodyObject, hasKey } from '../../http/body.ts';
import { Refusal } from '../../http/errors.ts';
import { sendRecord } from '../../http/reply.ts';
import { paiseToRupees } from '../../money.ts';
import type { RecordTimes } from '../../records/times.ts';
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { openEPin } from '../../security/notice-seal.ts';

// The token user's notices, newest first a page at a time, with the count of those not read;
// and marking them read once the user has seen them.

/** A `before` of digits naming a notice id that can exist; null when not given. */
function beforeQuery(query: unknown): number | null {
  const raw = (query as Record<string, unknown> | undefined)?.before;
  if (raw === undefined) return null;
  // Null stands for a bad value here, unlike the early return above, and leads to the refusal. A
  // parameter given twice arrives as an array and is refused too. Ten digits at most keep the
  // number exact.
  const id = typeof raw === 'string' && /^\d{1,10}$/.test(raw) ? Number(raw) : null;
  if (!isRowId(id)) throw new Refusal(400, '"before" must be the id of a notice, such as 120');
  return id;
}

/**
 * The key is passed as a function, so it is derived just for rows that hold a sealed e-Pin.
 */
function toNotice(row: NoticeRow, times: RecordTimes, ePinKey: () => Buffer): Notice {
  return {
    id: row.id,
    kind: row.kind,
    created_at: times.text(row.created_at),
    read: row.read_at !== null,
    amount: row.amount_paise === null ? null : paiseToRupees(row.amount_paise),
    reason: row.reason,
    reference: row.reference,
    order_number: row.order_number,
    payment_id: row.payment_id,
    payout_id: row.payout_id,
    // Only the owner's own list reaches here: the e-Pin is shown to no one else.
    e_pin: row.e_pin_sealed === null ? null : openEPin(ePinKey(), row.e_pin_sealed),
  };
}

export async function noticeRoutes(app: FastifyInstance) {
  const ePinKey = () => ePinKeyOf(app.config);

  app.get('/notices', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const before = beforeQuery(request.query);
    // Neither read needs the other's result, so they run side by side.
    const [page, unread] = await Promise.all([
      noticesPage(app.db, user.id, { before, limit: NOTICES_PER_PAGE }),
      unreadNotices(app.db, user.id),
    ]);
    // The last row's id is the next cursor: a page ending at id 101 with more behind it gives 101.
    // An empty page has no last row and gives null.
    const last = page.rows.at(-1);
    return sendRecord(reply, NoticesResponse, {
      status: 'success',
      message: 'Notices',
      unread,
      notices: page.rows.map((row) => toNotice(row, app.times, ePinKey)),
      next_before: page.more && last !== undefined ? last.id : null,
    });
  });

  app.post('/notices/read', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const body = bodyObject(request);
    const upTo = hasKey(body, 'up_to') ? body.up_to : undefined;
    // A missing key becomes undefined and is refused here. Text such as "5" is refused as well,
    // since a JSON body can carry a real number.
    if (!isRowId(upTo)) {
      throw new Refusal(400, '"up_to" must be the id of a notice, such as 120');
    }
    // Awaited before the count in the reply, which would otherwise still include the notices being
    // marked.
    await markNoticesRead(app.db, user.id, upTo, nowIso());
    return sendRecord(reply, NoticesReadResponse, {
      status: 'success',
      message: 'Notices read',
      unread: await unreadNotices(app.db, user.id),
    });
  });
}
