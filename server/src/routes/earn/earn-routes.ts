import type { FastifyInstance } from 'fastify';
import { dateTime, encodeJson, real } from '@zenvoria/app/models/json/index.ts';
import { AdBannerResponse } from '@zenvoria/app/models/ad-banners/ad-banner.ts';
import { EarnDashboard } from '@zenvoria/app/models/dashboard/earn-dashboard.ts';
import { DownlineResponse, type Downline } from '@zenvoria/app/models/downlines/downline.ts';
import {
  Earning,
  EarningData,
  EarningSponsor,
  EarningUser,
} from '@zenvoria/app/models/earnings/earning.ts';
import {
  Referral,
  ReferralDetail,
  ReferralSponsor,
} from '@zenvoria/app/models/referrals/referral.ts';
import {
  earningPages,
  peopleByMemberId,
  referralPages,
  totalEarningsPaise,
  treeMemberIds,
  withdrawnPaise,
  type EarningRow,
  type ReferralRow,
  type Person,
} from '../../db/earn.ts';
import { findMemberByUserId } from '../../db/members.ts';
import { listBanners } from '../../db/shop.ts';
import type { Member, User } from '../../db/schema.ts';
import { walletBalance } from '../../db/wallets.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { refusal, refusalWith, type Refusal } from '../../http/errors.ts';
import { cachedReplyRoute } from '../../http/reply-cache.ts';
import {
  encodeRecord,
  recordTemplate,
  sendListReply,
  sendRecord,
  type SlotValue,
} from '../../http/reply.ts';
import { paiseToRupees } from '../../money.ts';
import { toAuthUser } from '../../records/user-records.ts';
import { bannerResponse } from '../../records/banners.ts';
import {
  downlinesSponsorRecord,
  EARNING_SAMPLE,
  EARNING_SLOTS,
  LISTED_SAMPLE,
  LISTED_SLOTS,
  sponsorRecord,
  type Viewer,
} from './earn-records.ts';
import { ListedMembers, type ListedEntry } from './listed-members.ts';

// The member's side: dashboard figures, earn banners, the down-line tree, referrals, earnings.

const NOT_A_MEMBER_MESSAGE = 'Only members of the earn scheme have a down-line';
/** What a shop user who opens the earn side is told. */
const SHOP_ACCOUNT_MESSAGE = 'This is a shop account: earning needs a member account';

const SHARING_SUBJECT = 'Join me on Zenvoria';

/** The invitation the member shares: the referral ID and how to register under it. */
export function sharingMessage(referralId: string): string {
  return (
    `Shop and earn with me on Zenvoria! Install the Zenvoria app, tap "Register" and enter ` +
    `my referral ID ${referralId} as your sponsor to join my team.`
  );
}

async function viewerOf(app: FastifyInstance, user: User): Promise<Viewer> {
  return {
    userId: user.id,
    walletPaise: await walletBalance(app.readDb, user.id),
    times: app.times,
  };
}

/** Adds the people that `ids` name and `people` lacks. */
async function withPeople(app: FastifyInstance, people: Map<number, Person>, ids: number[]) {
  const missing = ids.filter((id) => !people.has(id));
  for (const [id, person] of await peopleByMemberId(app.readDb, missing)) people.set(id, person);
  return people;
}

const sponsorIdsOf = (people: Iterable<Person>) =>
  [...people].flatMap((person) =>
    person.member.sponsor_id === null ? [] : [person.member.sponsor_id],
  );

/** An earning, its member's record (or null) a written slot after `EARNING_SLOTS`. */
const earning = recordTemplate(
  EarningData,
  { ...EARNING_SAMPLE, detail: { user_id: null, activated_at: null }, user: null },
  [...EARNING_SLOTS, { path: 'user', written: true }],
);

const NULL_BYTES = Buffer.from('null');

/** `write` of each value, made once per value and kept for the reply (a list's few amounts). */
function writtenOnce<Value>(write: (value: Value) => string): (value: Value) => string {
  const written = new Map<Value, string>();
  return (value) => {
    let text = written.get(value);
    if (text === undefined) {
      text = write(value);
      written.set(value, text);
    }
    return text;
  };
}

