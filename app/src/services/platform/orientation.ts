import { Capacitor } from '@capacitor/core';
import { nativeCall } from './platform-error.ts';

export interface OrientationLock {
  /** Allows only the two upright orientations, portrait-up and portrait-down. */
  lockPortrait(): Promise<void>;
}

export const capacitorOrientation = {
  async lockPortrait() {
    // On Android the activity is declared sensorPortrait, which already allows exactly the two
    // upright orientations; the plugin's "portrait" would narrow that to portrait-up only.
    if (Capacitor.getPlatform() === 'android') return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await nativeCall('Screen orientation', () =>
      ScreenOrientation.lock({ orientation: 'portrait' }),
    );
  },
} satisfies OrientationLock;

export const browserOrientation = {
  async lockPortrait() {
    try {
      // "portrait" lets the browser pick either upright orientation.
      await screen.orientation.lock('portrait');
    } catch {
      // Browsers lock only full-screen pages on devices that rotate; elsewhere there is
      // nothing to lock, and start-up goes on as it would after a granted lock.
    }
  },
} satisfies OrientationLock;
