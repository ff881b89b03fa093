import type { FastifyInstance, FastifyReply } from 'fastify';
import { AdBannerResponse } from '../../../../app/src/models/ad-banners/ad-banner.ts';
import { OfferWheelResponse } from '../../../../app/src/models/offers/offer-wheel.ts';
import { Product } from '../../../../app/src/models/products/product.ts';
import { SupportResponse } from '../../../../app/src/models/supports/support.ts';
import type { BannerPlacement } from '../../db/schema.ts';
import { listBanners, listCatalogue, listSupports, wheelOffers } from '../../db/shop.ts';
import { publicOrigin } from '../../http/origin.ts';
import { sendRecord } from '../../http/reply.ts';
import { toOfferWheelData, toProductData } from './shop-records.ts';

// The catalogue, the shop banners, the support contacts and the offer wheel's slices.

/**
 * The banners of one placement ("ad_banners/shop", "ad_banners/earn"). Their pictures are paths
 * under the server origin; the client puts its origin in front.
 */
export async function sendBanners(
  app: FastifyInstance,
  reply: FastifyReply,
  placement: BannerPlacement,
): Promise<FastifyReply> {
  const banners = await listBanners(app.db, placement);
  return sendRecord(reply, AdBannerResponse, {
    status: 'success',
    message: 'Banners',
    banners: banners.map((banner) => ({
      id: banner.id,
      title: banner.title,
      image: banner.image_path,
      url: banner.url,
    })),
  });
}

export async function shopRoutes(app: FastifyInstance) {
  app.get('/products', async (request, reply) => {
    const origin = publicOrigin(request);
    const catalogue = await listCatalogue(app.db);
    return sendRecord(reply, Product, {
      status: 'success',
      message: 'Products',
      products: catalogue.map((entry) => toProductData(entry, origin, app.times)),
    });
  });

  app.get('/ad_banners/shop', async (_request, reply) => sendBanners(app, reply, 'shop'));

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
