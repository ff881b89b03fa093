import { nativeCall } from './platform-error.ts';

export interface NetworkSettings {
  /** Opens the platform's Wi-Fi settings; true when the platform accepted the request. */
  openWifiSettings(): Promise<boolean>;
}

export const capacitorNetworkSettings = {
  async openWifiSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    const { status } = await nativeCall('Settings', () =>
      NativeSettings.open({ optionAndroid: AndroidSettings.Wifi, optionIOS: IOSSettings.WiFi }),
    );
    return status;
  },
} satisfies NetworkSettings;

export const browserNetworkSettings = {
  // A web page cannot open the system's settings.
  openWifiSettings: () => Promise.resolve(false),
} satisfies NetworkSettings;
