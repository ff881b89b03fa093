import { browserClipboard } from './clipboard.ts';
import { nativeCall, PlatformError } from './platform-error.ts';

/**
 * What became of a text offered for sharing: offered to the share sheet, copied where there is
 * none, or nothing, where there is none and the text is empty (the clipboard is left as it was).
 */
export type ShareOutcome = 'offered' | 'copied' | 'nothing';

export interface ShareSheet {
  /**
   * Offers `text` to the platform's share sheet; `subject` is used where a target has one.
   * Where there is no share sheet, the text is put on the clipboard instead ("copied"), so the
   * user can paste it where they want; an empty text is not ("nothing").
   */
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

export const capacitorShare = {
  async shareText(text, subject) {
    const { Share } = await import('@capacitor/share');
    // On Android the title travels as the share intent's subject.
    await nativeCall('Share', () => Share.share({ title: subject, text, dialogTitle: subject }));
    return 'offered';
  },
} satisfies ShareSheet;

export const browserShare = {
  async shareText(text, subject) {
    if (typeof navigator.share !== 'function') {
      if (text === '') return 'nothing';
      await browserClipboard.writeText(text);
      return 'copied';
    }
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      // Closing the sheet without choosing a target is the user's answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'offered';
      throw new PlatformError('The share sheet refused the text', { cause: error });
    }
    return 'offered';
  },
} satisfies ShareSheet;
