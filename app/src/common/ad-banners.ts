import { useState } from 'react';
import { AdBannerResponse, type AdBanner } from '../models/ad-banners/ad-banner.ts';
import { ApiService } from '../services/api-service.ts';
import { useLoadOnOpen } from './load-on-open.ts';
import { readReply } from './reply.ts';

/** The two banner lists of the app: the shop's and the earn side's. */
export type BannerPath = 'ad_banners/shop' | 'ad_banners/earn';

/**
 * The advertising banners of one side, loaded without token when the page opens: null until a
 * successful reply has arrived (anything else leaves it null), then the banners in carousel order.
 */
export function useAdBanners(path: BannerPath): readonly AdBanner[] | null {
  const [banners, setBanners] = useState<readonly AdBanner[] | null>(null);
  useLoadOnOpen(
    async (current) => {
      const reply = readReply(await ApiService.get(path, { auth: false }), AdBannerResponse);
      if (reply.kind === 'success' && current()) setBanners(reply.record.banners);
    },
    [path],
    path === 'ad_banners/shop' ? 'banner load' : 'earn banners load',
  );
  return banners;
}
