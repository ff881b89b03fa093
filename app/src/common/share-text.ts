import { platform } from '../services/platform/index.ts';
import { showToast } from './toast.ts';

/** Said when there was no share sheet and the text went to the clipboard instead. */
export const SHARE_TEXT_COPIED = 'No share sheet here: the text to share is copied';

/** Offers the sharing text to the share sheet, or copies it where there is none, and says so. */
export async function shareText(text: string, subject: string): Promise<void> {
  if ((await platform.share.shareText(text, subject)) === 'copied') {
    showToast(SHARE_TEXT_COPIED, 'long');
  }
}
