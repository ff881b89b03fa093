import { listedPeopleByUserId, listedPeopleVersion, type ListedMember } from '../../db/earn.ts';
import type { Db } from '../../db/database.ts';
import type { RecordTemplate, SlotValue } from '../../http/reply.ts';
import { LISTED_SLOTS, putListedValues, type Viewer } from './earn-records.ts';
import { VersionedCache } from './versioned-cache.ts';

// A long list names thousands of members, and reading and writing each one's record was most
// of its time. What a list shows of another member changes rarely, so the written records are
// kept between replies, for as long as the database's count of changes to those columns
// (`listedPeopleVersion`) stays the same.

/** A listed member's record as one list writes it, kept between its replies. */
export interface ListedEntry {
  username: string;
  sponsorId: number | null;
  /** The written record before and after its sponsor's, which each reply writes for itself. */
  before: string;
  after: string;
}

/** Records kept per list: a few MB, more than a long list names. */
const KEPT_PER_LIST = 20_000;

/** Where a written record's sponsor goes: a raw NUL, which written JSON never holds. */
const SPONSOR_PLACE = '\u0000';

/**
 * The records one list writes of the members it names, by user id. `template` writes the
 * record with `LISTED_SLOTS` followed by its sponsor as a written slot; `createdAt` gives the
 * record's creation time as it writes it.
 */
export class ListedMembers {
  private readonly kept = new VersionedCache<number, ListedEntry>(KEPT_PER_LIST);

  constructor(
    private readonly db: Db,
    private readonly template: RecordTemplate,
    private readonly createdAt: (stored: string) => SlotValue,
  ) {}

  /**
   * A reader of records for one reply to `viewer`, started before any row that names the
   * members is read: a change made after that is newer than the records it keeps. The viewer's
   * own record shows more than others see, and is never kept.
   */
  async forReply(
    viewer: Viewer,
  ): Promise<(userIds: Iterable<number>) => Promise<Map<number, ListedEntry>>> {
    const kept = this.kept.at(await listedPeopleVersion(this.db));
    const values: SlotValue[] = [];
    const entryOf = (row: ListedMember): ListedEntry => {
      const [, , , sponsorId, createdAt, , username] = row;
      putListedValues(values, 0, row, viewer, this.createdAt(createdAt));
      values[LISTED_SLOTS.length] = SPONSOR_PLACE;
      const [before = '', after = ''] = this.template(values).split(SPONSOR_PLACE);
      return { username, sponsorId, before, after };
    };
    return async (userIds) => {
      const entries = new Map<number, ListedEntry>();
      const missing = new Set<number>();
      for (const userId of userIds) {
        if (entries.has(userId) || missing.has(userId)) continue;
        const entry = userId === viewer.userId ? undefined : kept.get(userId);
        if (entry === undefined) missing.add(userId);
        else entries.set(userId, entry);
      }
      for (const row of await listedPeopleByUserId(this.db, [...missing], viewer.userId)) {
        const [, , , , , userId] = row;
        const entry = entryOf(row);
        entries.set(userId, entry);
        if (userId !== viewer.userId) kept.set(userId, entry);
      }
      return entries;
    };
  }
}
