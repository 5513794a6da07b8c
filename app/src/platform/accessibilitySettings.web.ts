/*
 * Turns CSS media queries into named settings and passes their state to one callback, first
 * synchronously, then on changes until stopped.
 */
import type * as Device from './accessibilitySettings';

export type { AccessibilitySettings } from './accessibilitySettings';

const kQueries = {
  reduceMotion: '(prefers-reduced-motion: reduce)',
  highContrast: '(prefers-contrast: more)',
} as const;

/** The browser's media features, read now and followed as they change. */
export const watchAccessibilitySettings: typeof Device.watchAccessibilitySettings = (onChange) => {
  // Without matchMedia, onChange is never called, not even with a starting value.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const stops = (Object.keys(kQueries) as (keyof typeof kQueries)[]).map((setting) => {
    const query = window.matchMedia(kQueries[setting]);
    const changed = (event: MediaQueryListEvent) => onChange(setting, event.matches);
    // Runs before the caller holds the stop function.
    onChange(setting, query.matches);
    query.addEventListener('change', changed);
    // Removal works only with the same function object that was added.
    return () => query.removeEventListener('change', changed);
  });
  return () => stops.forEach((stop) => stop());
};
