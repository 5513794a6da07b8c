/*
 * Checks that the browser's device identity and TV choice survive in the preference store,
 * reopening the store to imitate a new page load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PlatformDeviceInfoSource, webTvMode } from '#/platform/deviceInfo.web';
import { PreferenceStore } from '#/platform/preferences';

beforeEach(() => AsyncStorage.clear());

describe('the browser as a device', () => {
  it('makes its identifier once and keeps it', async () => {
    const first = await new PlatformDeviceInfoSource(await PreferenceStore.open()).deviceInfo();
    // A second store sees only what the first one persisted, so equal records prove that the
    // identifier was saved.
    const second = await new PlatformDeviceInfoSource(await PreferenceStore.open()).deviceInfo();
    expect(first.kind).toBe('web');
    expect(second).toEqual(first);
  });

  // The address wins over the kept choice, and that over the build setting. In the last row a kept
  // 0 still beats a build setting of '1'.
  it.each([
    ['?tv=1', undefined, undefined, true],
    ['?tv=0', '1', undefined, false],
    ['', undefined, undefined, false],
    ['', '1', undefined, true],
    ['', undefined, 1, true],
    ['', '1', 0, false],
  ])('with "%s", build setting %s and kept choice %s is a TV: %s', async (search, build, kept, expected) => {
    const preferences = await PreferenceStore.open();
    if (kept !== undefined) await preferences.setInt('web_tv', kept);
    expect(await webTvMode(search, build, preferences)).toBe(expected);
  });

  it('remembers ?tv=1 so that a reloaded deep link is still a TV', async () => {
    const preferences = await PreferenceStore.open();
    await webTvMode('?tv=1', undefined, preferences);
    expect(await webTvMode('', undefined, preferences)).toBe(true);
  });
});
