/*
 * Runs the real managers over AsyncStorage to check how a theme is chosen, stored and announced.
 * Each test starts from empty storage and reset managers, puts a stored id in place before
 * start-up if it needs one, then changes the theme and looks at the manager, the storage, the
 * listeners and the captured log lines. The last test follows a change through to the page
 * background and the theme's CSS colours.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kPrimaryTheme, resetPrimaryThemeForTesting } from '#/config/style/constants';
import { argbToCss, BlueColorTheme, PurpleColorTheme, RedColorTheme } from '#/models/themes';
import { themeColors } from '#/config/style/useTheme';
import { resetManagersForTesting } from '#/managers/BaseManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { ThemeManager } from '#/managers/ThemeManager';
import { setDebugSink } from '#/platform/log';

/**
 * Starts the managers one at a time, each awaited before the next. A test that wants a stored
 * theme must write it to AsyncStorage before calling this.
 */
async function startThemeManager(): Promise<ThemeManager> {
  await DotenvManager.instance.init();
  await SharedPreferencesManager.instance.init();
  return ThemeManager.instance.init();
}

let lines: string[];
let restoreSink: (line: string) => void;

beforeEach(async () => {
  resetManagersForTesting();
  // The page background is held in a module variable, so a value read in one test would otherwise
  // still be there in the next.
  resetPrimaryThemeForTesting();
  await AsyncStorage.clear();
  lines = [];
  // The sink reads the variable at each call, so lines go to the array made for the current test.
  // The returned sink is put back after each test.
  restoreSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => setDebugSink(restoreSink));

describe('colour themes', () => {
  it('are equal exactly when their ids are', () => {
    expect(new RedColorTheme().equals(new RedColorTheme())).toBe(true);
    expect(new RedColorTheme().equals(new BlueColorTheme())).toBe(false);
    // The id alone is not enough: 0 is the purple theme's own id, yet a plain object carrying it
    // is not equal.
    expect(new PurpleColorTheme().equals({ id: 0 })).toBe(false);
  });
});

describe('ThemeManager.changeTheme', () => {
  it('selects Blue for 2, stores 2 and notifies once', async () => {
    const manager = await startThemeManager();
    const notified = jest.fn();
    // Added after start-up, so the count covers only the change below.
    manager.addListener(notified);

    await manager.changeTheme(2);

    expect(manager.baseColorTheme).toBeInstanceOf(BlueColorTheme);
    expect(SharedPreferencesManager.instance.preferences.getInt(manager.preferencesKey)).toBe(2);
    // The preferences hold the number 2, while AsyncStorage holds it as text.
    expect(await AsyncStorage.getItem('iptv_theme')).toBe('2');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('logs an unknown id and changes nothing', async () => {
    const manager = await startThemeManager();
    // Red is selected first, so that a fall back to purple, as happens at start-up, would show up
    // here.
    await manager.changeTheme(1);
    const notified = jest.fn();
    manager.addListener(notified);

    await manager.changeTheme(7);

    expect(lines).toContain('Theme not found by 7');
    expect(manager.baseColorTheme).toBeInstanceOf(RedColorTheme);
    expect(await AsyncStorage.getItem('iptv_theme')).toBe('1');
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    [0, PurpleColorTheme],
    [1, RedColorTheme],
    [2, BlueColorTheme],
  ])('_findThemeById(%i) finds its theme', async (id, kind) => {
    const manager = await startThemeManager();
    expect(manager._findThemeById(id)).toBeInstanceOf(kind);
  });

  it('at start, a stored id that no theme has is logged and the purple theme is selected and stored', async () => {
    await AsyncStorage.setItem('iptv_theme', '7');

    const manager = await startThemeManager();

    expect(lines).toContain('Theme not found by 7');
    expect(manager.baseColorTheme).toBeInstanceOf(PurpleColorTheme);
    // Unlike an unknown id given to changeTheme, one found at start-up is overwritten, here 7 by
    // 0.
    expect(await AsyncStorage.getItem('iptv_theme')).toBe('0');
  });

  it('_findThemeById finds nothing for an id no theme has', async () => {
    const manager = await startThemeManager();
    // The ids run from 0 to 2, so -1 and 3 are the nearest values outside them.
    expect(manager._findThemeById(-1)).toBeUndefined();
    expect(manager._findThemeById(3)).toBeUndefined();
  });
});

describe('kPrimaryTheme', () => {
  it('keeps the page background of the theme current at first use while theme colours follow', async () => {
    await AsyncStorage.setItem('iptv_theme', '1');
    const manager = await startThemeManager();
    // This read is what fixes the background. If it came only after the change to Blue, Blue's
    // background would be kept instead.
    expect(kPrimaryTheme.scaffoldBackgroundColor).toBe(argbToCss(0xff09031f));

    await manager.changeTheme(2);

    expect(kPrimaryTheme.scaffoldBackgroundColor).toBe(argbToCss(0xff09031f));
    expect(themeColors(manager.baseColorTheme).accent).toBe(argbToCss(0xff1d50e6));
    // A theme lists its gradient bottom colour first, and themeColors swaps the two.
    expect(themeColors(manager.baseColorTheme).gradientTopDown).toEqual([
      argbToCss(0xff0a07ce),
      argbToCss(0xff309cff),
    ]);
  });
});
