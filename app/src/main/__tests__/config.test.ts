/*
 * Runs the whole start-up sequence with the secure store, orientation and device id modules
 * mocked, and checks its order, its results and where it stops on bad input. Failures are injected
 * through the settings, the packaged env text or the preference store before `config()` is called.
 * Recorded start and end marks then show how far the sequence got. A last test checks the log
 * format.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ScreenOrientation from 'expo-screen-orientation';

import { setSettingsForTesting } from '#/config/settings';
import { _configLogging, config } from '#/main/config';
import { resetManagersForTesting } from '#/managers/BaseManager';
import { DeviceManager } from '#/managers/DeviceManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { KeyManager } from '#/managers/KeyManager';
import { OrientationManager } from '#/managers/OrientationManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { ThemeManager } from '#/managers/ThemeManager';
import { TokenManager } from '#/managers/TokenManager';
import * as envFile from '#/platform/envFile';
import { Logger, setDebugSink } from '#/platform/log';

// A mock factory cannot use the imports above it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock'));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { LANDSCAPE: 'LANDSCAPE' },
}));
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id-1'),
  getAndroidId: jest.fn(() => 'android-id-1'),
}));

/**
 * Listed in the order `config()` awaits them. The order test builds its expectation from this
 * list, so a manager added or moved there must change here too.
 */
const managers = [
  DotenvManager,
  KeyManager,
  SharedPreferencesManager,
  OrientationManager,
  ThemeManager,
  DeviceManager,
  TokenManager,
] as const;

/**
 * Wraps each `init` so that it still does its work but leaves a mark before and after. When an
 * `init` rejects, the second push is skipped, so a start without an end names the step that
 * failed. Call it before `config()`.
 */
function recordInitOrder(): string[] {
  const order: string[] = [];
  for (const type of managers) {
    const original = type.prototype.init as () => Promise<unknown>;
    // A `function` rather than an arrow, because the original `init` must run on the manager
    // instance it was called on.
    jest.spyOn(type.prototype, 'init').mockImplementation(async function (this: unknown) {
      order.push(`${type.name} start`);
      const result = await original.call(this);
      order.push(`${type.name} end`);
      return result as never;
    });
  }
  return order;
}

beforeEach(async () => {
  resetManagersForTesting();
  jest.restoreAllMocks();
  // A loopback host, so plain http passes the settings check and the sequence can go on.
  setSettingsForTesting({ apiBaseUrl: 'http://127.0.0.1:8080' });
  await AsyncStorage.clear();
});

describe('start-up sequence', () => {
  it('initialises the seven managers strictly one after another, in order', async () => {
    const order = recordInitOrder();
    await config();
    // Overlapping steps would put two starts side by side and break the start, end pairs.
    expect(order).toEqual(managers.flatMap((type) => [`${type.name} start`, `${type.name} end`]));
  });

  it('on a first start with an empty store selects theme 0, writes it, and is not signed in', async () => {
    await config();
    expect(ThemeManager.instance.baseColorTheme.id).toBe(0);
    expect(await AsyncStorage.getItem('iptv_theme')).toBe('0');
    expect(await TokenManager.instance.userIsAuthenticated).toBe(false);
    expect(await TokenManager.instance.token).toBeUndefined();
  });

  it('restores the stored theme', async () => {
    await AsyncStorage.setItem('iptv_theme', '2');
    await config();
    expect(ThemeManager.instance.baseColorTheme.id).toBe(2);
  });

  it('locks the screen to landscape', async () => {
    await config();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('LANDSCAPE');
  });

  it.each([
    ['missing', undefined, /missing/],
    ['empty', '\n  \n', /empty/],
    ['without TOKEN_KEY', 'THEME_KEY=theme\n', /TOKEN_KEY/],
    ['without THEME_KEY', '# keys\nTOKEN_KEY=token\n', /THEME_KEY/],
  ])('stops when .env is %s', async (_case, text, message) => {
    jest.spyOn(envFile, 'readPackagedEnvFile').mockReturnValue(text);
    const order = recordInitOrder();
    await expect(config()).rejects.toThrow(message);
    // Holds for every row: even the latest stop, a lack of THEME_KEY, happens in ThemeManager,
    // which comes before both of these.
    expect(order).not.toContain('DeviceManager start');
    expect(order).not.toContain('TokenManager start');
  });

  it('without THEME_KEY stops after the orientation was set', async () => {
    jest.spyOn(envFile, 'readPackagedEnvFile').mockReturnValue('TOKEN_KEY=token\n');
    const order = recordInitOrder();
    await expect(config()).rejects.toThrow();
    expect(order).toEqual([
      'DotenvManager start',
      'DotenvManager end',
      'KeyManager start',
      'KeyManager end',
      'SharedPreferencesManager start',
      'SharedPreferencesManager end',
      'OrientationManager start',
      'OrientationManager end',
      'ThemeManager start',
    ]);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalled();
  });

  it('stops before any manager when the service address would send the token in clear', async () => {
    // This replaces the whole settings object, so no `allowedHttpHost` is set, and the host is not
    // loopback. `checkSettings()` therefore throws before the first `init`, leaving `order` empty.
    setSettingsForTesting({ apiBaseUrl: 'http://iptv.example.com' });
    const order = recordInitOrder();
    await expect(config()).rejects.toThrow(/plain http/);
    expect(order).toEqual([]);
  });

  it('stops when the preference store cannot be opened', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(config()).rejects.toThrow('storage unavailable');
  });
});

describe('log output', () => {
  it('writes every record as "LEVEL : local date-time : message", from every level', () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      // Clears the root listeners before adding its own, so earlier `config()` runs in this file
      // don't double the lines and shift `lines[1]`.
      _configLogging();
      Logger.named('http').info('--> GET /api/categories/lives');
      // Logs at the threshold itself, which `_configLogging` set to `Level.ALL`; hence the ALL
      // label expected below.
      Logger.root.log(Logger.root.level, 'all levels pass');
    } finally {
      setDebugSink(previous);
    }
    expect(lines[0]).toMatch(
      /^INFO : \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} : --> GET \/api\/categories\/lives$/,
    );
    expect(lines[1]).toMatch(/^ALL : .* : all levels pass$/);
  });
});
