import { platform } from '../services/platform/index.ts';
import { showToast } from './toast.ts';

/** Said when there was no share sheet and the text went to the clipboard instead. */
export const SHARE_TEXT_COPIED = 'No share sheet here: the text to share is copied';

/** Said when there was no share sheet and no sharing text stored yet to copy instead. */
export const NOTHING_TO_SHARE = 'Nothing to share yet';

/**
 * Offers the sharing text to the share sheet, or copies it where there is none, and says so;
 * where there is none and the text is empty, says there is nothing to share.
 */
export async function shareText(text: string, subject: string): Promise<void> {
  const outcome = await platform.share.shareText(text, subject);
  switch (outcome) {
    case 'copied':
      showToast(SHARE_TEXT_COPIED, 'long');
      return;
    case 'nothing':
      showToast(NOTHING_TO_SHARE);
      return;
    case 'offered':
      return;
    default: {
      const unknown: never = outcome;
      throw new Error(`Unknown share outcome ${String(unknown)}`);
    }
  }
}
