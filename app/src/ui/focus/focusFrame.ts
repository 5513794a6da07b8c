import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type View, type ViewStyle } from 'react-native';

import { motionMs } from '#/config/style/accessibilityPreferences';
import { printInfo } from '#/platform/log';
import { useObservable } from '#/state/useNotifier';

import { keysInUse } from './inputModality';
import { kPlatformFocusable } from './platformFocus';
import { type FocusNodeOptions, useFocusNode } from './useFocusNode';

/** The frame of the focused component. */
export const kFocusFrameColor = 'rgb(255, 235, 59)';
export const kFocusFrameWidth = 2.0;
/** The dark line around the yellow frame, so that it shows on yellow and light backgrounds too. */
export const kFocusOutlineColor = 'rgba(0, 0, 0, 0.85)';
export const kFocusOutlineWidth = 1.5;

/**
 * The frame of a focus stop: yellow with a dark outline around it while `focused`, transparent
 * otherwise (the outline is drawn outside the border, so nothing moves).
 */
export function focusFrameStyle(focused: boolean, color: string = kFocusFrameColor): ViewStyle {
  return focused
    ? {
        borderColor: color,
        outlineColor: kFocusOutlineColor,
        outlineWidth: kFocusOutlineWidth,
        outlineStyle: 'solid',
      }
    : { borderColor: 'transparent', outlineWidth: 0 };
}

/** Whether focus frames are drawn now: while keys are in use, not after a tap. */
export function useFocusFramesShown(): boolean {
  return useObservable(keysInUse);
}

/** Switches off the browser's focus ring, which would otherwise be drawn over the frame. */
export const kNoPlatformFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;
/** How long the content's inset takes to follow a focus change. */
export const kFocusInsetDurationMs = 300;

/** The inset of the content, animated towards `target` whenever it changes. */
export function useAnimatedInset(target: number): Animated.Value {
  const [inset] = useState(() => new Animated.Value(target));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(inset, {
      toValue: target,
      duration: motionMs(kFocusInsetDurationMs),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [inset, target]);
  return inset;
}

/** Writes "FOCUS CHANGE" to the debug log at every change of `focused` after the first render. */
export function useFocusChangeLog(focused: boolean): void {
  const previous = useRef(focused);
  useEffect(() => {
    if (previous.current === focused) return;
    previous.current = focused;
    printInfo('FOCUS CHANGE');
  }, [focused]);
}

/** What every framed stop of the remote's focus takes from its caller. */
export interface FocusFrameProps {
  children?: ReactNode;
  /** What screen readers (and tests) call it, in the current language; needed where it shows no text. */
  accessibilityLabel?: string;
  focusKey?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface FocusFrame {
  focused: boolean;
  /** Focused while keys are in use: the frame is drawn. */
  framed: boolean;
  /** The frame: the given colour with a dark outline while framed, transparent otherwise. */
  frameStyle: ViewStyle;
  /**
   * For the framed view: the engine's ref, the platform's focus following the engine's, the test id,
   * and the role of a button where the select key does something.
   */
  frameProps: {
    ref: RefObject<View>;
    focusable: boolean;
    onFocus: () => void;
    testID?: string;
    accessibilityRole?: 'button';
  };
}

/** One focus stop drawn as a frame of `color` while it has the remote's focus. */
export function useFocusFrame(
  { testID, ...options }: FocusNodeOptions & { testID?: string },
  color: string = kFocusFrameColor,
): FocusFrame {
  const { ref, focused, onPlatformFocus } = useFocusNode<View>(options);
  const shown = useFocusFramesShown();
  const framed = focused && shown;
  return {
    focused,
    framed,
    frameStyle: focusFrameStyle(framed, color),
    frameProps: {
      ref,
      focusable: kPlatformFocusable,
      onFocus: onPlatformFocus,
      testID,
      accessibilityRole: options.onPressed ? 'button' : undefined,
    },
  };
}
