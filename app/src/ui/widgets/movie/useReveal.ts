import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

const kMargin = 10.0;

/**
 * Keeps the part of a scrolling panel that takes the remote's focus in view: `reveal(top, height)`
 * with the part's position in the panel's content. The jump is immediate: the focus engine measures
 * where things are at the next key, which must not land in the middle of a scroll animation, unless
 * `animated` asks for a glide.
 */
export function useReveal({ animated = false }: { animated?: boolean } = {}) {
  const scroll = useRef<ScrollView>(null);
  const view = useRef({ offset: 0, height: 0 });
  const reveal = useCallback(
    (top: number, height: number) => {
      const { offset, height: viewport } = view.current;
      let target = offset;
      if (top - kMargin < offset) target = Math.max(0, top - kMargin);
      else if (top + height + kMargin > offset + viewport) target = top + height + kMargin - viewport;
      if (target === offset) return;
      view.current.offset = target;
      scroll.current?.scrollTo({ y: target, animated });
    },
    [animated],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    view.current.height = event.nativeEvent.layout.height;
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.offset = event.nativeEvent.contentOffset.y;
  }, []);
  return { scroll, reveal, onLayout, onScroll };
}
