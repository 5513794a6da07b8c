import { Animated, Pressable, StyleSheet } from 'react-native';

import {
  type FocusFrameProps,
  kFocusFrameWidth,
  kNoPlatformFocusRing,
  useAnimatedInset,
  useFocusFrame,
} from '#/ui/focus/focusFrame';
import { noteTouch } from '#/ui/focus/inputModality';

export interface CustomFocusedCardProps extends FocusFrameProps {
  /** The content's inset while focused. */
  focusedPadding?: number;
  /** Shows the content unchanged, focused or not. */
  withoutBorder?: boolean;
  /** The select key (and a tap) on the card, for cards whose whole face is one action. */
  onPressed?: () => void;
  autoFocus?: boolean;
}

/** One stop of the remote's focus around any content, framed in yellow while focused. */
export function CustomFocusedCard({
  children,
  focusedPadding = 0,
  withoutBorder = false,
  onPressed,
  autoFocus = false,
  focusKey,
  accessibilityLabel,
  onFocus,
  onBlur,
  style,
  testID,
}: CustomFocusedCardProps) {
  const { framed, frameStyle, frameProps } = useFocusFrame({
    focusKey,
    autoFocus,
    onPressed,
    onFocus,
    onBlur,
    testID,
  });
  const inset = useAnimatedInset(framed && !withoutBorder ? focusedPadding : 0);
  return (
    <Pressable
      {...frameProps}
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      onPressIn={noteTouch}
      style={[styles.card, withoutBorder ? null : [{ borderWidth: kFocusFrameWidth }, frameStyle], style]}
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
  card: { borderRadius: 5.0, ...kNoPlatformFocusRing },
});
