import { Capacitor } from '@capacitor/core';
import { asPlatformError, PlatformError } from './platform-error.ts';

/** A picture the user chose from the gallery. */
export interface PickedImage {
  /** The file's path on the device (in the browser: the file's name). */
  path: string;
  /** An address an <img> can show. */
  previewUrl: string;
  /** The file's whole content. */
  read(): Promise<Blob>;
}

export interface ImagePicker {
  /** Lets the user choose one picture; null when the user cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}

// The camera plugin's code for a gallery closed without a choice.
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

export const capacitorImagePicker = {
  async pickFromGallery() {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      }));
    } catch (error) {
      if (errorCode(error) === GALLERY_CANCELLED) return null;
      throw asPlatformError('Gallery', error);
    }
    const chosen = results[0];
    if (!chosen) return null;
    const path = chosen.uri ?? chosen.webPath;
    if (!path) throw new PlatformError('The gallery gave no file');
    const previewUrl = chosen.webPath ?? Capacitor.convertFileSrc(path);
    return {
      path,
      previewUrl,
      async read() {
        // The WebView serves the picked file itself under this local address; nothing here
        // leaves the device.
        const response = await fetch(previewUrl);
        if (!response.ok)
          throw new PlatformError(`The picked file could not be read (${response.status})`);
        return response.blob();
      },
    };
  },
} satisfies ImagePicker;

/**
 * The browser's gallery is the file chooser, limited to pictures. The input is kept in the
 * page while the chooser is open and removed once the user has answered.
 */
export const browserImagePicker = {
  pickFromGallery() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.imagePicker = '';
      const finish = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        finish({
          path: file.name,
          previewUrl: URL.createObjectURL(file),
          read: () => Promise.resolve(file),
        });
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
} satisfies ImagePicker;
