import { checkSettings } from '#/config/settings';
import { DeviceManager } from '#/managers/DeviceManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { KeyManager } from '#/managers/KeyManager';
import { OrientationManager } from '#/managers/OrientationManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { ThemeManager } from '#/managers/ThemeManager';
import { TokenManager } from '#/managers/TokenManager';
import { type HttpClient, HttpOverrides } from '#/platform/httpClient';
import { formatRecord, Level, Logger, printInfo } from '#/platform/log';

/** Every HTTP client of the application: the platform's, with its standard certificate checks. */
export class MyHttpOverrides extends HttpOverrides {
  createHttpClient(): HttpClient {
    return (input, init) => fetch(input, init);
  }
}

export function _configLogging(): void {
  const root = Logger.root;
  root.level = Level.ALL;
  root.clearListeners();
  root.onRecord((record) => printInfo(formatRecord(record)));
}

/** Brings the process up; each step starts when the one before has finished, and none is caught. */
export async function config(): Promise<void> {
  HttpOverrides.global = new MyHttpOverrides();
  // Every client the factory makes will talk to this address; refuse it now rather than send in clear.
  checkSettings();
  _configLogging();
  await DotenvManager.instance.init();
  await KeyManager.instance.init();
  await SharedPreferencesManager.instance.init();
  await OrientationManager.instance.init();
  await ThemeManager.instance.init();
  await DeviceManager.instance.init();
  await TokenManager.instance.init();
}
