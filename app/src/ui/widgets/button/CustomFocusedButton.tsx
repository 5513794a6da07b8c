import type { ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, type View, type ViewStyle } from 'react-native';

import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';

import { kFocusFrameColor, kFocusFrameWidth, useAnimatedInset, useFocusChangeLog } from './focusFrame';

/** The inset of the content while focused. */
const kFocusedInset = 2.0;

export interface CustomFocusedButtonProps {
  children?: ReactNode;
  onPressed?: () => void;
  autoFocus?: boolean;
  borderRadius?: number;
  borderWidth?: number;
  focusKey?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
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
  onFocus,
  onBlur,
  style,
  testID,
}: CustomFocusedButtonProps) {
  const { ref, focused, onPlatformFocus } = useFocusNode<View>({
    focusKey,
    autoFocus,
    onPressed,
    onFocus,
    onBlur,
  });
  useFocusChangeLog(focused);
  const inset = useAnimatedInset(focused ? kFocusedInset : 0);
  return (
    <Pressable
      ref={ref}
      onPress={onPressed}
      onFocus={onPlatformFocus}
      focusable={kPlatformFocusable}
      testID={testID}
      style={[
        styles.frame,
        { borderRadius, borderWidth, borderColor: focused ? kFocusFrameColor : 'transparent' },
        style,
      ]}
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
  frame: { outlineStyle: 'solid', outlineWidth: 0 },
});
