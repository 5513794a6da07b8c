import type { ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, type View, type ViewStyle } from 'react-native';

import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';

import { kFocusFrameColor, kFocusFrameWidth, useAnimatedInset } from './focusFrame';

export interface CustomFocusedCardProps {
  children?: ReactNode;
  /** The content's inset while focused. */
  focusedPadding?: number;
  /** Shows the content unchanged, focused or not. */
  withoutBorder?: boolean;
  /** The select key (and a tap) on the card, for cards whose whole face is one action. */
  onPressed?: () => void;
  autoFocus?: boolean;
  focusKey?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One stop of the remote's focus around any content, framed in yellow while focused. */
export function CustomFocusedCard({
  children,
  focusedPadding = 0,
  withoutBorder = false,
  onPressed,
  autoFocus = false,
  focusKey,
  onFocus,
  onBlur,
  style,
  testID,
}: CustomFocusedCardProps) {
  const { ref, focused, onPlatformFocus } = useFocusNode<View>({
    focusKey,
    autoFocus,
    onPressed,
    onFocus,
    onBlur,
  });
  const inset = useAnimatedInset(focused && !withoutBorder ? focusedPadding : 0);
  return (
    <Pressable
      ref={ref}
      onPress={onPressed}
      onFocus={onPlatformFocus}
      focusable={kPlatformFocusable}
      testID={testID}
      style={[
        styles.card,
        withoutBorder
          ? null
          : { borderWidth: kFocusFrameWidth, borderColor: focused ? kFocusFrameColor : 'transparent' },
        style,
      ]}
    >
      {withoutBorder ? (
        children
      ) : (
        <Animated.View
          style={{ padding: inset }}
          testID={testID === undefined ? undefined : `${testID}-content`}
        >
          {children}
        </Animated.View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 5.0, outlineStyle: 'solid', outlineWidth: 0 },
});
