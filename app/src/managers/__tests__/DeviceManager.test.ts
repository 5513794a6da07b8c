/*
 * Checks how DeviceManager derives the platform name, device key and TV flag from two separate
 * inputs: the operating system and the device record. The tests fake both, so they can also pair a
 * system with a record of another kind. Passing a source to the constructor keeps its default,
 * which needs opened preferences, from being evaluated.
 */
import { DeviceManager } from '#/managers/DeviceManager';
import type { DeviceInfoRecord } from '#/platform/deviceInfoTypes';
import * as os from '#/platform/os';

async function deviceOn(system: string, record: DeviceInfoRecord): Promise<DeviceManager> {
  // The getters ask for the system on each read, not during init, so the spy has to stay in place
  // until the test ends.
  jest.spyOn(os, 'operatingSystem').mockReturnValue(system);
  return new DeviceManager({ deviceInfo: async () => record }).init();
}

const androidPhone: DeviceInfoRecord = {
  kind: 'android',
  androidId: 'a1b2c3',
  systemFeatures: ['android.hardware.touchscreen'],
};
const androidTv: DeviceInfoRecord = {
  kind: 'android',
  androidId: 'tv-1',
  systemFeatures: ['android.hardware.touchscreen', 'android.software.leanback'],
};
const iphone: DeviceInfoRecord = { kind: 'ios', identifierForVendor: 'VENDOR-1' };

afterEach(() => jest.restoreAllMocks());

describe('DeviceManager', () => {
  // The web rows expect the name "android" because platformName singles out only iOS; their key
  // and TV flag come straight from the record.
  it.each([
    ['android', androidPhone, 'android', 'a1b2c3', false],
    ['android', androidTv, 'android', 'tv-1', true],
    ['ios', iphone, 'ios', 'VENDOR-1', false],
    ['web', { kind: 'web', identifier: 'web-1', isTv: false }, 'android', 'web-1', false],
    ['web', { kind: 'web', identifier: 'web-2', isTv: true }, 'android', 'web-2', true],
  ] as const)('on %s (%o) is %s with key %s, TV %s', async (system, record, name, key, tv) => {
    const device = await deviceOn(system, record);
    expect(device.platformName).toBe(name);
    expect(device.deviceKey).toBe(key);
    expect(device.isAndroidTv).toBe(tv);
  });

  it('reports "mock" until the service gave an address, and again after an empty one', async () => {
    const device = await deviceOn('android', androidPhone);
    expect(device.macAddress).toBe('mock');
    device.setMac('00:1A:79:00:00:01');
    expect(device.macAddress).toBe('00:1A:79:00:00:01');
    device.setMac('');
    expect(device.macAddress).toBe('mock');
  });

  // The first two rows fail on a null identifier; the last two fail earlier, when the typed getter
  // rejects a record of the wrong kind.
  it.each([
    ['android', { kind: 'android', androidId: null, systemFeatures: [] }],
    ['ios', { kind: 'ios', identifierForVendor: null }],
    ['ios', androidPhone],
    ['android', iphone],
  ] as const)('fails to give a device key on %s with %o', async (system, record) => {
    const device = await deviceOn(system, record);
    expect(() => device.deviceKey).toThrow();
  });

  it('gives each record only as what it is', async () => {
    const device = await deviceOn('ios', iphone);
    expect(device.iosDeviceInfo.identifierForVendor).toBe('VENDOR-1');
    expect(() => device.androidDeviceInfo).toThrow(/Not an Android device/);
  });

  // The record lists the leanback feature, but the system check returns false before the features
  // are looked at.
  it('is never a TV on iOS, whatever the record lists', async () => {
    const device = await deviceOn('ios', androidTv);
    expect(device.isAndroidTv).toBe(false);
  });

  it('fails start-up when the device information cannot be had', async () => {
    const device = new DeviceManager({
      deviceInfo: () => Promise.reject(new Error('no device information')),
    });
    await expect(device.init()).rejects.toThrow('no device information');
  });
});
