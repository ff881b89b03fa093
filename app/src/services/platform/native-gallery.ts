import { Capacitor } from '@capacitor/core';
import type { PickedImage } from './image-picker.ts';
import { asPlatformError, PlatformError } from './platform-error.ts';

// The camera plugin's code for a gallery closed without a choice.
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** The phone's gallery through the camera plugin, for `capacitorImagePicker`. */
export async function pickFromNativeGallery(): Promise<PickedImage | null> {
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
}
