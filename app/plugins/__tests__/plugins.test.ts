import type { AndroidConfig } from 'expo/config-plugins';

import { keepLandscape } from '../withLandscapeActivity';
import { enableKeyDownEvents, KEY_DOWN_FLAG, MainApplicationShapeError } from '../withRemoteKeyDownEvents';

// The main application of Expo's Android template, as prebuild writes it.
const kotlinTemplate = `package com.example.iptv

import android.app.Application
import android.content.res.Configuration

import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.ReactHost

import expo.modules.ApplicationLifecycleDispatcher
import expo.modules.ExpoReactHostFactory

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    ExpoReactHostFactory.getDefaultReactHost(context = applicationContext, packageList = PackageList(this).packages)
  }

  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    ApplicationLifecycleDispatcher.onConfigurationChanged(this, newConfig)
  }
}
`;

const javaTemplate = `package com.example.iptv;

import android.app.Application;
import com.facebook.react.ReactApplication;

public class MainApplication extends Application implements ReactApplication {
  @Override
  public void onCreate() {
    super.onCreate();
    SoLoader.init(this, false);
  }
}
`;

const linesOf = (text: string) => text.split('\n');
const count = (text: string, part: string) => text.split(part).length - 1;

describe('enableKeyDownEvents', () => {
  test.each<[string, string, 'kt' | 'java', string, string]>([
    [
      'Kotlin',
      kotlinTemplate,
      'kt',
      'import com.facebook.react.config.ReactFeatureFlags',
      '    ReactFeatureFlags.enableKeyDownEvents = true',
    ],
    [
      'Java',
      javaTemplate,
      'java',
      'import com.facebook.react.config.ReactFeatureFlags;',
      '    ReactFeatureFlags.enableKeyDownEvents = true;',
    ],
  ])(
    '%s: the flag is set right after super.onCreate(), before React Native loads',
    (_l, source, language, importLine, flagLine) => {
      const out = linesOf(enableKeyDownEvents(source, language));
      const superAt = out.findIndex((line) => line.trim().startsWith('super.onCreate()'));
      expect(out[superAt + 1]).toBe(flagLine);
      // Only the application's own onCreate, not onConfigurationChanged.
      expect(out.filter((line) => line.includes(KEY_DOWN_FLAG))).toHaveLength(1);
      const importAt = out.indexOf(importLine);
      expect(importAt).toBeGreaterThan(0);
      expect(importAt).toBeLessThan(out.findIndex((line) => /\bclass MainApplication\b/.test(line)));
      // Everything that was there stays, in order.
      expect(out.filter((line) => line !== flagLine && line !== importLine)).toEqual(linesOf(source));
    },
  );

  test('a second prebuild over the same file writes nothing more', () => {
    const once = enableKeyDownEvents(kotlinTemplate, 'kt');
    expect(enableKeyDownEvents(once, 'kt')).toBe(once);
  });

  test('a file that already imports the flags class gets no second import', () => {
    const source = kotlinTemplate.replace(
      'import com.facebook.react.ReactHost',
      'import com.facebook.react.ReactHost\nimport com.facebook.react.config.ReactFeatureFlags',
    );
    const out = enableKeyDownEvents(source, 'kt');
    expect(count(out, 'import com.facebook.react.config.ReactFeatureFlags')).toBe(1);
    expect(count(out, KEY_DOWN_FLAG)).toBe(1);
  });

  test.each([
    ['no onCreate override', kotlinTemplate.replace('    super.onCreate()\n', '')],
    [
      'no package or import line',
      'class MainApplication {\n  fun onCreate() {\n    super.onCreate()\n  }\n}\n',
    ],
  ])('%s: prebuild fails loudly instead of leaving held keys broken', (_case, source) => {
    expect(() => enableKeyDownEvents(source, 'kt')).toThrow(MainApplicationShapeError);
  });
});

describe('keepLandscape', () => {
  const manifest = (activity: Record<string, string>): AndroidConfig.Manifest.AndroidManifest => ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', ...activity },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  });
  const orientationOf = (m: AndroidConfig.Manifest.AndroidManifest) =>
    m.manifest.application?.[0]?.activity?.[0]?.$['android:screenOrientation'];

  test.each<[string, Record<string, string>, string | undefined, string | undefined]>([
    ['orientation removed (TV), app landscape', {}, 'landscape', 'landscape'],
    [
      'orientation kept as declared',
      { 'android:screenOrientation': 'sensorLandscape' },
      'landscape',
      'sensorLandscape',
    ],
    ['an app that is not landscape-only', {}, 'default', undefined],
    ['no orientation in the app config', {}, undefined, undefined],
  ])('%s', (_case, activity, orientation, expected) => {
    expect(orientationOf(keepLandscape(manifest(activity), orientation))).toBe(expected);
  });
});