/** A listed member's record: `LISTED_SLOTS`, then its sponsor as a written slot. */
const LISTED_RECORD_SLOTS = [...LISTED_SLOTS, { path: 'sponsor', written: true }];
const LISTED_RECORD_SAMPLE = { ...LISTED_SAMPLE, sponsor: null, created_at: null };

export async function earnRoutes(app: FastifyInstance) {
  // Each list writes its members' records in its own form, the creation time too.
  const referred = new ListedMembers(
    app.readDb,
    recordTemplate(ReferralDetail, LISTED_RECORD_SAMPLE, LISTED_RECORD_SLOTS),
    (stored) => app.times.text(stored),
  );
  const earners = new ListedMembers(
    app.readDb,
    recordTemplate(EarningUser, LISTED_RECORD_SAMPLE, LISTED_RECORD_SLOTS),
    (stored) => dateTime.write(app.times.dateTime(stored)),
  );

  /** The token user's member record; a shop user gets the refusal, as its screen reads it. */
  async function memberOf(user: User, notAMember: Refusal): Promise<Member> {
    const member =
      user.kind === 'member' ? await findMemberByUserId(app.readDb, user.id) : undefined;
    if (member === undefined) throw notAMember;
    return member;
  }

  app.get('/dashboard/earn', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    // The figures' record has no `message`: the refusal is the common reply, which says why.
    const member = await memberOf(user, refusal(SHOP_ACCOUNT_MESSAGE));
    return sendRecord(reply, EarnDashboard, {
      status: 'success',
      wallet_balance: paiseToRupees(await walletBalance(app.readDb, user.id)),
      earnings: paiseToRupees(await totalEarningsPaise(app.readDb, user.id)),
      downlines: member.left_active + member.right_active,
      withdrawals: paiseToRupees(await withdrawnPaise(app.readDb, user.id)),
      account_status: member.status,
      sharing_message: sharingMessage(member.referral_id),
      sharing_subject: SHARING_SUBJECT,
    });
  });

  cachedReplyRoute(app, '/ad_banners/earn', {
    cacheOf: () => app.catalogueReplies,
    keyOf: () => 'ad_banners/earn',
    build: async () =>
      encodeRecord(AdBannerResponse, bannerResponse(await listBanners(app.readDb, 'earn'))),
  });

  app.get('/downlines', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const member = await memberOf(
      user,
      refusalWith(
        DownlineResponse,
        { status: 'error', message: NOT_A_MEMBER_MESSAGE, downlines: null },
        NOT_A_MEMBER_MESSAGE,
      ),
    );
    const levels = app.config.downlineDepth;
    const ids = await treeMemberIds(app.readDb, member.id, levels);
    const people = await peopleByMemberId(app.readDb, ids);
    const inTree = new Set(ids);
    await withPeople(app, people, sponsorIdsOf(people.values()));
    const viewer = await viewerOf(app, user);

    const node = (memberId: number | null, level: number): Downline | null => {
      if (memberId === null || level > levels || !inTree.has(memberId)) return null;
      const person = people.get(memberId);
      if (person === undefined) return null;
      const sponsorId = person.member.sponsor_id;
      const sponsor = sponsorId === null ? undefined : people.get(sponsorId);
      return {
        id: person.member.id,
        user: toAuthUser(person.user, sponsor?.user.username ?? null),
        sponsor: sponsor === undefined ? null : downlinesSponsorRecord(sponsor, viewer),
        referral_id: person.member.referral_id,
        name: person.user.name,
        email: person.user.email,
        country_code: person.user.country_code,
        mobile: person.user.mobile,
        avatar: person.user.avatar_path,
        status: person.member.status,
        left_leg: node(person.member.left_leg_id, level + 1),
        right_leg: node(person.member.right_leg_id, level + 1),
      };
    };
    return sendRecord(reply, DownlineResponse, {
      status: 'success',
      message: 'Down-line',
      downlines: node(member.id, 1),
    });
  });

  app.get('/referrals', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const member = await memberOf(
      user,
      refusalWith(
        Referral,
        { status: 'error', message: NOT_A_MEMBER_MESSAGE, referrals: [] },
        NOT_A_MEMBER_MESSAGE,
      ),
    );
    const viewer = await viewerOf(app, user);
    const me = (await peopleByMemberId(app.readDb, [member.id])).get(member.id);
    // Every referral names the viewer as its sponsor: written once, put into every item.
    const sponsor =
      me === undefined
        ? NULL_BYTES
        : Buffer.from(encodeRecord(ReferralSponsor, sponsorRecord(me, viewer)));
    const head = encodeRecord(Referral, { status: 'success', message: 'Referrals', referrals: [] });
    async function* withRecords(pages: AsyncIterable<ReferralRow[]>) {
      for await (const page of pages) {
        const records = await referred.recordsFor(
          viewer,
          page.map(([memberId, , version]) => [memberId, version] as const),
        );
        yield page.flatMap(([memberId]) => records.get(memberId) ?? []);
      }
    }
    const pages = withRecords(referralPages(app.readDb, member.id));
    return sendListReply(reply, head, 'referrals', pages, (into, record) => {
      into.bytes(record.before);
      into.bytes(sponsor);
      into.bytes(record.after);
    });
  });

  app.get('/earnings', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    await memberOf(
      user,
      refusalWith(
        Earning,
        { status: 'error', message: NOT_A_MEMBER_MESSAGE, total_earnings: null, earnings: [] },
        NOT_A_MEMBER_MESSAGE,
      ),
    );
    const viewer = await viewerOf(app, user);
    // The members who earned them were sponsored by a few members (mostly the viewer): each
    // sponsor record is written once, as its first earning comes, and put into every earning
    // that names it.
    const sponsors = new Map<number, Buffer>();
    // The records of the page being written.
    let records = new Map<number, ListedEntry>();
    async function* withRecords(pages: AsyncIterable<EarningRow[]>) {
      for await (const page of pages) {
        records = await earners.recordsFor(
          viewer,
          page.map(([, , , , , memberId, version]) => [memberId, version] as const),
        );
        const unwritten = new Set<number>();
        for (const { sponsorId } of records.values()) {
          if (sponsorId !== null && !sponsors.has(sponsorId)) unwritten.add(sponsorId);
        }
        for (const [id, person] of await peopleByMemberId(app.readDb, [...unwritten])) {
          sponsors.set(
            id,
            Buffer.from(encodeRecord(EarningSponsor, sponsorRecord(person, viewer))),
          );
        }
        yield page;
      }
    }
    const head = encodeRecord(Earning, {
      status: 'success',
      message: 'Earnings',
      total_earnings: paiseToRupees(await totalEarningsPaise(app.readDb, user.id)),
      earnings: [],
    });
    // One array holds each item's values in turn, as the template reads them.
    const values: SlotValue[] = [];
    const userParts: Uint8Array[] = [];
    // A plan pays a few fixed amounts of a few types, and an earning is mostly recorded at the
    // activation that earned it: each amount and type is written once, and a time equal to the
    // one before it too.
    const amountText = writtenOnce((paise: number) => encodeJson(real.write(paiseToRupees(paise))));
    const typeText = writtenOnce((type: string) => encodeJson(type));
    const pages = withRecords(earningPages(app.readDb, user.id));
    return sendListReply(reply, head, 'earnings', pages, (into, row) => {
      const [id, type, amountPaise, activatedAt, createdAt, memberId] = row;
      const member = memberId === null ? undefined : records.get(memberId);
      const activatedText = app.times.text(activatedAt);
      values[0] = id;
      values[1] = typeText(type);
      values[2] = amountText(amountPaise);
      values[3] = member === undefined ? 'null' : member.usernameJson;
      values[4] = activatedText;
      values[5] = createdAt === activatedAt ? activatedText : app.times.text(createdAt);
      if (member === undefined) values[6] = 'null';
      else {
        userParts[0] = member.before;
        userParts[1] =
          (member.sponsorId === null ? undefined : sponsors.get(member.sponsorId)) ?? NULL_BYTES;
        userParts[2] = member.after;
        values[6] = userParts;
      }
      earning.write(into, values);
    });
  });
}
