import { highContrast } from '#/config/style/accessibilityPreferences';
import { useObservable } from '#/state/useNotifier';

import {
  contrastRatio,
  kAaText,
  leastOpacity,
  over,
  readableOn,
  type Rgb,
  rgbOf,
  rgbOfCss,
  rgbToCss,
} from './contrast';
import { argbToCss } from '#/models/themes';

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

/**
 * The least opacity of a black layer over every one of `backgrounds` (32-bit ARGB) under which white
 * text reads at 4.5:1: 0 where it already does.
 */
export function shadeForWhiteText(backgrounds: readonly number[]): number {
  const white: Rgb = [255, 255, 255];
  const reads = (opacity: number) =>
    backgrounds.every((back) => contrastRatio(white, over([0, 0, 0], opacity, rgbOf(back))) >= kAaText);
  if (reads(0)) return 0;
  let [low, high] = [0, 1];
  while (high - low > 0.005) {
    const middle = (low + high) / 2;
    if (reads(middle)) high = middle;
    else low = middle;
  }
  return Math.ceil(high * 100) / 100;
}
