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
  const reveal = useCallback(
    (top: number, height: number) => scrollTo(state.reveal({ top, height })),
    [scrollTo, state],
  );
  const revealPart = useCallback(
    (measure: () => PanelPart) => scrollTo(state.want(measure)),
    [scrollTo, state],
  );
  const laidOut = useCallback(() => scrollTo(state.laidOut()), [scrollTo, state]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => scrollTo(state.laidOut(event.nativeEvent.layout.height)),
    [scrollTo, state],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => state.scrolled(event.nativeEvent.contentOffset.y),
    [state],
  );
  return { scroll, reveal, revealPart, laidOut, onLayout, onScroll };
}
