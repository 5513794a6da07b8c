import { useMemo } from 'react';

import { type CollectionLayout, FocusCollection, type FocusCollectionProps } from './FocusCollection';

export interface FocusRowProps<T> extends FocusCollectionProps<T> {
  /** The size of every item (its frame included); the row is `itemHeight` high. */
  itemWidth: number;
  itemHeight: number;
}

/** A horizontal row of items; Left and Right move by item. */
export function FocusRow<T>({ itemWidth, itemHeight, ...props }: FocusRowProps<T>) {
  const layout = useMemo<CollectionLayout>(
    () => ({ columns: 1, horizontal: true, cellWidth: itemWidth, cellHeight: itemHeight }),
    [itemWidth, itemHeight],
  );
  return <FocusCollection {...props} layout={layout} />;
}
