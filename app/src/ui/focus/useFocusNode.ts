import {
  type Direction,
  type FocusableComponentLayout,
  type FocusDetails,
  type KeyPressDetails,
} from '@noriginmedia/norigin-spatial-navigation-core';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation-react';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { currentFocusKey, focusGuard, setFocus } from './engine';

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

export interface FocusNodeOptions {
  /** A stable key, where other code must address this component; a unique one is made otherwise. */
  focusKey?: string;
  /** Takes the focus as soon as it is on screen. */
  autoFocus?: boolean;
  /** False takes the component (and, for a container, everything in it) out of navigation. */
  focusable?: boolean;
  /** The select key while focused. */
  onPressed?: () => void;
  /** `details.event` is set when an arrow key brought the focus. */
  onFocus?: (layout: FocusableComponentLayout, details: FocusDetails) => void;
  onBlur?: () => void;
  /** An arrow key while focused; false keeps the focus where it is. */
  onArrowPress?: (direction: FocusDirection, details: KeyPressDetails) => boolean;
  onArrowRelease?: (direction: FocusDirection) => void;
  /** Containers: keys cannot move the focus out across these edges (all edges when no list is given). */
  isFocusBoundary?: boolean;
  focusBoundaryDirections?: Direction[];
  /** Containers: the child that takes the focus when the container is entered for the first time. */
  preferredChildFocusKey?: string;
  /** Containers: come back to the child focused last (default true). */
  saveLastFocusedChild?: boolean;
  /** Containers: report `hasFocusedChild`. */
  trackChildren?: boolean;
}

export interface FocusNode<E> {
  ref: RefObject<E>;
  focused: boolean;
  hasFocusedChild: boolean;
  focusKey: string;
  focusSelf: () => void;
  /**
   * For the view's own focus event (a click on the web, a tap into a text field): makes the engine's
   * focus follow the platform's.
   */
  onPlatformFocus: () => void;
}

/**
 * One component of the spatial-navigation engine. The guard hears when it leaves the screen, so the
 * focus never stays on something that is gone.
 */
export function useFocusNode<E = unknown>(options: FocusNodeOptions = {}): FocusNode<E> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const onEnterPress = useCallback(() => latest.current.onPressed?.(), []);
  const onArrowPress = useCallback(
    (direction: string, _props: object, details: KeyPressDetails) =>
      latest.current.onArrowPress?.(direction as FocusDirection, details) ?? true,
    [],
  );
  const onArrowRelease = useCallback(
    (direction: string) => latest.current.onArrowRelease?.(direction as FocusDirection),
    [],
  );
  const onFocus = useCallback((layout: FocusableComponentLayout, _props: object, details: FocusDetails) => {
    focusGuard.focusChanged();
    latest.current.onFocus?.(layout, details);
  }, []);
  const onBlur = useCallback(() => latest.current.onBlur?.(), []);

  const node = useFocusable<object, E>({
    focusKey: options.focusKey,
    focusable: options.focusable ?? true,
    autoRestoreFocus: false,
    saveLastFocusedChild: options.saveLastFocusedChild ?? true,
    trackChildren: options.trackChildren ?? false,
    isFocusBoundary: options.isFocusBoundary ?? false,
    focusBoundaryDirections: options.focusBoundaryDirections,
    preferredChildFocusKey: options.preferredChildFocusKey,
    onEnterPress,
    onArrowPress,
    onArrowRelease,
    onFocus,
    onBlur,
  });
  const { focusKey, focusSelf } = node;

  // Declared after the engine's own registration, so its clean-up runs after the engine let go.
  useEffect(() => () => focusGuard.removed(), [focusKey]);

  useEffect(() => {
    if (latest.current.autoFocus) focusSelf();
  }, [focusSelf]);

  const onPlatformFocus = useCallback(() => {
    if (currentFocusKey() !== focusKey) setFocus(focusKey);
  }, [focusKey]);

  return {
    ref: node.ref as RefObject<E>,
    focused: node.focused,
    hasFocusedChild: node.hasFocusedChild,
    focusKey,
    focusSelf,
    onPlatformFocus,
  };
}
