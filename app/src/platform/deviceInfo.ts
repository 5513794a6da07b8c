import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { operatingSystem } from './os';
import type { DeviceInfoRecord, DeviceInfoSource } from './deviceInfoTypes';
import type { PreferenceStore } from './preferences';

export class PlatformDeviceInfoSource implements DeviceInfoSource {
  // Same shape as the browser's variant, which keeps its data in the preference store.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_preferences: PreferenceStore) {}

  async deviceInfo(): Promise<DeviceInfoRecord> {
    if (operatingSystem() === 'ios') {
      return { kind: 'ios', identifierForVendor: await Application.getIosIdForVendorAsync() };
    }
    return {
      kind: 'android',
      androidId: Application.getAndroidId(),
      systemFeatures: await Device.getPlatformFeaturesAsync(),
    };
  }
}
