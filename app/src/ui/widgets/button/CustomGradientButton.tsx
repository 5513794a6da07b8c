import { LinearGradient } from 'expo-linear-gradient';
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { argbToCss } from '#/models/themes';
import type { FocusHandle } from '#/ui/focus/FocusHandle';

import {
  type FocusFrameProps,
  kFocusFrameWidth,
  kFocusOutlineColor,
  kNoPlatformFocusRing,
  useFocusFrame,
} from '#/ui/focus/focusFrame';
import { noteTouch } from '#/ui/focus/inputModality';

/** Bottom colour first, then the top one, as 32-bit ARGB (the order of a theme's `gradient`). */
export type Gradient = readonly [number, number];

export const kDefaultButtonGradient: Gradient = [0xfff4b130, 0xfff7d731];

export interface CustomGradientButtonProps extends FocusFrameProps {
  onPressed?: () => void;
  autofocus?: boolean;
  /** A focus handle of the caller's, to focus the button from outside. */
  focusNode?: FocusHandle;
  gradient?: Gradient;
  /** The frame's colour while focused (yellow when none is given). */
  hoverColor?: string;
}

const kLabelStyle: TextStyle = { color: 'white', fontWeight: 'bold', fontSize: 16.0 };

/** Text is written white, bold, 16 high unless it sets its own style. */
function labelled(children: ReactNode): ReactNode {
  if (typeof children === 'string' || typeof children === 'number') {
    return <Text style={kLabelStyle}>{children}</Text>;
  }
  if (isValidElement(children) && children.type === Text) {
    const text = children as ReactElement<TextProps>;
    return cloneElement(text, { style: [kLabelStyle, text.props.style] });
  }
  return children;
}

/** The large button of dialogs: a gradient box with a frame while focused. */
export function CustomGradientButton({
  children,
  onPressed,
  autofocus = false,
  focusNode,
  gradient = kDefaultButtonGradient,
  hoverColor,
  focusKey,
  accessibilityLabel,
  onFocus,
  onBlur,
  style,
  testID,
}: CustomGradientButtonProps) {
  const { framed, frameStyle, frameProps } = useFocusFrame(
    { focusKey: focusNode?.focusKey ?? focusKey, autoFocus: autofocus, onPressed, onFocus, onBlur, testID },
    hoverColor,
  );
  const [bottom, top] = gradient;
  return (
    <Pressable
      {...frameProps}
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      onPressIn={noteTouch}
      style={[styles.frame, frameStyle, style]}
    >
      {/* A dark ring inside the frame too: the frame is yellow and so is the default gradient. */}
      <LinearGradient
        colors={[argbToCss(top), argbToCss(bottom)]}
        style={[styles.box, { borderColor: framed ? kFocusOutlineColor : 'transparent' }]}
      >
        {labelled(children)}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 60.0,
    borderRadius: 6.0,
    borderWidth: kFocusFrameWidth,
    ...kNoPlatformFocusRing,
  },
  box: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: 6.0 - kFocusFrameWidth,
    paddingHorizontal: 40.0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
