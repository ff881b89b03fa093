import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AdBannerResponse } from '../../../app/src/models/ad-banners/ad-banner.ts';
import type { BannerPlacement } from '../db/schema.ts';
import { listBanners } from '../db/shop.ts';
import { sendEncoded } from '../http/reply-cache.ts';
import { encodeRecord } from '../http/reply.ts';

/**
 * The banners of one placement ("ad_banners/shop", "ad_banners/earn"). Their pictures are paths
 * under the server origin; the client puts its origin in front.
 */
export async function sendBanners(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  placement: BannerPlacement,
): Promise<FastifyReply> {
  const encoded = await app.catalogueReplies.get(`ad_banners/${placement}`, async () => {
    const banners = await listBanners(app.db, placement);
    return encodeRecord(AdBannerResponse, {
      status: 'success',
      message: 'Banners',
      banners: banners.map((banner) => ({
        id: banner.id,
        title: banner.title,
        image: banner.image_path,
        url: banner.url,
      })),
    });
  });
  return sendEncoded(request, reply, encoded);
}
