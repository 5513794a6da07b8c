import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { operatingSystem } from './os';
import type { DeviceInfoRecord, DeviceInfoSource } from './deviceInfoTypes';
import type { PreferenceStore } from './preferences';

export class PlatformDeviceInfoSource implements DeviceInfoSource {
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
