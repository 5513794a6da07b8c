import {
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ViewStyle,
} from 'react-native';

import { useObservable } from '#/state/useNotifier';

import { layoutRtl } from '../layoutDirection';

import { kScrollerStyle, LineSlot, placesFromRight } from './LineSlot';
import { type LineWindow, linesInView, poolSize, sameWindow, slotLines, windowAt } from './lineWindow';
import { tellsPosition, useStartedAfterFirstTask, type VirtualListProps } from './virtualListProps';

export { countTo, tellsPosition, type VirtualListHandle, type VirtualListProps } from './virtualListProps';

/** Lines drawn beyond the view on either side, in screens. */
const kScreensAhead = 1;

/** At most this many cells are drawn in one go after the first screen, so no task runs long. */
const kCellsPerBatch = 12;

/**
 * The one virtualised list under every focus collection: lines of a known size, each placed where it
 * belongs in a scroller of the whole length, so no line is ever measured. The drawn lines are a fixed
 * pool: a line scrolled out is given to the line scrolled in, so a key that moves the view by a line
 * re-renders one line's cells in place instead of mounting new ones (a pressable cell costs several
 * times more to mount than to update). The window follows a scroll asked for at once, in the same
 * task, rather than from the scroll's later report.
 */
export function VirtualList({
  lineCount,
  extent,
  cellsPerLine,
  horizontal,
  gridRows,
  renderLine,
  onScrollOffset,
  onViewportSize,
  style,
  testID,
  ref,
}: VirtualListProps) {
  const scroller = useRef<ScrollView>(null);
  const started = useStartedAfterFirstTask();
  const fromRight = placesFromRight(useObservable(layoutRtl)) && horizontal;
  const sign = fromRight ? -1 : 1;

  // Before the list knows its size it fills the window.
  const [viewSize, setViewSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return horizontal ? width : height;
  });
  const inView = linesInView(viewSize, extent);
  const ahead = kScreensAhead * Math.max(1, inView - 1);
  const pool = poolSize(viewSize, extent, ahead);

  // Lines drawn ahead so far: none at first, then a batch per task up to `ahead`.
  const [drawnAhead, setDrawnAhead] = useState(0);
  const offset = useRef(0);
  const placeAt = useCallback(
    (at: number, filled: number) => {
      // A list that became smaller draws fewer lines ahead than it had filled.
      const before = Math.min(filled, ahead);
      return windowAt(at, extent, lineCount, inView + 2 * before, before);
    },
    [ahead, extent, inView, lineCount],
  );
  const [drawn, setDrawn] = useState<LineWindow>(() => placeAt(0, 0));
  const follow = useCallback(
    (at: number) => {
      offset.current = at;
      const next = placeAt(at, drawnAhead);
      setDrawn((was) => (sameWindow(was, next) ? was : next));
    },
    [drawnAhead, placeAt],
  );
  // A new length, size or fill moves the window where the view is.
  useEffect(() => follow(offset.current), [follow]);

  const batch = Math.max(1, Math.floor(kCellsPerBatch / Math.max(1, cellsPerLine)));
  useEffect(() => {
    if (!started || drawnAhead >= ahead) return;
    const timer = setTimeout(() => setDrawnAhead((was) => Math.min(ahead, was + Math.ceil(batch / 2))), 0);
    return () => clearTimeout(timer);
  }, [ahead, batch, drawnAhead, started]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (at, animated) => {
        const node = scroller.current;
        if (!node) return;
        follow(at);
        node.scrollTo(horizontal ? { x: sign * at, y: 0, animated } : { x: 0, y: at, animated });
      },
    }),
    [follow, horizontal, sign],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!tellsPosition(event)) return;
      const { x, y } = event.nativeEvent.contentOffset;
      const at = horizontal ? sign * x : y;
      follow(at);
      onScrollOffset(at);
    },
    [follow, horizontal, onScrollOffset, sign],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const size = horizontal ? width : height;
      // A covered list is laid out at no size: it keeps its lines for when it shows again.
      if (size > 0) setViewSize(size);
      onViewportSize(size);
    },
    [horizontal, onViewportSize],
  );

  const content = useMemo<ViewStyle>(
    () => (horizontal ? { width: lineCount * extent, height: '100%' } : { height: lineCount * extent }),
    [extent, horizontal, lineCount],
  );

  if (!started) return null;
  const slots = slotLines(drawn, pool);
  const lines: ReactElement[] = [];
  for (let slot = 0; slot < slots.length; slot += 1) {
    const line = slots[slot] as number;
    if (line < 0) continue;
    lines.push(
      // By slot: a line that leaves the window gives its cells to the one that arrives.
      <LineSlot
        key={slot}
        at={line * extent}
        extent={extent}
        horizontal={horizontal}
        fromRight={fromRight}
        {...(gridRows ? { row: line + 1 } : null)}
      >
        {renderLine(line)}
      </LineSlot>,
    );
  }
  return (
    <ScrollView
      ref={scroller}
      horizontal={horizontal}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      style={[style, kScrollerStyle]}
      contentContainerStyle={content}
      testID={testID}
    >
      {lines}
    </ScrollView>
  );
}
