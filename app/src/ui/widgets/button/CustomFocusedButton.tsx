import { Animated, Pressable, StyleSheet } from 'react-native';

import {
  type FocusFrameProps,
  kFocusFrameWidth,
  kNoPlatformFocusRing,
  useAnimatedInset,
  useFocusChangeLog,
  useFocusFrame,
} from '#/ui/focus/focusFrame';
import { noteTouch } from '#/ui/focus/inputModality';
import type { FocusNodeOptions } from '#/ui/focus/useFocusNode';

/** The inset of the content while focused. */
const kFocusedInset = 2.0;

export interface CustomFocusedButtonProps extends FocusFrameProps {
  onPressed?: () => void;
  autoFocus?: boolean;
  borderRadius?: number;
  borderWidth?: number;
  /** An arrow key while focused; false keeps the focus here (the caller may have moved it). */
  onArrowPress?: FocusNodeOptions['onArrowPress'];
}

/**
 * A button that shows a yellow frame while it has the remote's focus. A tap or the select key runs
 * `onPressed`. Only the frame re-renders when the focus comes or goes; the content is left alone.
 */
export function CustomFocusedButton({
  children,
  onPressed,
  autoFocus = false,
  borderRadius = 5.0,
  borderWidth = kFocusFrameWidth,
  focusKey,
  accessibilityLabel,
  onFocus,
  onBlur,
  onArrowPress,
  style,
  testID,
}: CustomFocusedButtonProps) {
  const { focused, framed, frameStyle, frameProps } = useFocusFrame({
    focusKey,
    autoFocus,
    onPressed,
    onFocus,
    onBlur,
    onArrowPress,
    testID,
  });
  useFocusChangeLog(focused);
  const inset = useAnimatedInset(framed ? kFocusedInset : 0);
  return (
    <Pressable
      {...frameProps}
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      onPressIn={noteTouch}
      style={[styles.frame, { borderRadius, borderWidth }, frameStyle, style]}
    >
      <Animated.View
        style={{ padding: inset }}
        testID={testID === undefined ? undefined : `${testID}-content`}
      >
        {children}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The platform's own focus highlight is replaced by the frame.
  frame: kNoPlatformFocusRing,
});
