import type { FastifyInstance } from 'fastify';
import { AdBannerResponse } from '../../../../app/src/models/ad-banners/ad-banner.ts';
import { OfferWheelResponse } from '../../../../app/src/models/offers/offer-wheel.ts';
import { Product } from '../../../../app/src/models/products/product.ts';
import { SupportResponse } from '../../../../app/src/models/supports/support.ts';
import { listBanners, listCatalogue, listSupports, wheelOffers } from '../../db/shop.ts';
import { publicOrigin } from '../../http/origin.ts';
import { CACHED_REPLY, cachedReplyHandler } from '../../http/reply-cache.ts';
import { encodeRecord, sendRecord } from '../../http/reply.ts';
import { bannerResponse } from '../../records/banners.ts';
import { toOfferWheelData, toProductData } from './shop-records.ts';

// The catalogue, the shop banners, the support contacts and the offer wheel's slices.

export async function shopRoutes(app: FastifyInstance) {
  app.get(
    '/products',
    CACHED_REPLY,
    cachedReplyHandler(
      () => app.catalogueReplies,
      // Picture addresses carry the origin, so each origin has its own encoded reply.
      (request) => `products ${publicOrigin(request)}`,
      async (request) => {
        const origin = publicOrigin(request);
        const catalogue = await listCatalogue(app.db);
        return encodeRecord(Product, {
          status: 'success',
          message: 'Products',
          products: catalogue.map((entry) => toProductData(entry, origin, app.times)),
        });
      },
    ),
  );

  app.get(
    '/ad_banners/shop',
    CACHED_REPLY,
    cachedReplyHandler(
      () => app.catalogueReplies,
      () => 'ad_banners/shop',
      async () => encodeRecord(AdBannerResponse, bannerResponse(await listBanners(app.db, 'shop'))),
    ),
  );

  app.get('/supports', async (_request, reply) =>
    sendRecord(reply, SupportResponse, {
      status: 'success',
      message: 'Support',
      supports: await listSupports(app.db),
    }),
  );

  // Open without a token: the wheel is shown before login, and spinning it asks for one.
  app.get('/offer_wheel', async (_request, reply) =>
    sendRecord(reply, OfferWheelResponse, {
      status: 'success',
      message: 'Offer wheel',
      offers: (await wheelOffers(app.db)).map((offer) => toOfferWheelData(offer, app.times)),
    }),
  );
}
