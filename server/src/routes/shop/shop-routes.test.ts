import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdBannerResponse } from '../../../../app/src/models/ad-banners/ad-banner.ts';
import { OfferWheelResponse } from '../../../../app/src/models/offers/offer-wheel.ts';
import { Product } from '../../../../app/src/models/products/product.ts';
import { SupportResponse } from '../../../../app/src/models/supports/support.ts';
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
    expect(reply.text).toContain('"price":249.0');
    expect(first?.offers.map((offer) => offer.offer_code)).toEqual(['ZVSPIN10', 'ZVSPIN5']);
    expect(answer.products.some((product) => product.images.length > 1)).toBe(true);
    const addresses = answer.products.flatMap((product) => [
      product.image,
      ...product.images.map((image) => image.image),
    ]);
    for (const address of addresses) expect(address).toMatch(`${server.origin}/storage/products/`);
    const picture = await fetch(first?.images[0]?.image ?? '');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('uses PUBLIC_ORIGIN for the addresses when it is set', async () => {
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
    expect(answer.banners.length).toBeGreaterThan(0);
    for (const banner of answer.banners) {
      expect(banner.image).toMatch(/^\/storage\/banners\/[\w.-]+\.png$/);
      expect(banner.url).toMatch(/^https:\/\//);
      expect((await server.fetchPath(banner.image ?? '')).status).toBe(200);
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
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    const answer = OfferWheelResponse.fromJson((await server.get('offer_wheel', token)).json);
    expect(answer.status).toBe('success');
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
    expect(answer.offers[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('is given without a token too, so a visitor sees the wheel and is asked to log in to spin', async () => {
    for (const token of [null, '']) {
      const reply = await server.get('offer_wheel', token);
      expect(reply.status).toBe(200);
      expect(OfferWheelResponse.fromJson(reply.json).offers).toHaveLength(8);
    }
  });
});
