import {
  crossAxisCount,
  type ScreenSize,
  sliverGridDelegate,
  type SliverGridDelegate,
  useScreenMetrics,
} from './screenMetrics';

export interface PageStateGrid {
  readonly crossAxisCount: number;
  /** A grid of `crossAxisCount` columns whose cells have the given width-to-height ratio (0.6 by default). */
  sliverGridDelegate(childAspectRatio?: number): SliverGridDelegate;
}

export function pageStateGrid(size: ScreenSize): PageStateGrid {
  return {
    crossAxisCount: crossAxisCount(size),
    sliverGridDelegate: (childAspectRatio) => sliverGridDelegate(size, childAspectRatio),
  };
}

/** The grid rules of a page for the current window. */
export function usePageStateGrid(): PageStateGrid {
  return pageStateGrid(useScreenMetrics().size);
}
