import { type AccessibilitySettings, watchAccessibilitySettings } from '#/platform/accessibilitySettings';
import { Observable } from '#/state/Observable';

/** The system asks for fades and moving transitions to become instant changes. */
export const reduceMotion = new Observable(false);
/** The system asks for colours that reach WCAG AA. */
export const highContrast = new Observable(false);

const observables: Record<keyof AccessibilitySettings, Observable<boolean>> = {
  reduceMotion,
  highContrast,
};

/** Follows the system's settings until the result is called. */
export function watchAccessibilityPreferences(): () => void {
  return watchAccessibilitySettings((setting, on) => {
    observables[setting].value = on;
  });
}

/** How long an animation of `ms` runs now: not at all while motion is reduced. */
export function motionMs(ms: number): number {
  return reduceMotion.value ? 0 : ms;
}
