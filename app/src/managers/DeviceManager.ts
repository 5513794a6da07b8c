import type {
  AndroidDeviceInfo,
  DeviceInfoRecord,
  DeviceInfoSource,
  IosDeviceInfo,
} from '#/platform/deviceInfoTypes';
import { LEANBACK_FEATURE } from '#/platform/deviceInfoTypes';
import { PlatformDeviceInfoSource } from '#/platform/deviceInfo';
import { operatingSystem } from '#/platform/os';

import { BaseManager, lazyInstance } from './BaseManager';
import { SharedPreferencesManager } from './SharedPreferencesManager';

/** What device this is, as the service and the screens need to know it. */
export class DeviceManager extends BaseManager<DeviceManager> {
  private _deviceInfo?: DeviceInfoRecord;
  private _macAddress = '';

  constructor(
    private readonly _source: DeviceInfoSource = new PlatformDeviceInfoSource(
      SharedPreferencesManager.instance.preferences,
    ),
  ) {
    super();
  }

  static get instance(): DeviceManager {
    return lazyInstance(DeviceManager, () => new DeviceManager());
  }

  async init(): Promise<DeviceManager> {
    this._deviceInfo = await this._source.deviceInfo();
    return this;
  }

  get deviceInfo(): DeviceInfoRecord {
    if (!this._deviceInfo) throw new Error('DeviceManager used before init');
    return this._deviceInfo;
  }

  /** The name of the operating system as the service expects it. */
  get platformName(): string {
    return operatingSystem() === 'ios' ? 'ios' : 'android';
  }

  /** The address the service has on record for this device; "mock" until the service told it. */
  get macAddress(): string {
    return this._macAddress === '' ? 'mock' : this._macAddress;
  }

  setMac(address: string): void {
    this._macAddress = address;
  }

  get deviceKey(): string {
    const info = this.deviceInfo;
    let key: string | null;
    if (operatingSystem() === 'ios') key = this.iosDeviceInfo.identifierForVendor;
    // A browser has neither record; its own identifier stands in for the Android ID.
    else if (info.kind === 'web') key = info.identifier;
    else key = this.androidDeviceInfo.androidId;
    if (!key) throw new Error('This device has no identifier to sign in with');
    return key;
  }

  get androidDeviceInfo(): AndroidDeviceInfo {
    const info = this.deviceInfo;
    if (info.kind !== 'android') throw new Error(`Not an Android device (${info.kind})`);
    return info;
  }

  get iosDeviceInfo(): IosDeviceInfo {
    const info = this.deviceInfo;
    if (info.kind !== 'ios') throw new Error(`Not an iOS device (${info.kind})`);
    return info;
  }

  /** A television driven by a remote control rather than touch. */
  get isAndroidTv(): boolean {
    const info = this.deviceInfo;
    if (info.kind === 'web') return info.isTv;
    if (operatingSystem() !== 'android' || info.kind !== 'android') return false;
    return info.systemFeatures.includes(LEANBACK_FEATURE);
  }
}
