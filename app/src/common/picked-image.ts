import { useEffect, useState } from 'react';
import type { PickedImage } from '../services/platform/index.ts';

/**
 * A picture picked from the gallery and shown before it is sent. A preview held in memory (a
 * `blob:` address) is released when another picture replaces it and when the view closes.
 */
export function usePickedImage(): [
  picked: PickedImage | null,
  setPicked: (picked: PickedImage | null) => void,
] {
  const [picked, setPicked] = useState<PickedImage | null>(null);
  useEffect(() => {
    const url = picked?.previewUrl;
    return () => {
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    };
  }, [picked]);
  return [picked, setPicked];
}
