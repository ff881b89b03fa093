/*
 * Tests the shop's catalogue endpoints over HTTP: products, banners, support contacts and the
 * offer wheel. Most tests share one server and only read its seeded data. The two that need
 * another setting or change the catalogue start a server of their own and close it in a finally
 * block, so a failed expectation does not leave it running. Replies are parsed with the app's own
 * models, so the tests also show that the client can read them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdBannerResponse } from '@zenvoria/app/models/ad-banners/ad-banner.ts';
import { OfferWheelResponse } from '@zenvoria/app/models/offers/offer-wheel.ts';
import { Product } from '@zenvoria/app/models/products/product.ts';
import { SupportResponse } from '@zenvoria/app/models/supports/support.ts';
import { catalogueVersion, insertBanner } from '../../db/catalogue.ts';
import { openDatabase } from '../../db/database.ts';
import { ReplyCache } from '../../http/reply-cache.ts';
import { DEMO_SHOP_USER_ID } from '../../seed/seed-data.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('products', () => {
  it('lists the catalogue with complete picture addresses on the host the request came to', async () => {
    const reply = await server.get('products');
    const answer = Product.fromJson(reply.json);
    expect(answer.status).toBe('success');
    expect(answer.products.length).toBeGreaterThanOrEqual(12);
    const [first] = answer.products;
    expect(first).toMatchObject({ id: 1, title: 'Herbal Aloe Face Wash', price: 249 });
    // Checked on the raw text because parsing turns 249.0 into 249 and would hide the difference.
    expect(reply.text).toContain('"price":249.0');
    expect(first?.offers.map((offer) => offer.offer_code)).toEqual(['ZVSPIN10', 'ZVSPIN5']);
    expect(answer.products.some((product) => product.images.length > 1)).toBe(true);
    // Collects the main picture and the gallery pictures of every product, so that a single wrong
    // address fails the test.
    const addresses = answer.products.flatMap((product) => [
      product.image,
      ...product.images.map((image) => image.image),
    ]);
    for (const address of addresses) expect(address).toMatch(`${server.origin}/storage/products/`);
    // The address is fetched exactly as given, without adding a host, which proves that it is
    // complete.
    const picture = await fetch(first?.images[0]?.image ?? '');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('uses PUBLIC_ORIGIN for the addresses when it is set', async () => {
    // The setting is passed in as the server starts, so the shared server cannot be used here.
    const other = await startTestServer({ env: { PUBLIC_ORIGIN: 'https://shop.example' } });
    try {
      const answer = Product.fromJson((await other.get('products')).json);
      expect(answer.products[0]?.image).toMatch(/^https:\/\/shop\.example\/storage\/products\//);
    } finally {
      await other.close();
    }
  });
});

describe('ad_banners/shop', () => {
  it('lists the shop banners with picture paths under the origin, which are served', async () => {
    const answer = AdBannerResponse.fromJson((await server.get('ad_banners/shop')).json);
    expect(answer.status).toBe('success');
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(answer.banners.length).toBeGreaterThan(0);
    for (const banner of answer.banners) {
      // Unlike product pictures, banner pictures are sent as paths without a host, so the pattern
      // starts at the slash.
      expect(banner.image).toMatch(/^\/storage\/banners\/[\w.-]+\.png$/);
      expect(banner.url).toMatch(/^https:\/\//);
      expect((await server.fetchPath(banner.image ?? '')).status).toBe(200);
    }
  });
});

describe('catalogue replies', () => {
  it('answers a matching If-None-Match with 304 and no body', async () => {
    const first = await server.fetchPath('/api/mobile/v1/products');
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"[\w-]+"$/);
    // With no-cache a client may keep the reply but must ask again before using it, which is what
    // leads to the conditional request below.
    expect(first.headers.get('cache-control')).toBe('no-cache');
    // Sending back the tag just received stands for a client that already holds the current
    // catalogue.
    const again = await server.fetchPath('/api/mobile/v1/products', {
      headers: { 'If-None-Match': etag ?? '' },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it('sends the new catalogue once it changes, also when another process changed it', async () => {
    const other = await startTestServer({
      prepare: (app) => {
        // Ask for the version on every request, so the test need not wait out the interval.
        app.catalogueReplies = new ReplyCache({
          readVersion: () => catalogueVersion(app.db),
          recheckMs: 0,
          maxEntries: 4,
        });
      },
    });
    try {
      // This first request gives the server a reply for the old catalogue, which it must not
      // repeat after the insert.
      const before = await other.get('ad_banners/earn');
      // A second connection to the same database, as a second process would hold.
      const connection = openDatabase(other.config);
      try {
        // The high sort_order puts the new banner at the end, where the last expectation looks for
        // it.
        await insertBanner(connection.db, {
          placement: 'earn',
          title: 'New season',
          image_path: '/storage/banners/new.png',
          url: 'https://shop.example/new',
          sort_order: 99,
        });
      } finally {
        await connection.db.destroy();
      }
      const after = await other.get('ad_banners/earn');
      // A changed tag matters as much as the new content: with the old one, a client asking with
      // If-None-Match would get 304 and keep its old list.
      expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
      const titles = AdBannerResponse.fromJson(after.json).banners.map((banner) => banner.title);
      expect(titles.at(-1)).toBe('New season');
    } finally {
      await other.close();
    }
  });
});

describe('supports', () => {
  it('lists the contacts without a token', async () => {
    const answer = SupportResponse.fromJson((await server.get('supports')).json);
    expect(answer.status).toBe('success');
    expect(answer.supports[0]).toEqual({
      title: 'Customer care (toll free)',
      value: '1800-000-0000',
    });
  });
});

describe('offer_wheel', () => {
  it('gives the eight slices in wheel order, each with its id', async () => {
    // This test reads the wheel as a logged-in user; the next one reads it without a login.
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    const answer = OfferWheelResponse.fromJson((await server.get('offer_wheel', token)).json);
    expect(answer.status).toBe('success');
    // The order is part of the expectation: toEqual on the list of codes fails if two slices
    // change places, even with all eight present.
    expect(answer.offers.map((offer) => offer.offer_code)).toEqual([
      'ZVSPIN10',
      'ZVFLAT50',
      'ZVSPIN15',
      'ZVFLAT100',
      'ZVSPIN5',
      'ZVFLAT25',
      'ZVSPIN20',
      'ZVFLAT200',
    ]);
    expect(answer.offers.every((offer) => Number.isInteger(offer.id))).toBe(true);
    // Record times reach the client as plain text such as '2000-01-31 09:05:00', with a blank
    // between date and time and no zone.
    expect(answer.offers[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('is given without a token too, so a visitor sees the wheel and is asked to log in to spin', async () => {
    // Covers both a null token and an empty one; each must get the full wheel and not a 401.
    for (const token of [null, '']) {
      const reply = await server.get('offer_wheel', token);
      expect(reply.status).toBe(200);
      expect(OfferWheelResponse.fromJson(reply.json).offers).toHaveLength(8);
    }
  });
});
