/*
 * Fills a database with pending payments, then measures how quickly the console's paged payments
 * list answers over HTTP. The fill writes straight to the database and creates the operator
 * account whose name and password the login step posts. The cookie that the login returns is what
 * the page timing sends, so the three exported functions are used in that order. The count given
 * to the fill has to be given to the timing as well, because a page that reports any other total
 * is counted as a failure.
 */
import { loadConfig } from '../src/config.ts';
import { COMMAND_LINE_ACTOR } from '../src/db/audit-log.ts';
import { inTransaction, openDatabase } from '../src/db/database.ts';
import { insertOrder } from '../src/db/orders.ts';
import type { PaymentPurpose } from '../src/db/schema.ts';
import { addOperator } from '../src/operators/accounts.ts';

// The operator's payments queue under load: a database holding many waiting payments (top-ups,
// purchases with their orders, activations of the seeded members), and an operator's session
// to page through it.

const OPERATOR = 'bench';
const OPERATOR_PASSWORD = 'bench-operator-password';
/**
 * One payment in ten is a purchase: the rows at index 0, 10, 20 and so on.
 */
const PURCHASE_SHARE = 10;
const INSERT_CHUNK = 500;

/** Fills the server's SQLite database under `dataDir` with `count` waiting payments. */
export async function fillPaymentsQueue(dataDir: string, count: number): Promise<void> {
  // The keys after the spread win over the caller's environment, so the fill writes into the
  // folder it was given, whatever DATA_DIR the shell has set.
  const config = loadConfig({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' });
  const { db } = openDatabase(config);
  try {
    await addOperator(
      { db, cost: config.argon2, actor: COMMAND_LINE_ACTOR },
      OPERATOR,
      OPERATOR_PASSWORD,
    );
    const users = await db.selectFrom('users').select(['id', 'kind']).execute();
    // One product serves all the purchases. A database without products makes this throw before
    // any payment is written.
    const product = await db
      .selectFrom('products')
      .select(['id', 'price_paise'])
      .executeTakeFirstOrThrow();
    // Rows are spaced one second apart and end just before now: with a count of 10,000 the first
    // is dated 10,000 seconds ago and the last 1 second ago, so no two share a creation time.
    const started = Date.now() - count * 1000;
    await inTransaction(db, async (trx) => {
      const rows = [];
      for (let index = 0; index < count; index += 1) {
        const user = users[index % users.length];
        // With no users the index becomes NaN and the lookup gives undefined, so an unseeded
        // database stops here with a clear message.
        if (user === undefined) throw new Error('bench: no users seeded');
        // The purchase test comes first and wins: index 7 is an activation if its user is a
        // member, index 70 is a purchase although 7 divides it, and what is left becomes a top-up.
        const purpose: PaymentPurpose =
          index % PURCHASE_SHARE === 0
            ? 'purchase'
            : user.kind === 'member' && index % 7 === 0
              ? 'activation'
              : 'topUp';
        let orderId: number | null = null;
        // The order has to exist before its payment, because the payment row carries the order's
        // id. Orders go in one by one to get that id back, while payments are collected and
        // inserted in bulk below.
        if (purpose === 'purchase') {
          const order = await insertOrder(trx, {
            userId: user.id,
            amountPaise: product.price_paise,
            discountPaise: 0,
            payablePaise: product.price_paise,
            myOfferId: null,
            addressJson: JSON.stringify({ name: 'Bench Buyer', mobile: '9876543210' }),
            lines: [
              {
                productId: product.id,
                quantity: 1,
                unitPricePaise: product.price_paise,
                amountPaise: product.price_paise,
                discountPaise: 0,
                payablePaise: product.price_paise,
                productJson: JSON.stringify({ title: 'Bench product' }),
              },
            ],
          });
          orderId = order.id;
        }
        const at = new Date(started + index * 1000).toISOString();
        // A purchase pays exactly what its order asks; a top-up is 100 paise and an activation
        // 100,000. The screenshot name is the index in hex padded to 32 digits, so it differs from
        // row to row; index 255 ends in ff. No image is written for it here.
        rows.push({
          user_id: user.id,
          purpose,
          amount_paise:
            purpose === 'topUp' ? 100 : purpose === 'purchase' ? product.price_paise : 100_000,
          upi_id: 'zenvoria@upi',
          screenshot_file: `${index.toString(16).padStart(32, '0')}.png`,
          status: 'pending' as const,
          order_id: orderId,
          transaction_id: null,
          created_at: at,
          updated_at: at,
        });
      }
      // Ten columns by 500 rows bind up to 5,000 values per statement, which keeps a large count
      // within SQLite's parameter limit. 10,000 payments take 20 statements.
      for (let start = 0; start < rows.length; start += INSERT_CHUNK) {
        await trx
          .insertInto('payments')
          .values(rows.slice(start, start + INSERT_CHUNK))
          .execute();
      }
    });
  } finally {
    // Runs after a failure too, so the connection to a database that a running server may also
    // have open is not left behind.
    await db.destroy();
  }
}

/** Logs the bench operator in to the console; returns the Cookie header to send. */
export async function consoleCookie(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/console/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name: OPERATOR, password: OPERATOR_PASSWORD }),
  });
  // Keeps only the name=value part of the first cookie; the attributes after the semicolon belong
  // to the response and must not be sent back in a Cookie header.
  const cookie = response.headers.getSetCookie()[0]?.split(';')[0];
  if (!response.ok || cookie === undefined) {
    throw new Error(`bench: console login refused (${response.status})`);
  }
  return cookie;
}

/** Times `requests` page reads of the queue, one after the other, at random pages. */
export async function timeQueuePages(
  port: number,
  cookie: string,
  count: number,
  requests: number,
): Promise<{ p50: number; p99: number; failures: number }> {
  const pageSize = 25;
  // 10,000 payments at 25 a page make 400 pages. The lower bound of 1 keeps a count of zero asking
  // for page 1.
  const pages = Math.max(1, Math.ceil(count / pageSize));
  const latencies: number[] = [];
  let failures = 0;
  for (let index = 0; index < requests; index += 1) {
    // The first page (what an operator opens) every fourth time; other pages otherwise.
    const page = index % 4 === 0 ? 1 : 1 + Math.floor(Math.random() * pages);
    const started = performance.now();
    const response = await fetch(
      `http://127.0.0.1:${port}/console/api/payments?page=${page}&pageSize=${pageSize}`,
      { headers: { Cookie: cookie, Accept: 'application/json' } },
    );
    // The body is read before the clock stops, so a latency covers the whole answer and not just
    // its headers.
    const body = (await response.json()) as { total?: number };
    latencies.push(performance.now() - started);
    // A failed read keeps its latency in the list, so the percentiles describe all requests and
    // not only the good ones.
    if (!response.ok || body.total !== count) failures += 1;
  }
  // The comparator is needed: without one, sort compares numbers as text and would put 10 before
  // 9.
  latencies.sort((a, b) => a - b);
  // Picks by rank without interpolation: of 220 latencies, p99 is the one at index 217 and p50 the
  // one at 110. The cap holds a share of 1 inside the array, and an empty list gives 0.
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))] ?? 0;
  return { p50: at(0.5), p99: at(0.99), failures };
}
