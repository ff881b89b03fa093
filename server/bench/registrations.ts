import { performance } from 'node:perf_hooks';
import { loadConfig } from '../src/config.ts';
import { inTransaction, openDatabase, type Db } from '../src/db/database.ts';
import { recountDownlines } from '../src/db/downline-counts.ts';
import { storeLegChains } from '../src/db/leg-chains.ts';
import { createRootMember, placeMember } from '../src/db/members.ts';
import { createUser } from '../src/db/users.ts';
import { API_PREFIX } from '../src/http/api-prefix.ts';
import { DEMO_MEMBER_ID } from '../src/seed/seed-data.ts';

// Registrations as phones send them, to one server or spread over several, and the placement
// of a member at the end of a short leg against the end of a long one.

let sent = 0;

/** A registration form of a new phone, under `sponsor` on `leg`. */
function form(sponsor: string, leg: 'left' | 'right') {
  sent += 1;
  return {
    sponsor_id: sponsor,
    leg,
    name: `Bench Member ${sent}`,
    email: '',
    country_code: '+91',
    mobile: String(9_000_000_000 + sent),
    address: '',
    city: '',
    pincode: '',
    state: '',
    country: 'India',
    password: 'bench-secret',
    device_id: `bench-${process.pid}-${sent}`,
    device_type: 'android',
  };
}

export interface Registered {
  status: number;
  /** Whether the reply said "success". */
  ok: boolean;
  userId: string | null;
  ms: number;
}

export async function registerOn(
  port: number,
  sponsor: string,
  leg: 'left' | 'right',
): Promise<Registered> {
  const begin = performance.now();
  try {
    const response = await fetch(`http://127.0.0.1:${port}${API_PREFIX}/registration`, {
      method: 'POST',
      // Each phone from an address of its own, as the servers see them behind their proxy:
      // from one address the registrations would all count on one rate-limit row.
      headers: {
        'Content-type': 'application/json',
        Accept: 'application/json',
        'X-Forwarded-For': `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}`,
      },
      body: JSON.stringify(form(sponsor, leg)),
    });
    const answer = (await response.json().catch(() => null)) as {
      status?: unknown;
      user?: { username?: unknown } | null;
    } | null;
    const userId = answer?.user?.username;
    return {
      status: response.status,
      ok: answer?.status === 'success',
      userId: typeof userId === 'string' ? userId : null,
      ms: performance.now() - begin,
    };
  } catch {
    return { status: 0, ok: false, userId: null, ms: performance.now() - begin };
  }
}

export interface Sponsor {
  userId: string;
  /** The leg whose chain is the sponsor's own (the other continues the chain it hangs in). */
  leg: 'left' | 'right';
}

/**
 * Sponsors for a spread of registrations: `count` members under the demo member. Each is
 * joined under on its own chain, so the joins spread over `count` places, as joins under many
 * sponsors do; joins on the other leg would all meet at the end of one of the demo's legs.
 */
export async function makeSponsors(port: number, count: number): Promise<Sponsor[]> {
  const sponsors: Sponsor[] = [];
  for (let index = 0; index < count; index += 1) {
    const leg = index % 2 === 0 ? 'left' : 'right';
    const joined = await registerOn(port, DEMO_MEMBER_ID, leg);
    if (joined.userId === null) throw new Error('bench: a sponsor could not register');
    sponsors.push({ userId: joined.userId, leg: leg === 'left' ? 'right' : 'left' });
  }
  return sponsors;
}

/**
 * Registrations per second, `concurrency` at a time over `ports` for `durationMs`, each under
 * one of `sponsors`; failures are counted apart.
 */
export async function registrationRate(
  ports: number[],
  sponsors: Sponsor[],
  concurrency: number,
  durationMs: number,
): Promise<{ perSecond: number; failures: number }> {
  let done = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, loop) => {
      for (let turn = 0; performance.now() - started < durationMs; turn += 1) {
        const port = ports[loop % ports.length] ?? 0;
        const sponsor = sponsors[(loop * 7 + turn) % sponsors.length];
        if (sponsor === undefined) throw new Error('bench: no sponsors');
        const joined = await registerOn(port, sponsor.userId, sponsor.leg);
        if (joined.ok) done += 1;
        else failures += 1;
      }
    }),
  );
  return { perSecond: done / ((performance.now() - started) / 1000), failures };
}

/** Opens the database a running server uses, as the bench's own connection. */
export function openBenchDatabase(dataDir: string, databaseUrl: string) {
  return openDatabase(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl }));
}

/**
 * A tree of its own whose left leg is a chain of `depth` members, written straight into the
 * database; returns the top's user ID. The chains and counts are stored again after it.
 */
export async function writeChain(db: Db, label: string, depth: number): Promise<string> {
  const now = new Date().toISOString();
  const hash = (
    await db
      .selectFrom('users')
      .select('password_hash')
      .where('username', '=', DEMO_MEMBER_ID)
      .executeTakeFirstOrThrow()
  ).password_hash;
  return inTransaction(db, async (trx) => {
    const person = (index: number) => ({
      name: `${label} ${index}`,
      email: '',
      country_code: '+91',
      mobile: String(8_000_000_000 + index),
      address: '',
      city: '',
      state: '',
      country: 'India',
      pincode: '',
      password_hash: hash,
      kind: 'member' as const,
    });
    const topUser = await createUser(trx, person(0), now);
    const top = await createRootMember(trx, topUser.id, topUser.username, now);
    let sponsor = top;
    for (let index = 1; index < depth; index += 1) {
      const user = await createUser(trx, person(index), now);
      // Each joins under the one before, so the placements walk nothing either way.
      sponsor = await placeMember(trx, user.id, user.username, sponsor, 'left', now);
    }
    await trx.deleteFrom('tree_events').execute();
    await recountDownlines(trx);
    await storeLegChains(trx);
    return topUser.username;
  });
}

/**
 * Times placing a member under `sponsorUserId` on its left leg, `runs` times, each in a
 * transaction that is rolled back so the leg stays as it was; returns the median in ms.
 */
export async function placementMs(db: Db, sponsorUserId: string, runs: number): Promise<number> {
  const times: number[] = [];
  const rollBack = new Error('roll back');
  for (let run = 0; run < runs; run += 1) {
    await db
      .transaction()
      .execute(async (trx) => {
        const sponsor = await trx
          .selectFrom('members')
          .selectAll()
          .where('referral_id', '=', sponsorUserId)
          .executeTakeFirstOrThrow();
        const now = new Date().toISOString();
        const user = await createUser(
          trx,
          {
            name: 'Placed',
            email: '',
            country_code: '+91',
            mobile: '7000000000',
            address: '',
            city: '',
            state: '',
            country: 'India',
            pincode: '',
            password_hash: 'x',
            kind: 'member',
          },
          now,
        );
        const begin = performance.now();
        await placeMember(trx, user.id, user.username, sponsor, 'left', now);
        times.push(performance.now() - begin);
        throw rollBack;
      })
      .catch((error: unknown) => {
        if (error !== rollBack) throw error;
      });
  }
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
}
