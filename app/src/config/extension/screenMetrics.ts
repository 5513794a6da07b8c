import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A tablet (or television) has a shorter side greater than 550.0; exactly 550.0 is a phone. */
export function isTablet(size: ScreenSize): boolean {
  return Math.min(size.width, size.height) > 550.0;
}

/** Grid columns: 6 on a tablet, 5 otherwise. */
export function crossAxisCount(size: ScreenSize): number {
  return isTablet(size) ? 6 : 5;
}

/** Height of a horizontal row of posters. */
export function listHeight(size: ScreenSize): number {
  return isTablet(size) ? 230.0 : 230.0 / 1.7;
}

export interface SliverGridDelegate {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  /** Width divided by height of each cell. */
  readonly childAspectRatio: number;
}

/** The layout of a poster grid: `crossAxisCount` columns, 10.0 apart each way. */
export function sliverGridDelegate(size: ScreenSize, childAspectRatio = 0.6): SliverGridDelegate {
  return {
    crossAxisCount: crossAxisCount(size),
    mainAxisSpacing: 10.0,
    crossAxisSpacing: 10.0,
    childAspectRatio,
  };
}

export interface GridCell {
  readonly width: number;
  readonly height: number;
}

/** The size of one cell when the grid is `width` wide. */
export function gridCellSize(delegate: SliverGridDelegate, width: number): GridCell {
  const columns = delegate.crossAxisCount;
  const cellWidth = Math.max(0, (width - delegate.crossAxisSpacing * (columns - 1)) / columns);
  return { width: cellWidth, height: cellWidth / delegate.childAspectRatio };
}

export interface ScreenMetrics {
  readonly size: ScreenSize;
  readonly isTablet: boolean;
  readonly crossAxisCount: number;
  readonly listHeight: number;
}

export function screenMetrics(size: ScreenSize): ScreenMetrics {
  return {
    size,
    isTablet: isTablet(size),
    crossAxisCount: crossAxisCount(size),
    listHeight: listHeight(size),
  };
}

/** The metrics of the current window, re-read when it turns or is resized. */
export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  return screenMetrics({ width, height });
}
