import { type ReactElement, type Ref, useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

export interface VirtualListHandle {
  scrollToOffset(offset: number, animated: boolean): void;
}

export interface VirtualListProps {
  /** How many lines (rows of a vertical list, columns of a horizontal one). */
  lineCount: number;
  /** The size of every line along the scroll axis. */
  extent: number;
  /** Cells in a line (the work of drawing one). */
  cellsPerLine: number;
  horizontal: boolean;
  /** Each line is a row of a grid to assistive technology. */
  gridRows?: boolean;
  /** Drawn again for every drawn line whenever it changes. */
  renderLine: (line: number) => ReactElement;
  onScrollOffset: (offset: number) => void;
  onViewportSize: (size: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VirtualListHandle>;
}

/** 0, 1, … count - 1 (a plain loop: `Array.from` with a mapping is many times slower on big counts). */
export function countTo(count: number): number[] {
  const numbers: number[] = [];
  for (let at = 0; at < count; at += 1) numbers.push(at);
  return numbers;
}

/**
 * Whether a scroll event says where a list is. A browser may read a list's position late (React
 * Native Web reports the end of a scroll from a timer, which a held key holds back), by which time
 * another screen can cover the list: hidden, it has no size and reads as scrolled to the top, and
 * taking that would leave it drawing its first lines when it shows again.
 */
export function tellsPosition(event: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { width, height } = event.nativeEvent.layoutMeasurement;
  return width > 0 || height > 0;
}

/**
 * False until the task after the first render: the first screen of cells is drawn in a task of its
 * own, apart from whatever change of screen brought the collection (a toolbar choice, a page opening),
 * so that neither runs long.
 */
export function useStartedAfterFirstTask(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return started;
}
