/*
 * Puts text on the clipboard, through the Capacitor plugin in the native app and through the
 * Clipboard API in the browser, with a selection-based copy where that API is absent. On both
 * browser paths a refusal reaches the caller as a `PlatformError`.
 */
import { nativeCall, PlatformError } from './platform-error.ts';

export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await nativeCall('Clipboard', () => Clipboard.write({ string: text }));
  },
} satisfies ClipboardWriter;

/** The pre-Clipboard-API way, for pages served outside a secure context. */
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  // Keeps a touch device from opening its keyboard when the field is selected.
  field.setAttribute('readonly', '');
  // A fixed position keeps the page from scrolling to the field.
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    // `execCommand` copies the current selection and reports refusal by returning false, so the
    // field has to be in the page and selected by now.
    if (!document.execCommand('copy')) throw new PlatformError('The clipboard refused the text');
  } finally {
    field.remove();
  }
}

export const browserClipboard = {
  async writeText(text) {
    if (!navigator.clipboard) {
      copyWithSelection(text);
      return;
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      throw new PlatformError('The clipboard refused the text', { cause: error });
    }
  },
} satisfies ClipboardWriter;
