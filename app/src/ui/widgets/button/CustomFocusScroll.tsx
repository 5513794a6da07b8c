import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { kFocusFrameWidth, kNoPlatformFocusRing, useFocusFrame } from '#/ui/focus/focusFrame';
import { FocusScrollController, kFocusScrollStep } from './FocusScrollController';

export interface CustomFocusScrollProps {
  children?: ReactNode;
  focusKey?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A scrollable text area that the up and down keys scroll while it has the focus, 50 per key event
 * (the press and the release each count). Once the content is at that end, the key moves the focus on
 * as usual, so the controls beyond the area stay reachable.
 */
export function CustomFocusScroll({ children, focusKey, style, testID }: CustomFocusScrollProps) {
  const scroll = useRef<ScrollView>(null);
  const [controller] = useState(() => new FocusScrollController());
  useEffect(() => {
    controller.attach((offset) => scroll.current?.scrollTo({ y: offset, animated: false }));
    return () => controller.dispose();
  }, [controller]);

  const stepOf = (direction: string) =>
    direction === 'down' ? kFocusScrollStep : direction === 'up' ? -kFocusScrollStep : 0;

  // The release of the key that brought the focus here belongs to the move, not to the text.
  const [pressedHere] = useState(() => new Set<string>());
  const { frameStyle, frameProps } = useFocusFrame({
    focusKey,
    testID,
    onBlur: () => pressedHere.clear(),
    onArrowPress: (direction) => {
      const step = stepOf(direction);
      if (step === 0) return true;
      pressedHere.add(direction);
      return !controller.scrollBy(step);
    },
    onArrowRelease: (direction) => {
      const step = stepOf(direction);
      if (step !== 0 && pressedHere.delete(direction)) controller.scrollBy(step);
    },
  });

  return (
    <View {...frameProps} style={[styles.frame, frameStyle, style]}>
      <ScrollView
        ref={scroll}
        testID={testID === undefined ? undefined : `${testID}-scroll`}
        scrollEventThrottle={16}
        onLayout={(event) => controller.setViewportHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => controller.setContentHeight(height)}
        onScroll={(event) => controller.scrolledTo(event.nativeEvent.contentOffset.y)}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: kFocusFrameWidth, borderRadius: 5.0, ...kNoPlatformFocusRing },
});
