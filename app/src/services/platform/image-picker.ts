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

export const capacitorImagePicker = {
  // Fetched on first use: the start needs none of the gallery.
  pickFromGallery: async () => (await import('./native-gallery.ts')).pickFromNativeGallery(),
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
