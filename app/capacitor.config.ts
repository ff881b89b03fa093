/*
 * Points Capacitor's native shell at the web build in `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zenvoria.app',
  appName: 'Zenvoria',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
