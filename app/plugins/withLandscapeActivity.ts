// Expo config plugin: the TV config plugin drops the main activity's screen orientation (a portrait
// lock would hide a phone app from TV stores). This app is landscape everywhere, so the orientation
// the app config declares is written back.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest with the main activity locked to landscape when the app config asks for it. */
export function keepLandscape(manifest: Manifest, orientation: string | undefined): Manifest {
  if (orientation !== 'landscape') return manifest;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:screenOrientation'] ??= 'landscape';
  return manifest;
}

const withLandscapeActivity: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = keepLandscape(mod.modResults, config.orientation);
    return mod;
  });

export default withLandscapeActivity;
