import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { reduceMotion } from '#/config/style/accessibilityPreferences';

import { type PanelPart, RevealState } from './revealState';

/**
 * Keeps the part of a scrolling panel that takes the remote's focus in view: `reveal(top, height)`
 * with the part's position in the panel's content, or `revealPart(measure)` for a part whose place
 * may not be measured yet (it is revealed again when `laidOut` reports a layout). The jump is
 * immediate: the focus engine measures where things are at the next key, which must not land in
 * the middle of a scroll animation, unless `animated` asks for a glide.
 */
export function useReveal({ animated = false }: { animated?: boolean } = {}) {
  const scroll = useRef<ScrollView>(null);
  const [state] = useState(() => new RevealState());
  const scrollTo = useCallback(
    (target: number | null) => {
      if (target !== null) scroll.current?.scrollTo({ y: target, animated: animated && !reduceMotion.value });
    },
    [animated],
  );
  // Where the panel really stands, where the platform can say at once (a browser): its scroll
  // events are throttled, and content drawn above the view moves it with no event of its own.
  const sync = useCallback(() => {
    const node = (scroll.current as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    const top = (node as { scrollTop?: unknown } | null | undefined)?.scrollTop;
    if (typeof top === 'number') state.scrolled(top);
  }, [state]);
  const reveal = useCallback(
    (top: number, height: number) => {
      sync();
      scrollTo(state.reveal({ top, height }));
    },
    [scrollTo, state, sync],
  );
  const revealPart = useCallback(
    (measure: () => PanelPart) => {
      sync();
      scrollTo(state.want(measure));
    },
    [scrollTo, state, sync],
  );
  const laidOut = useCallback(() => {
    sync();
    scrollTo(state.laidOut());
  }, [scrollTo, state, sync]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sync();
      scrollTo(state.laidOut(event.nativeEvent.layout.height));
    },
    [scrollTo, state, sync],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => state.scrolled(event.nativeEvent.contentOffset.y),
    [state],
  );
  return { scroll, reveal, revealPart, laidOut, onLayout, onScroll };
}
