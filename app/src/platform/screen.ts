import { activateKeepAwakeAsync } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { printInfo } from './log';

/** The screen never dims or locks while the application is in front. */
export function keepScreenAwake(): void {
  activateKeepAwakeAsync().catch((error: unknown) => printInfo(`Wake lock refused: ${String(error)}`));
}

/**
 * Lean-back: hidden system bars that a touch brings back for a moment. The app draws edge to edge, so
 * both bars are already transparent over it.
 */
export function enterLeanBack(): void {
  setStatusBarHidden(true, 'fade');
  if (Platform.OS !== 'android') return;
  NavigationBar.setVisibilityAsync('hidden').catch((error: unknown) =>
    printInfo(`System bars unchanged: ${String(error)}`),
  );
}
