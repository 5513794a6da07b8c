import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { type GridCell, gridCellSize, type SliverGridDelegate } from '#/config/extension/screenMetrics';

export interface GridCells {
  /** The tile itself. */
  readonly face: GridCell;
  /** A cell holds its tile and half the gap on each side; the focus frame lies in the gap. */
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** The cells of a grid laid out by `delegate` over `width`. */
export function gridCells(delegate: SliverGridDelegate, width: number): GridCells {
  const face = gridCellSize(delegate, width);
  return {
    face,
    cellWidth: face.width + delegate.crossAxisSpacing,
    cellHeight: face.height + delegate.mainAxisSpacing,
  };
}

export interface MeasuredGrid extends GridCells {
  /** The measured width of the grid's area, 0 until it is first laid out. */
  readonly width: number;
  readonly onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The cells of a grid whose area is measured by `onLayout`, less `inset` on each side. A covered
 * screen is laid out at zero size: the grid keeps its size (and its cells, and their focus) meanwhile.
 */
export function useMeasuredGrid(delegate: SliverGridDelegate, inset = 0): MeasuredGrid {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  }, []);
  return { ...gridCells(delegate, Math.max(0, width - 2 * inset)), width, onLayout };
}
