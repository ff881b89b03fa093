/*
 * Fills a new database with demo rows and keeps the demo pictures on disk. Pictures are handled
 * before the check for earlier seeding, so a lost file comes back even when the rows are old. The
 * rows then go through one transaction in dependency order: the marker, offers before the products
 * that refer to them, sponsors before the members placed under them, and the tree counts last. The
 * disk writer and the stored paths take file names from the same helpers, which is what keeps them
 * matching.
 */
import { ePinKeyOf } from '../security/e-pin-key.ts';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Config } from '../config.ts';
import {
  insertBanner,
  insertOffer,
  insertProduct,
  insertSupport,
  insertUpiAccount,
} from '../db/catalogue.ts';
import { inTransaction, isUniqueViolation, type Db } from '../db/database.ts';
import { rollUpTreeEvents } from '../db/downline-counts.ts';
import { issueEPin } from '../db/e-pins.ts';
import { addCheckedPayoutAccount, DEMO_PAYOUT_ACCOUNT } from '../db/payout-accounts.ts';
import { createRootMember, findMemberByUserId, placeMember } from '../db/members.ts';
import { insertPayment } from '../db/payments.ts';
import type { Member } from '../db/schema.ts';
import { SETTING, setSetting } from '../db/settings.ts';
import { createUser } from '../db/users.ts';
import { createWallet, credit } from '../db/wallets.ts';
import { activateAndPay } from '../earn/earn-plan.ts';
import { rupeesToPaise } from '../money.ts';
import { hashPassword } from '../security/passwords.ts';
import { publicFolder, storagePath, type PublicFolder } from '../storage.ts';
import { drawPicture } from './pictures.ts';
import { encodePng } from './png.ts';
import {
  BANNER_SIZE,
  BANNERS,
  DEMO_WALLET_PAISE,
  PEOPLE,
  PRODUCT_PICTURE_SIZE,
  PRODUCTS,
  RECEIVING_UPI,
  SUPPORTS,
  upiPayAddress,
  WHEEL_OFFERS,
} from './seed-data.ts';

// First start: the demo catalogue, banners, wheel, support contacts, receiving UPI account and
// the demo accounts with their down-line. Runs once per database; pictures missing from
// DATA_DIR are drawn again at every start.

const DAY_MS = 86_400_000;

/**
 * Drawing is deferred behind a function so that a picture already on disk costs nothing at start.
 */
interface DemoFile {
  folder: PublicFolder;
  name: string;
  draw: () => Promise<Buffer> | Buffer;
}

/**
 * Indexes count from 0 and names from 1: product 0, picture 1 gives "product-1-2.png". Seeded rows
 * hold these names and are not rewritten here, so a new naming scheme would leave older databases
 * pointing at the old files.
 */
const productPicture = (product: number, picture: number) =>
  `product-${product + 1}-${picture + 1}.png`;
const bannerPicture = (index: number) => `banner-${index + 1}.png`;
const QR_PICTURE = 'receiving-upi-qr.png';

function demoFiles(): DemoFile[] {
  const files: DemoFile[] = [];
  PRODUCTS.forEach((product, index) => {
    product.pictures.forEach((picture, pictureIndex) => {
      files.push({
        folder: 'products',
        name: productPicture(index, pictureIndex),
        // Odd pictures swap the product's two colours, so neighbouring ones differ. The picture is
        // spread last, so a size or colour it sets itself wins over these defaults.
        draw: () =>
          encodePng(
            drawPicture({
              width: PRODUCT_PICTURE_SIZE,
              height: PRODUCT_PICTURE_SIZE,
              from: pictureIndex % 2 === 0 ? product.from : product.to,
              to: pictureIndex % 2 === 0 ? product.to : product.from,
              ...picture,
            }),
          ),
      });
    });
  });
  BANNERS.forEach((banner, index) => {
    files.push({
      folder: 'banners',
      name: bannerPicture(index),
      draw: () => encodePng(drawPicture({ ...BANNER_SIZE, ...banner.picture })),
    });
  });
  files.push({
    folder: 'upi',
    name: QR_PICTURE,
    // The margin is counted in QR modules, not pixels; scanners need that blank border.
    draw: () =>
      QRCode.toBuffer(upiPayAddress(RECEIVING_UPI), { type: 'png', width: 512, margin: 2 }),
  });
  return files;
}

// Drawn once per process: test suites start many servers on fresh folders.
const drawn = new Map<string, Promise<Buffer>>();

async function writeDemoPictures(config: Config): Promise<void> {
  for (const file of demoFiles()) {
    const folder = publicFolder(config, file.folder);
    const path = join(folder, file.name);
    // Presence alone decides: changed drawing data or another UPI account does not replace a file
    // already there.
    if (existsSync(path)) continue;
    const key = `${file.folder}/${file.name}`;
    let bytes = drawn.get(key);
    if (bytes === undefined) {
      // Some pictures are drawn synchronously and the QR code is not; wrapping gives the map one
      // type to hold.
      bytes = Promise.resolve(file.draw());
      // The promise is stored before it is awaited, so servers starting side by side in this
      // process share one drawing.
      drawn.set(key, bytes);
    }
    await mkdir(folder, { recursive: true });
    await writeFile(path, await bytes);
  }
}

/**
 * Counts back in fixed 24-hour steps from the caller's clock reading; sharing one `now` keeps the
 * demo dates consistent with each other.
 */
const daysAgo = (now: number, days: number) => new Date(now - days * DAY_MS).toISOString();

