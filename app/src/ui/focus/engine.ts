import {
  type FocusableComponent,
  type FocusableComponentLayout,
  type FocusDetails,
  init,
  type Key,
  SpatialNavigation,
} from '@noriginmedia/norigin-spatial-navigation-core';

import { FocusGuard, type FocusEngineAccess } from './FocusGuard';
import { createLayoutAdapter } from './layoutAdapter';

/** The focus key of the container `FocusRoot` puts around the whole application. */
export const ROOT_FOCUS_KEY = 'focus-root';

/** A held key moves the focus at most this often. */
export const KEY_THROTTLE_MS = 150;

// The engine keeps its registry private; the guard needs to walk the tree of focus keys.
function registry(): Readonly<Record<string, FocusableComponent | undefined>> {
  return (
    SpatialNavigation as unknown as { focusableComponents: Record<string, FocusableComponent | undefined> }
  ).focusableComponents;
}

export const engineAccess: FocusEngineAccess = {
  currentFocusKey: () => SpatialNavigation.getCurrentFocusKey() ?? null,
  isFocusable: (key) => registry()[key]?.focusable === true,
  exists: (key) => registry()[key] !== undefined,
  parentOf: (key) => registry()[key]?.parentFocusKey,
  setFocus: (key) => void SpatialNavigation.setFocus(key),
};

/** The one guard that keeps the application's focus on screen. */
export const focusGuard = new FocusGuard(engineAccess, ROOT_FOCUS_KEY);

let started = false;

// The component that held the focus when the key being handled now was pressed, and the key.
let keyOrigin: { key: string | null; direction: Key } = { key: null, direction: 'enter' };

export interface KeyOrigin {
  /** Where the focus was, as the engine measured it to find the next component. */
  layout: FocusableComponentLayout;
  direction: 'up' | 'down' | 'left' | 'right';
}

/**
 * Where the focus came from when it arrived on `arrived` with `details` (its focus event's); nothing
 * when it did not arrive by an arrow key from another component.
 */
export function keyNavigationOrigin(arrived: string, details: FocusDetails): KeyOrigin | undefined {
  const { key, direction } = keyOrigin;
  if (!details.event || key === null || key === arrived || direction === 'enter') return undefined;
  const layout = registry()[key]?.layout;
  return layout ? { layout, direction } : undefined;
}

/**
 * Starts the spatial-navigation engine once per run. It must run before the first focusable mounts,
 * so `FocusRoot` calls it while rendering.
 */
export function ensureFocusEngine(): void {
  if (started) return;
  started = true;
  init({
    throttle: KEY_THROTTLE_MS,
    shouldFocusDOMNode: true,
    distanceCalculationMethod: 'center',
    layoutAdapter: createLayoutAdapter((key) => {
      keyOrigin = { key: currentFocusKey(), direction: key };
      return focusGuard.recoverForKey();
    }),
  });
}

/** Lets each test start with an empty engine. */
export function resetFocusEngineForTesting(): void {
  SpatialNavigation.destroy();
  focusGuard.reset();
  keyOrigin = { key: null, direction: 'enter' };
  started = false;
}

/** The focus key of the focused component, or nothing. */
export function currentFocusKey(): string | null {
  return engineAccess.currentFocusKey();
}

/** Moves the focus to `key` (a container passes it on to its remembered or first child). */
export function setFocus(key: string): void {
  engineAccess.setFocus(key);
}

/**
 * Makes the engine measure `key` again at the next key, however recent its last measure. A component
 * that is laid out as its focused part while it holds the focus needs this when the focus leaves it.
 */
export function forgetLayout(key: string): void {
  // The engine skips measuring what it measured in the last frame; the time is its own field.
  const component = registry()[key] as { layoutUpdatedAt?: number } | undefined;
  if (component) component.layoutUpdatedAt = 0;
}

/** Moves the focus as the arrow key of `direction` would. */
export function navigateByDirection(direction: 'up' | 'down' | 'left' | 'right'): void {
  void SpatialNavigation.navigateByDirection(direction);
}

/** Whether a component with this focus key is on screen. */
export function isFocusKeyMounted(key: string): boolean {
  return engineAccess.exists(key);
}
