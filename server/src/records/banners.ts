import type { AdBannerResponse } from '@zenvoria/app/models/ad-banners/ad-banner.ts';
import type { BannersTable } from '../db/schema.ts';

/**
 * The reply of one placement's banners ("ad_banners/shop", "ad_banners/earn"). Their pictures
 * are paths under the server origin; the client puts its origin in front.
 */
export function bannerResponse(
  banners: readonly ({ id: number } & Pick<BannersTable, 'title' | 'image_path' | 'url'>)[],
): AdBannerResponse {
  return {
    status: 'success',
    message: 'Banners',
    banners: banners.map((banner) => ({
      id: banner.id,
      title: banner.title,
      image: banner.image_path,
      url: banner.url,
    })),
  };
}
