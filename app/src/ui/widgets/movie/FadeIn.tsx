import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { reduceMotion } from '#/config/style/accessibilityPreferences';

/** How long a part takes to replace another. */
export const kFadeInMs = 200;

export interface FadeInProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Fades its content in once mounted. Give it a `key` per state (loading, loaded) so that the new
 * part fades in where the old one was.
 */
export function FadeIn({ children, style, testID }: FadeInProps) {
  // With motion reduced the part is simply there.
  const [opacity] = useState(() => new Animated.Value(reduceMotion.value ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: reduceMotion.value ? 0 : kFadeInMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View style={[{ flex: 1 }, style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
