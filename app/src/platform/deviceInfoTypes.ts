// What the platform tells about the device; each operating system has its own record.

export const LEANBACK_FEATURE = 'android.software.leanback';

export interface AndroidDeviceInfo {
  readonly kind: 'android';
  readonly androidId: string | null;
  readonly systemFeatures: readonly string[];
}

export interface IosDeviceInfo {
  readonly kind: 'ios';
  readonly identifierForVendor: string | null;
}

/** A browser: an identifier made once and kept, and the TV flag of the page's settings. */
export interface WebDeviceInfo {
  readonly kind: 'web';
  readonly identifier: string;
  readonly isTv: boolean;
}

export type DeviceInfoRecord = AndroidDeviceInfo | IosDeviceInfo | WebDeviceInfo;

export interface DeviceInfoSource {
  deviceInfo(): Promise<DeviceInfoRecord>;
}
