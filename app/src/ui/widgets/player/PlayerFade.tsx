import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { motionMs } from '#/config/style/accessibilityPreferences';

/** The cross-fade of the player's controls. */
export const kPlayerFadeMs = 200;

export interface PlayerFadeProps {
  readonly visible: boolean;
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly pointerEvents?: 'box-none' | 'none' | 'auto';
  readonly testID?: string;
}

/**
 * Fades its content in and out. Hidden content is taken off the screen once faded, so its buttons
 * leave the focus order.
 */
export function PlayerFade({
  visible,
  children,
  style,
  pointerEvents = 'box-none',
  testID,
}: PlayerFadeProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [faded, setFaded] = useState(!visible);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: motionMs(kPlayerFadeMs),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFaded(!visible);
    });
    return () => animation.stop();
  }, [visible, opacity]);

  if (faded && !visible) return null;
  return (
    <Animated.View
      style={[style, { opacity }]}
      pointerEvents={visible ? pointerEvents : 'none'}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
