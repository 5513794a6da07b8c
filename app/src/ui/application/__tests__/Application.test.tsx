/*
 * Runs the whole application in a test renderer, from start-up to navigation, with the device
 * modules mocked. Each test begins with start, which runs config, mounts Application and waits for
 * the home page; navigation then goes through pushRoute, popRoute or the shared navigationRef. The
 * results are read from the names on the stack, from what is on screen and from the log lines
 * caught in lines. Managers, theme, storage and log sink are shared module state, so they are
 * reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import {
  createLinking,
  navigationRef,
  popRoute,
  pushRoute,
  type RootStackParamList,
} from '#/config/route/routes';
import { resetPrimaryThemeForTesting } from '#/config/style/constants';
import { config } from '#/main/config';
import { resetManagersForTesting } from '#/managers/BaseManager';
import { DeviceManager } from '#/managers/DeviceManager';
import { asCategoryId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import { setDebugSink } from '#/platform/log';
import * as platformScreen from '#/platform/screen';
import { Application } from '#/ui/application/Application';

// A mock factory cannot use the imports above it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('../../../../test/secureStoreMock'));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { LANDSCAPE: 'LANDSCAPE' },
}));
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id-1'),
  getAndroidId: jest.fn(() => 'android-id-1'),
}));
// Jest lifts this call above the imports, so Application and the platformScreen import both get
// these mocks and the calls can be counted.
jest.mock('#/platform/screen', () => ({ keepScreenAwake: jest.fn(), enterLeanBack: jest.fn() }));

let lines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  // The resets come before config, which each test runs through start; otherwise managers made by
  // the previous test would carry over.
  resetManagersForTesting();
  resetPrimaryThemeForTesting();
  await AsyncStorage.clear();
  lines = [];
  // Keeps what setDebugSink returns, so that afterEach can put it back and later output does not
  // land in this test's list.
  restoreSink = setDebugSink((line) => lines.push(line));
  // Fades finish at once: their frames would otherwise run on timers outside the test's act().
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

afterEach(() => setDebugSink(restoreSink));

async function start(storedLanguage?: string): Promise<void> {
  // The store keeps each value in its JSON form.
  if (storedLanguage) await AsyncStorage.setItem('language_key', JSON.stringify(storedLanguage));
  // Application is mounted here without StartupGate, which would hold it back until start-up is
  // done, so the test has to wait itself.
  await config();
  render(<Application />);
  await screen.findByTestId('home-page');
}

/**
 * Gives an empty list while the container has no root state yet.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

const film = new MovieModel({ id: '17', title: 'Nosferatu' });

describe('Application', () => {
  it('opens on the home screen in English when no language is stored, keeping the screen awake', async () => {
    await start();
    expect(stackNames()).toEqual(['HomeRoute']);
    // No service answers here: the sign-in fails, the loading card stays and the bottom bar appears.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    // The bar appears only after the sign-in has failed, so this waits up to 15 seconds, not the
    // library's short default.
    expect(await screen.findByText('LIVE TV', {}, { timeout: 15_000 })).toBeTruthy();
    // The screenPrepared flag in Application lets only the first mount of a run make these calls;
    // mounts by the later tests add none.
    expect(platformScreen.keepScreenAwake).toHaveBeenCalledTimes(1);
    expect(platformScreen.enterLeanBack).toHaveBeenCalledTimes(1);
  });

  it('starts in the stored language', async () => {
    await start('de');
    expect(await screen.findByText('LIVE-TV', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.getByText('EINSTELLUNGEN')).toBeTruthy();
  });
});

describe('route table', () => {
  it('stacks two settings screens and hands each pop result to its push', async () => {
    await start();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is kept and not awaited here: it settles only when the screen is closed, so
      // waiting inside act would never end.
      first = pushRoute('SettingsRoute');
    });
    await act(async () => {
      second = pushRoute('SettingsRoute');
    });
    expect(stackNames()).toEqual(['HomeRoute', 'SettingsRoute', 'SettingsRoute']);

    await act(async () => {
      popRoute('chosen');
    });
    // The pop closes the upper screen, so its value goes to the second push; the first one is
    // still open and gets undefined from the pop without a value.
    await expect(second).resolves.toBe('chosen');
    expect(stackNames()).toEqual(['HomeRoute', 'SettingsRoute']);
    await act(async () => {
      popRoute();
    });
    await expect(first).resolves.toBeUndefined();
    // Only the home screen is left, so there is nothing to close.
    expect(popRoute()).toBe(false);
  });

  it('opens the films screen without arguments', async () => {
    await start();
    await act(async () => {
      void pushRoute('MoviesRoute');
    });
    expect(stackNames()).toEqual(['HomeRoute', 'MoviesRoute']);
    expect(await screen.findByTestId('movies-page')).toBeTruthy();
  });

  it('refuses a details screen pushed without its record', async () => {
    await start();
    await act(async () => {
      // The cast gets an empty record past the type check. This push can be awaited inside act
      // because a refusal settles its promise.
      await expect(
        pushRoute('ViewMovieRoute', {} as RootStackParamList['ViewMovieRoute']),
      ).resolves.toBeUndefined();
    });
    expect(stackNames()).toEqual(['HomeRoute']);
    expect(lines).toContain('Route ViewMovieRoute refused: no film');
  });

  it('opens a details screen with its record', async () => {
    await start();
    await act(async () => {
      void pushRoute('ViewMovieRoute', { movieModel: film, categoryId: asCategoryId('4') });
    });
    expect(await screen.findByTestId('view-movie-page')).toBeTruthy();
    expect(screen.getByText('NOSFERATU')).toBeTruthy();
  });

  it.each([
    ['/movies/view', 'ViewMovieRoute'],
    ['/series/view', 'ViewSeriesRoute'],
    ['/search', 'SearchRoute'],
  ])('sends a typed or reloaded %s, which has no record, back to the home screen', async (path, name) => {
    await start();
    const linking = createLinking([]);
    // Turns the path into a navigation state just as the container's linking does, but with no
    // browser address involved.
    const state = linking.getStateFromPath?.(path, linking.config as never);
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset(state as never));
    });
    expect(stackNames()).toEqual(['HomeRoute']);
    // A stack that reaches the screen some other way without its record is refused by the screen.
    await act(async () => {
      // This stack skips the path parsing and names the screen directly, with no params. The
      // guarded screen therefore mounts, draws nothing and resets the stack in its effect.
      navigationRef.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'HomeRoute' }, { name }] } as never),
      );
    });
    expect(stackNames()).toEqual(['HomeRoute']);
    // Only the beginning is compared, since the reason after it can differ from route to route.
    expect(lines.some((line) => line.startsWith(`Route ${name} refused: `))).toBe(true);
  });
});

describe('page app bar', () => {
  it('offers a close button on a screen that can be closed, and not on the home screen', async () => {
    await start();
    expect(screen.queryByTestId('app-bar-close')).toBeNull();
    await act(async () => {
      void pushRoute('SeriesRoute');
    });
    expect(await screen.findByTestId('series-page')).toBeTruthy();
    expect(screen.getByTestId('app-bar-close')).toBeTruthy();
  });

  it('never shows a close button on Android TV, whose back key closes the screen', async () => {
    await start();
    // Replaces the getter before the push, so the settings screen already finds true when it
    // mounts.
    jest.spyOn(DeviceManager.instance, 'isAndroidTv', 'get').mockReturnValue(true);
    await act(async () => {
      void pushRoute('SettingsRoute');
    });
    // Waiting for the page first gives the next check its meaning: before the page is there, a
    // missing button would prove nothing.
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-close')).toBeNull();
  });
});
