import { AccessibilityInfo, Platform } from 'react-native';

/** The viewer's accessibility requests that change how the app draws. */
export interface AccessibilitySettings {
  /** Fades and moving transitions become instant changes. */
  readonly reduceMotion: boolean;
  /** Colours that fall short of WCAG AA are raised to it. */
  readonly highContrast: boolean;
}

type Setting = keyof AccessibilitySettings;

function contrastNow(): Promise<boolean> {
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  return Promise.resolve(false);
}

/** Tells `onChange` each setting as it is now and again whenever the system's changes. */
export function watchAccessibilitySettings(onChange: (setting: Setting, on: boolean) => void): () => void {
  let live = true;
  const tell = (setting: Setting) => (on: boolean) => {
    if (live) onChange(setting, on);
  };
  AccessibilityInfo.isReduceMotionEnabled().then(tell('reduceMotion'), () => undefined);
  contrastNow().then(tell('highContrast'), () => undefined);
  const motion = AccessibilityInfo.addEventListener('reduceMotionChanged', tell('reduceMotion'));
  // Android's high-contrast text and iOS's "Increase Contrast" are the same request.
  const contrastEvent = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
  const contrast = AccessibilityInfo.addEventListener(contrastEvent, tell('highContrast'));
  return () => {
    live = false;
    motion.remove();
    contrast.remove();
  };
}
