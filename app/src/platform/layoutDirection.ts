import { I18nManager } from 'react-native';

/** The direction the layout is drawn in now, and whether a new one waits for the next start. */
export interface AppliedDirection {
  readonly rtl: boolean;
  readonly restartNeeded: boolean;
}

/**
 * Lays the app out right to left or not, as its language asks (the device's own language does not
 * decide). React Native reads the direction when the app starts, so a change is stored for the next
 * start and the layout drawn now stays as it is until then.
 */
export function applyLanguageLayout(_languageTag: string, rtl: boolean): AppliedDirection {
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL === rtl) return { rtl, restartNeeded: false };
  I18nManager.forceRTL(rtl);
  return { rtl: I18nManager.isRTL, restartNeeded: true };
}
