import { nativeCall, PlatformError } from './platform-error.ts';

export interface ShareSheet {
  /** Offers `text` to the platform's share sheet; `subject` is used where a target has one. */
  shareText(text: string, subject: string): Promise<void>;
}

export const capacitorShare = {
  async shareText(text, subject) {
    const { Share } = await import('@capacitor/share');
    // On Android the title travels as the share intent's subject.
    await nativeCall('Share', () => Share.share({ title: subject, text, dialogTitle: subject }));
  },
} satisfies ShareSheet;

export const browserShare = {
  async shareText(text, subject) {
    if (typeof navigator.share !== 'function') {
      throw new PlatformError('This browser has no share sheet');
    }
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      // Closing the sheet without choosing a target is the user's answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw new PlatformError('The share sheet refused the text', { cause: error });
    }
  },
} satisfies ShareSheet;
