import { type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * What hides a view and everything in it from assistive technology while a dialog covers it. On a
 * device the props do it (the remote's focus is kept out by the dialog's focus boundary).
 */
export function inertProps(inert: boolean): ViewProps {
  return inert ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
}

/** Browsers only: the view's node is made inert, so that neither Tab nor a click reaches it. */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
