import { highContrast } from '#/config/style/accessibilityPreferences';
import { useObservable } from '#/providers/useNotifier';

import { kAaText, leastOpacity, readableOn, rgbOf, rgbOfCss, rgbToCss } from './contrast';
import { argbToCss } from './themes';

/** Whether the system asks for colours that reach WCAG AA; components re-render when it changes. */
export function useHighContrast(): boolean {
  return useObservable(highContrast);
}

/**
 * Text in the theme's accent colour on `background` (a CSS colour): as the design draws it, or
 * lifted towards white until it reaches 4.5:1 where high contrast is asked for.
 */
export function accentText(accent: number, background: string, raise: boolean): string {
  if (!raise) return argbToCss(accent);
  return rgbToCss(readableOn(rgbOf(accent), rgbOfCss(background), kAaText));
}

/**
 * The text of a tab that is not the selected one: white, as faint as it may be while it still reads
 * at 4.5:1 on `background`, so that the selected tab's accent stands out from it.
 */
export function inactiveText(background: string): string {
  const opacity = leastOpacity([255, 255, 255], rgbOfCss(background), kAaText, 0.5);
  return `rgba(255, 255, 255, ${opacity})`;
}
