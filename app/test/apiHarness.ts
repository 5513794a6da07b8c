// Brings up what a service call needs without the whole start-up: managers with a fake device,
// the settings pointed at a loopback server, a connectivity answer the test controls, and the log
// captured line by line.
import { setSettingsForTesting } from '#/config/settings';
import { _configLogging } from '#/main/config';
import { lazyInstance, resetManagersForTesting } from '#/managers/BaseManager';
import { DeviceManager } from '#/managers/DeviceManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { KeyManager } from '#/managers/KeyManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { TokenManager } from '#/managers/TokenManager';
import { setConnectivityCheckForTesting } from '#/platform/connectivity';
import type { DeviceInfoRecord } from '#/platform/deviceInfoTypes';
import { setDebugSink } from '#/platform/log';

import { clearSecureStoreForTesting } from './secureStoreMock';

export interface Harness {
  /** Every debug line written since the harness was set up. */
  readonly lines: string[];
  setOnline(online: boolean): void;
  restore(): void;
}

/** The device's record as iOS (Jest's platform) reports it; `null` is a device without identifier. */
export async function setUpApi(
  baseUrl: string,
  options: { deviceKey?: string | null; token?: string } = {},
): Promise<Harness> {
  resetManagersForTesting();
  clearSecureStoreForTesting();
  await DotenvManager.instance.init();
  await KeyManager.instance.init();
  await SharedPreferencesManager.instance.init();
  const record: DeviceInfoRecord = {
    kind: 'ios',
    identifierForVendor: options.deviceKey === undefined ? 'device-key-1' : options.deviceKey,
  };
  await lazyInstance(DeviceManager, () => new DeviceManager({ deviceInfo: async () => record })).init();
  await TokenManager.instance.init();
  if (options.token !== undefined) await TokenManager.instance.persistToken(options.token);

  setSettingsForTesting({ apiBaseUrl: baseUrl });
  let online = true;
  setConnectivityCheckForTesting(async () => online);
  _configLogging();
  const lines: string[] = [];
  const previousSink = setDebugSink((line) => lines.push(line));

  return {
    lines,
    setOnline(next) {
      online = next;
    },
    restore() {
      setDebugSink(previousSink);
      setConnectivityCheckForTesting();
      setSettingsForTesting(undefined);
    },
  };
}
