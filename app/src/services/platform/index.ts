import { Capacitor } from '@capacitor/core';
import type { ClipboardWriter } from './clipboard.ts';
import type { PageFacilities } from './page-facilities.ts';
import type { ShareSheet } from './share.ts';
import type { UpiLauncher } from './upi.ts';
import type { UrlLauncher } from './url-launcher.ts';
import { browserAppInfo, capacitorAppInfo, type AppInfoFacility } from './app-info.ts';
import { browserBackButton, capacitorBackButton, type BackButton } from './back-button.ts';
import { browserDevice, capacitorDevice, type DeviceFacility } from './device.ts';
import { browserImagePicker, capacitorImagePicker, type ImagePicker } from './image-picker.ts';
import { inStartOrder, type KeyValueStore } from './key-value-store.ts';
import {
  browserNetworkSettings,
  capacitorNetworkSettings,
  type NetworkSettings,
} from './network-settings.ts';
import { browserOfflineShell, capacitorOfflineShell, type OfflineShell } from './offline-shell.ts';
import { browserOrientation, capacitorOrientation, type OrientationLock } from './orientation.ts';
import { browserPreferences, capacitorPreferences } from './preferences.ts';
import { browserSecureStorage, capacitorSecureStorage } from './secure-storage.ts';
import { browserToast, capacitorToast, type ToastFacility } from './toast.ts';

export { PlatformError } from './platform-error.ts';
export type { AppInfoFacility } from './app-info.ts';
export type { BackButton } from './back-button.ts';
export type { ClipboardWriter } from './clipboard.ts';
export type { DeviceDescription, DeviceFacility } from './device.ts';
export type { ImagePicker, PickedImage } from './image-picker.ts';
export type { KeyValueStore } from './key-value-store.ts';
export type { NetworkSettings } from './network-settings.ts';
export type { OfflineShell } from './offline-shell.ts';
export type { OperatingSystem } from './operating-system.ts';
export type { OrientationLock } from './orientation.ts';
export type { ShareOutcome, ShareSheet } from './share.ts';
export {
  subscribeToasts,
  type ToastDuration,
  type ToastFacility,
  type ToastMessage,
} from './toast.ts';
export type { UpiApp, UpiLauncher, UpiTransaction, UpiTransactionResult } from './upi.ts';
export type { UrlLauncher } from './url-launcher.ts';

/** Every facility of the device the app uses, one interface each. */
export interface Platform {
  orientation: OrientationLock;
  /** Plain key-value preferences. */
  preferences: KeyValueStore;
  /** Key-value storage encrypted at rest, for credentials. */
  secureStorage: KeyValueStore;
  /**
   * Can be replaced at run time, as the device tests do, so read it through `platform` at each
   * call and do not keep a copy.
   */
  device: DeviceFacility;
  /**
   * The version comes as a promise because the native app has to ask a plugin, though the browser
   * has it at hand.
   */
  appInfo: AppInfoFacility;
  toast: ToastFacility;
  share: ShareSheet;
  clipboard: ClipboardWriter;
  urlLauncher: UrlLauncher;
  /**
   * Null from a pick means the user chose nothing, which is not an error.
   */
  imagePicker: ImagePicker;
  networkSettings: NetworkSettings;
  /**
   * Keep the function that `subscribe` returns and call it when done: in the browser every handler
   * still registered runs on each back action.
   */
  backButton: BackButton;
  upi: UpiLauncher;
  offlineShell: OfflineShell;
}

const native = Capacitor.isNativePlatform();

let pageFacilities: Promise<PageFacilities> | undefined;

/**
 * Fetches the code of the facilities only pages after the start use (share sheet, clipboard, URL
 * launcher, UPI), kept out of the start's bytes, so that a tap on one of them finds it there; the
 * first use fetches it otherwise. Later calls share the one fetch; a failed fetch is made again.
 * The image picker and the Wi-Fi settings stay with the start: the browser's file chooser opens
 * only in the tap's own task, and the no-internet page must open the settings offline.
 */
export function fetchPageFacilities(): Promise<PageFacilities> {
  pageFacilities ??= import('./page-facilities.ts').then(
    (module) => (native ? module.capacitorPageFacilities : module.browserPageFacilities),
    (error: unknown) => {
      pageFacilities = undefined;
      throw error;
    },
  );
  return pageFacilities;
}

// The same on both platforms: each call goes to the platform's own implementation once fetched.
const share: ShareSheet = {
  shareText: async (text, subject) => (await fetchPageFacilities()).share.shareText(text, subject),
};
const clipboard: ClipboardWriter = {
  writeText: async (text) => (await fetchPageFacilities()).clipboard.writeText(text),
};
const urlLauncher: UrlLauncher = {
  open: async (url) => (await fetchPageFacilities()).urlLauncher.open(url),
};
const upi: UpiLauncher = {
  listApps: async () => (await fetchPageFacilities()).upi.listApps(),
  startTransaction: async (app, transaction) =>
    (await fetchPageFacilities()).upi.startTransaction(app, transaction),
};

const capacitorPlatform: Platform = {
  orientation: capacitorOrientation,
  preferences: inStartOrder(capacitorPreferences),
  secureStorage: inStartOrder(capacitorSecureStorage),
  device: capacitorDevice,
  appInfo: capacitorAppInfo,
  toast: capacitorToast,
  imagePicker: capacitorImagePicker,
  networkSettings: capacitorNetworkSettings,
  backButton: capacitorBackButton,
  offlineShell: capacitorOfflineShell,
  share,
  clipboard,
  urlLauncher,
  upi,
};

const browserPlatform: Platform = {
  orientation: browserOrientation,
  preferences: inStartOrder(browserPreferences),
  secureStorage: inStartOrder(browserSecureStorage),
  device: browserDevice,
  appInfo: browserAppInfo,
  toast: browserToast,
  imagePicker: browserImagePicker,
  networkSettings: browserNetworkSettings,
  backButton: browserBackButton,
  offlineShell: browserOfflineShell,
  share,
  clipboard,
  urlLauncher,
  upi,
};

/** The facilities of the platform the app runs on, chosen once at start. */
export const platform: Platform = native ? capacitorPlatform : browserPlatform;
