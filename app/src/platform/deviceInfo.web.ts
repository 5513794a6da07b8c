import type { PreferenceStore } from './preferences';
import { randomId } from './random';

import type { DeviceInfoRecord, DeviceInfoSource } from './deviceInfoTypes';

const DEVICE_ID_KEY = 'web_device_id';
const TV_KEY = 'web_tv';

/**
 * Whether the page behaves like a TV set: `?tv=1` turns it on and `?tv=0` off, and the choice is kept
 * so that a reload of a deep link stays a TV; otherwise the build setting decides.
 */
export async function webTvMode(
  search: string,
  buildSetting: string | undefined,
  preferences: PreferenceStore,
): Promise<boolean> {
  const asked = new URLSearchParams(search).get('tv');
  if (asked !== null) {
    const on = asked === '1' || asked === 'true';
    await preferences.setInt(TV_KEY, on ? 1 : 0);
    return on;
  }
  const kept = preferences.getInt(TV_KEY);
  if (kept !== undefined) return kept === 1;
  return buildSetting === '1' || buildSetting === 'true';
}

export class PlatformDeviceInfoSource implements DeviceInfoSource {
  constructor(private readonly _preferences: PreferenceStore) {}

  async deviceInfo(): Promise<DeviceInfoRecord> {
    let identifier = this._preferences.getString(DEVICE_ID_KEY);
    if (!identifier) {
      identifier = randomId();
      await this._preferences.setString(DEVICE_ID_KEY, identifier);
    }
    const search = typeof window === 'undefined' ? '' : (window.location?.search ?? '');
    const isTv = await webTvMode(search, process.env.EXPO_PUBLIC_TV, this._preferences);
    return { kind: 'web', identifier, isTv };
  }
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ PlatformDeviceInfoSource }) satisfies typeof import('./deviceInfo');
