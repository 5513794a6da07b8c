import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the screen in landscape, either way round. */
export function lockLandscape(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
}
