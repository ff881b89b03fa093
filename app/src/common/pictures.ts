import { ApiConfig } from '../configs/apis.ts';

/**
 * The packaged pictures (assets/images), by file name. Each address is written out in full so
 * the build can find and fingerprint the file.
 */
export const Pictures = {
  logo: new URL('../assets/images/logo.png', import.meta.url).href,
  main: new URL('../assets/images/main.png', import.meta.url).href,
  top_graphics: new URL('../assets/images/top_graphics.png', import.meta.url).href,
  bottom_graphics: new URL('../assets/images/bottom_graphics.png', import.meta.url).href,
  user_profile: new URL('../assets/images/user_profile.png', import.meta.url).href,
  shop_graphics: new URL('../assets/images/shop_graphics.png', import.meta.url).href,
  earnings_graphics: new URL('../assets/images/earnings_graphics.png', import.meta.url).href,
  wallet_graphics: new URL('../assets/images/wallet_graphics.png', import.meta.url).href,
  downline_tree_graphics: new URL('../assets/images/downline_tree_graphics.png', import.meta.url)
    .href,
  withdrawals_graphics: new URL('../assets/images/withdrawals_graphics.png', import.meta.url).href,
  spin_wheel: new URL('../assets/images/spin_wheel.png', import.meta.url).href,
} as const;

export type PictureName = keyof typeof Pictures;

/** The picture of a user without an avatar of their own. */
export const DEFAULT_AVATAR = Pictures.user_profile;

/**
 * Where a user's avatar is shown from: a path from a record is on the server (server origin +
 * path); without one (absent or "") the packaged default picture.
 */
export function avatarUrl(path: string | null | undefined): string {
  return path ? ApiConfig.pictureUrl(path) : DEFAULT_AVATAR;
}
