/*
 * Reads the app's version text, in the native app from the Capacitor plugin, which is imported
 * inside the call, and in the browser from the constant `__APP_VERSION__`.
 */
import { nativeCall } from './platform-error.ts';

export interface AppInfoFacility {
  /** The installed app's version text, e.g. "1.0.0". */
  getVersion(): Promise<string>;
}

export const capacitorAppInfo = {
  async getVersion() {
    const { App } = await import('@capacitor/app');
    const { version } = await nativeCall('App information', () => App.getInfo());
    return version;
  },
} satisfies AppInfoFacility;

export const browserAppInfo = {
  getVersion: () => Promise.resolve(__APP_VERSION__),
} satisfies AppInfoFacility;
