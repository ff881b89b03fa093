import { encodeJson } from '@zenvoria/app/models/json/index.ts';
import { listedPeopleByMemberId } from '../../db/earn.ts';
import type { Db } from '../../db/database.ts';
import type { RecordTemplate, SlotValue } from '../../http/reply.ts';
import { LISTED_SLOTS, putListedValues, type Viewer } from './earn-records.ts';
import { LeastRecentlyUsed } from './least-recently-used.ts';

// A long list names thousands of members, and reading and writing each one's record was most
// of its time. What a list shows of another member changes rarely, so the written records are
// kept between replies, each with its member's `listed_version`, which the database moves with
// every change of those columns: a list reads the versions with its own rows, and reads again
// only the members whose version moved or that it does not hold.

/** A listed member's record as one list writes it, kept between its replies. */
export interface ListedEntry {
  version: number;
  userId: number;
  /** The member's login name as JSON text. */
  usernameJson: string;
  sponsorId: number | null;
  /** The written record before and after its sponsor's, which each reply writes for itself. */
  before: Buffer;
  after: Buffer;
}

/** Records kept per list: a few MB, more than a long list names. */
const KEPT_PER_LIST = 20_000;

/** Where a written record's sponsor goes: a raw NUL, which written JSON never holds. */
const SPONSOR_PLACE = '\u0000';

/**
 * The records one list writes of the members it names. `template` writes the record with
 * `LISTED_SLOTS` followed by its sponsor as a written slot; `createdAt` gives the record's
 * creation time as it writes it.
 */
export class ListedMembers {
  private readonly kept = new LeastRecentlyUsed<number, ListedEntry>(KEPT_PER_LIST);

  constructor(
    private readonly db: Db,
    private readonly template: RecordTemplate,
    private readonly createdAt: (stored: string) => SlotValue,
  ) {}

  /**
   * The records of these members (member id and `listed_version`, as a list's rows read them)
   * for `viewer`, by member id. The viewer's own record shows more than others see, and is
   * never kept; a record read here is newer than the version asked for or the same.
   */
  async recordsFor(
    viewer: Viewer,
    wanted: Iterable<readonly [memberId: number | null, version: number | null]>,
  ): Promise<Map<number, ListedEntry>> {
    const records = new Map<number, ListedEntry>();
    const missing = new Set<number>();
    for (const [memberId, version] of wanted) {
      if (memberId === null || records.has(memberId) || missing.has(memberId)) continue;
      const entry = this.kept.get(memberId);
      if (entry !== undefined && entry.version === version && entry.userId !== viewer.userId) {
        records.set(memberId, entry);
      } else missing.add(memberId);
    }
    if (missing.size === 0) return records;
    const values: SlotValue[] = [];
    for (const row of await listedPeopleByMemberId(this.db, [...missing], viewer.userId)) {
      const [memberId, , , sponsorId, createdAt, userId, username, , , , , , , , , version] = row;
      putListedValues(values, 0, row, viewer, this.createdAt(createdAt));
      values[LISTED_SLOTS.length] = SPONSOR_PLACE;
      // One buffer per record, both parts views of it.
      const text = this.template(values);
      const bytes = Buffer.from(text.replace(SPONSOR_PLACE, ''));
      const sponsorAt = Buffer.byteLength(text.slice(0, text.indexOf(SPONSOR_PLACE)));
      const entry = {
        version,
        userId,
        usernameJson: encodeJson(username),
        sponsorId,
        before: bytes.subarray(0, sponsorAt),
        after: bytes.subarray(sponsorAt),
      };
      records.set(memberId, entry);
      if (userId !== viewer.userId) this.kept.set(memberId, entry);
    }
    return records;
  }
}
