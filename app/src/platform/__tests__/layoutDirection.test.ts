/*
 * Checks what `applyLanguageLayout` returns and which `I18nManager` setters it calls, with `isRTL`
 * as the direction the app started in. In these cases `rtl` repeats that direction, not the
 * requested one, and `restartNeeded` is true where the two differ.
 */
import { I18nManager } from 'react-native';

import { applyLanguageLayout } from '../layoutDirection';

describe('layout direction on a device', () => {
  let allow: jest.SpyInstance;
  let force: jest.SpyInstance;
  beforeEach(() => {
    jest.replaceProperty(I18nManager, 'isRTL', false);
    allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for right to left at the next start, and keeps drawing as it started until then', () => {
    expect(applyLanguageLayout('ar', true)).toEqual({ rtl: false, restartNeeded: true });
    expect(allow).toHaveBeenCalledWith(true);
    expect(force).toHaveBeenCalledWith(true);
  });

  it('changes nothing when the app already started in the direction of its language', () => {
    expect(applyLanguageLayout('en', false)).toEqual({ rtl: false, restartNeeded: false });
    // A device set to a right-to-left language of its own does not mirror an English app.
    expect(allow).toHaveBeenCalledWith(false);
    // The started and the wanted direction are both left to right, so there is nothing to force.
    expect(force).not.toHaveBeenCalled();
  });

  it('a started right-to-left app going back to English waits for the next start too', () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    // `rtl` stays true although English was asked for, since the running app still draws the way
    // it started.
    expect(applyLanguageLayout('en', false)).toEqual({ rtl: true, restartNeeded: true });
    expect(force).toHaveBeenCalledWith(false);
  });
});
