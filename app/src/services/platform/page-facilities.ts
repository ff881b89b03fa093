import { browserClipboard, capacitorClipboard, type ClipboardWriter } from './clipboard.ts';
import { browserShare, capacitorShare, type ShareSheet } from './share.ts';
import { browserUpi, capacitorUpi, type UpiLauncher } from './upi.ts';
import { browserUrlLauncher, capacitorUrlLauncher, type UrlLauncher } from './url-launcher.ts';

/**
 * The facilities only pages after the start use, kept out of the start's bytes: `index.ts`
 * fetches this module on their first use, or ahead of it (`fetchPageFacilities`).
 */
export interface PageFacilities {
  share: ShareSheet;
  clipboard: ClipboardWriter;
  urlLauncher: UrlLauncher;
  upi: UpiLauncher;
}

export const capacitorPageFacilities: PageFacilities = {
  share: capacitorShare,
  clipboard: capacitorClipboard,
  urlLauncher: capacitorUrlLauncher,
  upi: capacitorUpi,
};

export const browserPageFacilities: PageFacilities = {
  share: browserShare,
  clipboard: browserClipboard,
  urlLauncher: browserUrlLauncher,
  upi: browserUpi,
};