export async function seedDemoData(db: Db, config: Config): Promise<void> {
  await writeDemoPictures(config);
  const seeded = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', SETTING.seededAt)
    .executeTakeFirst();
  if (seeded !== undefined) return;

  // Hashed once for all demo people, and before the transaction opens, so the deliberately slow
  // hash does not hold it open.
  const passwordHash = await hashPassword(config.demoPassword, config.argon2);
  const now = Date.now();
  try {
    await inTransaction(db, async (trx) => {
      // Claimed first: a second process seeding the same database stops here.
      await trx
        .insertInto('settings')
        .values({ key: SETTING.seededAt, value: new Date(now).toISOString() })
        .execute();

      // Products name offers by code but are stored with row ids, so this map must be full first.
      // The cast below hides a missing code from the compiler: each code a product lists has to be
      // in WHEEL_OFFERS.
      const offerIds = new Map<string, number>();
      for (const offer of WHEEL_OFFERS)
        offerIds.set(offer.offer_code, await insertOffer(trx, offer));

      for (const [index, product] of PRODUCTS.entries()) {
        const paths = product.pictures.map((_, picture) =>
          storagePath('products', productPicture(index, picture)),
        );
        // The first picture doubles as the main image, so a product needs at least one. A price
        // that converts to no value is stored as 0.
        await insertProduct(trx, {
          title: product.title,
          price_paise: rupeesToPaise(product.price) ?? 0,
          description: product.description,
          category: product.category,
          image_path: paths[0] as string,
          rating_rate: product.rating[0],
          rating_count: product.rating[1],
          sort_order: index,
          images: paths,
          offerIds: product.offers.map((code) => offerIds.get(code) as number),
        });
      }

      for (const [index, banner] of BANNERS.entries()) {
        await insertBanner(trx, {
          placement: banner.placement,
          title: banner.title,
          url: banner.url,
          image_path: storagePath('banners', bannerPicture(index)),
          sort_order: index,
        });
      }
      for (const [index, support] of SUPPORTS.entries()) {
        await insertSupport(trx, { ...support, sort_order: index });
      }
      await insertUpiAccount(trx, { ...RECEIVING_UPI, qr_path: storagePath('upi', QR_PICTURE) });

      // Filled as people are created, so a sponsor must stand earlier in PEOPLE than those who
      // name it.
      const users = new Map<string, { id: number; member?: Member }>();
      for (const [index, person] of PEOPLE.entries()) {
        const joinedAt = daysAgo(now, person.joinedDaysAgo);
        // The e-mail address is built from the first two words, so a demo name needs both.
        const [first, last] = person.name.toLowerCase().split(' ');
        // Address and pincode follow from the position: index 1 gives "19, Station Road" and
        // 401112.
        const user = await createUser(
          trx,
          {
            name: person.name,
            email: `${first}.${last}@zenvoria.example`,
            country_code: '+91',
            mobile: person.mobile,
            address: `${12 + index * 7}, ${['MG Road', 'Station Road', 'Gandhi Nagar', 'Park Street'][index % 4]}`,
            city: person.city,
            state: person.state,
            country: 'India',
            pincode: String(400_001 + index * 1_111),
            password_hash: passwordHash,
            kind: person.kind,
          },
          joinedAt,
        );
        await createWallet(trx, user.id);
        let member: Member | undefined;
        if (person.kind === 'member') {
          const sponsor = person.sponsor === undefined ? undefined : users.get(person.sponsor);
          // Without a sponsor, or with one not found among the members so far, the person starts a
          // tree as a root; otherwise the leg defaults to left.
          member =
            sponsor?.member === undefined
              ? await createRootMember(trx, user.id, user.username, joinedAt)
              : await placeMember(
                  trx,
                  user.id,
                  user.username,
                  // Read again: earlier placements have filled its legs since.
                  (await findMemberByUserId(trx, sponsor.id)) as Member,
                  person.leg ?? 'left',
                  joinedAt,
                );
          // Activation is dated two days after joining: joined 30 days ago means activated 28 days
          // ago.
          if (person.activated) {
            await activateAndPay(trx, user.id, daysAgo(now, person.joinedDaysAgo - 2));
          }
        }
        users.set(person.key, { id: user.id, member });
      }

      // PEOPLE must contain the keys "demo" and "shop"; the casts would let a missing one through
      // as undefined.
      const demo = users.get('demo')?.id as number;
      const shop = users.get('shop')?.id as number;
      for (const userId of [demo, shop]) {
        const at = daysAgo(now, 5);
        // The balance gets a matching approved payment, and the credit carries its id, so the
        // wallet entry can be traced to a top-up.
        const paymentId = await insertPayment(trx, {
          userId,
          purpose: 'topUp',
          amountPaise: DEMO_WALLET_PAISE,
          upiId: RECEIVING_UPI.upi_id,
          screenshotFile: null,
          status: 'approved',
          at,
        });
        await credit(trx, userId, {
          amountPaise: DEMO_WALLET_PAISE,
          cause: 'payment',
          paymentId,
          at,
        });
      }
      await issueEPin(trx, ePinKeyOf(config), demo, config.demoEpin);
      await addCheckedPayoutAccount(trx, demo, DEMO_PAYOUT_ACCOUNT, daysAgo(now, 5), 'demo data');
      await setSetting(trx, SETTING.defaultSponsorUserId, String(demo));
      // The demo's down-line counted before anyone reads it; nothing else can run meanwhile.
      const kind = config.databaseUrl ? 'postgres' : 'sqlite';
      // The work is all in the condition: roll-ups repeat until one reports 0. It has to follow
      // the placements and activations above.
      while ((await rollUpTreeEvents(trx, kind, 'held')) > 0);
    });
  } catch (error) {
    // A start that lost the race for the seededAt key ends here as if already seeded; errors of
    // other kinds reach the caller.
    if (isUniqueViolation(error)) return;
    throw error;
  }
}
