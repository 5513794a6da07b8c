import { printInfo } from './log';

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<unknown> };
}

/** The Screen Wake Lock where the browser has one; it is released when the tab is hidden. */
export function keepScreenAwake(): void {
  const request = () => {
    const wakeLock = (navigator as WakeLockNavigator).wakeLock;
    wakeLock?.request('screen').catch((error: unknown) => printInfo(`Wake lock refused: ${String(error)}`));
  };
  request();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') request();
  });
}

/** A page has no system bars. */
export function enterLeanBack(): void {}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ keepScreenAwake, enterLeanBack }) satisfies typeof import('./screen');
