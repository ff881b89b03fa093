import { nativeCall, PlatformError } from './platform-error.ts';

export interface UrlLauncher {
  /** Opens `url` outside the app (browser, dialler, mail, another app). */
  open(url: string): Promise<void>;
}

// Addresses come from the backend (banners, support contacts); anything that could run
// script or reach the app's own files is refused.
const OPENABLE_SCHEMES = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'whatsapp:',
  'upi:',
]);

/** The address as a URL when it may be opened outside the app; throws `PlatformError` otherwise. */
export function openableUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    throw new PlatformError(`Not an address: ${url}`, { cause: error });
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
    throw new PlatformError(`Addresses of the kind "${parsed.protocol}" are not opened`);
  }
  return parsed;
}

export const capacitorUrlLauncher = {
  async open(url) {
    const { href } = openableUrl(url);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await nativeCall('URL launcher', () =>
      AppLauncher.openUrl({ url: href }),
    );
    if (!completed) throw new PlatformError(`No app opens ${href}`);
  },
} satisfies UrlLauncher;

export const browserUrlLauncher = {
  open(url) {
    const { href } = openableUrl(url);
    const link = document.createElement('a');
    link.href = href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
    return Promise.resolve();
  },
} satisfies UrlLauncher;
