import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

import { countTo, tellsPosition, useStartedAfterFirstTask, type VirtualListProps } from './virtualListProps';

export { countTo, tellsPosition, type VirtualListHandle, type VirtualListProps } from './virtualListProps';

function ShownScrollView(props: ScrollViewProps) {
  const { onScroll } = props;
  const onShownScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (tellsPosition(event)) onScroll?.(event);
    },
    [onScroll],
  );
  return <ScrollView {...props} onScroll={onShownScroll} />;
}

const renderScrollComponent = (props: ScrollViewProps) => <ShownScrollView {...props} />;

/** At most this many cells are drawn in one go after the first screen, so no task runs long. */
const kCellsPerBatch = 10;

/**
 * Lines that fill the window (the first screen, drawn before the list knows its own size); the lines
 * beyond follow in batches.
 */
function screenLines(extent: number, horizontal: boolean): number {
  const { width, height } = Dimensions.get('window');
  return Math.max(1, Math.ceil((horizontal ? width : height) / Math.max(1, extent)));
}

/**
 * The one virtualised list under every focus collection: lines of a known size, so no line is ever
 * measured. FlatList with `getItemLayout` and a window of five screens measured best in the web build
 * (short tasks while a key is held, a DOM that does not grow with the data).
 */
export function VirtualList({
  lineCount,
  extent,
  cellsPerLine,
  horizontal,
  keyOfLine,
  renderLine,
  extraData,
  onScrollOffset,
  onViewportSize,
  style,
  testID,
  ref,
}: VirtualListProps) {
  const list = useRef<FlatList<number>>(null);
  const started = useStartedAfterFirstTask();
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (offset, animated) => list.current?.scrollToOffset({ offset, animated }),
    }),
    [],
  );

  // The list's data is only the line numbers; the lines draw their own cells.
  const lines = useMemo(() => countTo(lineCount), [lineCount]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
      length: extent,
      offset: extent * index,
      index,
    }),
    [extent],
  );
  const renderItem = useCallback(({ item }: ListRenderItemInfo<number>) => renderLine(item), [renderLine]);
  const keyExtractor = useCallback((line: number) => keyOfLine(line), [keyOfLine]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { x, y } = event.nativeEvent.contentOffset;
      onScrollOffset(horizontal ? x : y);
    },
    [horizontal, onScrollOffset],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      onViewportSize(horizontal ? width : height);
    },
    [horizontal, onViewportSize],
  );

  if (!started) return null;
  return (
    <FlatList
      ref={list}
      data={lines}
      extraData={extraData}
      horizontal={horizontal}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      windowSize={5}
      initialNumToRender={screenLines(extent, horizontal)}
      maxToRenderPerBatch={Math.max(1, Math.floor(kCellsPerBatch / Math.max(1, cellsPerLine)))}
      scrollEventThrottle={16}
      onScroll={onScroll}
      renderScrollComponent={renderScrollComponent}
      onLayout={onLayout}
      style={style}
      testID={testID}
    />
  );
}
