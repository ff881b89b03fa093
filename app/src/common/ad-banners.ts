import { AdBannerResponse, type AdBanner } from '../models/ad-banners/ad-banner.ts';
import { ApiService } from '../services/api-service.ts';
import { loaded, type LoadState } from './load-state.ts';
import { successState, usePageLoad } from './page-load.ts';
import { readReply } from './reply.ts';

/** The two banner lists of the app: the shop's and the earn side's. */
export type BannerPath = 'ad_banners/shop' | 'ad_banners/earn';

/**
 * The advertising banners of one side, loaded without token when the page opens: ready with
 * the banners in carousel order (an empty list too) after a successful reply, failed otherwise;
 * `retry` loads them again. Each page decides what a failure means to it.
 */
export function useAdBanners(path: BannerPath): {
  state: LoadState<readonly AdBanner[]>;
  retry: () => void;
} {
  return usePageLoad(
    async () => {
      const reply = readReply(await ApiService.get(path, { auth: false }), AdBannerResponse);
      return successState(reply, (record) => loaded(record.banners));
    },
    [path],
    path === 'ad_banners/shop' ? 'banner load' : 'earn banners load',
  );
}
