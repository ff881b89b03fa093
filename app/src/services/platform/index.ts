/*
 * Gathers the device facilities behind one `platform` object, so callers need not know whether
 * they run in the native app or in a browser. Each facility comes in two forms that fit the same
 * interface, one built on Capacitor and one on browser features. `Capacitor.isNativePlatform()`
 * picks a whole set when this module is first loaded, and the two sets are never mixed. The
 * facility types and `PlatformError` are exported again here, so callers can tell a refusal from
 * other failures without importing the single files.
 */
import { Capacitor } from '@capacitor/core';
import { browserAppInfo, capacitorAppInfo, type AppInfoFacility } from './app-info.ts';
import { browserBackButton, capacitorBackButton, type BackButton } from './back-button.ts';
import { browserClipboard, capacitorClipboard, type ClipboardWriter } from './clipboard.ts';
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
import { browserShare, capacitorShare, type ShareSheet } from './share.ts';
import { browserToast, capacitorToast, type ToastFacility } from './toast.ts';
import { browserUpi, capacitorUpi, type UpiLauncher } from './upi.ts';
import { browserUrlLauncher, capacitorUrlLauncher, type UrlLauncher } from './url-launcher.ts';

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

/**
 * Both sets are built on every platform, whichever one is used. The native device, version,
 * clipboard, gallery and back button code imports its plugin inside the call, so a browser does
 * not load those plugins just by importing this module.
 */
const capacitorPlatform: Platform = {
  orientation: capacitorOrientation,
  preferences: inStartOrder(capacitorPreferences),
  secureStorage: inStartOrder(capacitorSecureStorage),
  device: capacitorDevice,
  appInfo: capacitorAppInfo,
  toast: capacitorToast,
  share: capacitorShare,
  clipboard: capacitorClipboard,
  urlLauncher: capacitorUrlLauncher,
  imagePicker: capacitorImagePicker,
  networkSettings: capacitorNetworkSettings,
  backButton: capacitorBackButton,
  upi: capacitorUpi,
  offlineShell: capacitorOfflineShell,
};

/**
 * `browserDevice` keeps its identifier through `browserPreferences` directly, not through the
 * wrapped store below, so replacing `platform.preferences` does not change where the identifier is
 * kept.
 */
const browserPlatform: Platform = {
  orientation: browserOrientation,
  preferences: inStartOrder(browserPreferences),
  secureStorage: inStartOrder(browserSecureStorage),
  device: browserDevice,
  appInfo: browserAppInfo,
  toast: browserToast,
  share: browserShare,
  clipboard: browserClipboard,
  urlLauncher: browserUrlLauncher,
  imagePicker: browserImagePicker,
  networkSettings: browserNetworkSettings,
  backButton: browserBackButton,
  upi: browserUpi,
  offlineShell: browserOfflineShell,
};

/** The facilities of the platform the app runs on, chosen once at start. */
export const platform: Platform = Capacitor.isNativePlatform()
  ? capacitorPlatform
  : browserPlatform;
