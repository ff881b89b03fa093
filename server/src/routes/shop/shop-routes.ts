import type { FastifyInstance } from 'fastify';
import { AdBannerResponse } from '@zenvoria/app/models/ad-banners/ad-banner.ts';
import { OfferWheelResponse } from '@zenvoria/app/models/offers/offer-wheel.ts';
import { Product } from '@zenvoria/app/models/products/product.ts';
import { SupportResponse } from '@zenvoria/app/models/supports/support.ts';
import { listBanners, listCatalogue, listSupports, wheelOffers } from '../../db/shop.ts';
import { cachedReplyRoute } from '../../http/reply-cache.ts';
import { encodeRecord, sendRecord } from '../../http/reply.ts';
import { bannerResponse } from '../../records/banners.ts';
import { toOfferWheelData, toProductData } from './shop-records.ts';

// The catalogue, the shop banners, the support contacts and the offer wheel's slices.

export async function shopRoutes(app: FastifyInstance) {
  cachedReplyRoute(app, '/products', {
    cacheOf: () => app.catalogueReplies,
    // Picture addresses carry the origin, so each origin has its own encoded reply.
    keyOf: (origin) => `products ${origin}`,
    build: async (origin) => {
      const catalogue = await listCatalogue(app.readDb);
      return encodeRecord(Product, {
        status: 'success',
        message: 'Products',
        products: catalogue.map((entry) => toProductData(entry, origin, app.times)),
      });
    },
  });

  cachedReplyRoute(app, '/ad_banners/shop', {
    cacheOf: () => app.catalogueReplies,
    keyOf: () => 'ad_banners/shop',
    build: async () =>
      encodeRecord(AdBannerResponse, bannerResponse(await listBanners(app.readDb, 'shop'))),
  });

  app.get('/supports', async (_request, reply) =>
    sendRecord(reply, SupportResponse, {
      status: 'success',
      message: 'Support',
      supports: await listSupports(app.readDb),
    }),
  );

  // Open without a token: the wheel is shown before login, and spinning it asks for one.
  app.get('/offer_wheel', async (_request, reply) =>
    sendRecord(reply, OfferWheelResponse, {
      status: 'success',
      message: 'Offer wheel',
      offers: (await wheelOffers(app.readDb)).map((offer) => toOfferWheelData(offer, app.times)),
    }),
  );
}
