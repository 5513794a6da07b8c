import { useMemo } from 'react';

import { type CollectionLayout, FocusCollection, type FocusCollectionProps } from './FocusCollection';

export interface FocusGridProps<T> extends FocusCollectionProps<T> {
  columns: number;
  /** The size of every cell (its frame and any gap included). */
  cellWidth: number;
  cellHeight: number;
}

/**
 * A vertical grid of `columns` cells per row; the arrows move by cell, Down into a shorter last row
 * lands on its last cell.
 */
export function FocusGrid<T>({ columns, cellWidth, cellHeight, ...props }: FocusGridProps<T>) {
  const layout = useMemo<CollectionLayout>(
    () => ({ columns: Math.max(1, Math.floor(columns)), horizontal: false, cellWidth, cellHeight }),
    [columns, cellWidth, cellHeight],
  );
  return <FocusCollection {...props} layout={layout} />;
}
