import { useMemo } from 'react';

import { type CollectionLayout, FocusCollection, type FocusCollectionProps } from './FocusCollection';

export interface FocusListProps<T> extends FocusCollectionProps<T> {
  /** The height of every row (its frame included). */
  itemHeight: number;
}

/** A vertical list of rows as wide as the list; Up and Down move by row. */
export function FocusList<T>({ itemHeight, ...props }: FocusListProps<T>) {
  const layout = useMemo<CollectionLayout>(
    () => ({ columns: 1, horizontal: false, cellWidth: undefined, cellHeight: itemHeight }),
    [itemHeight],
  );
  return <FocusCollection {...props} layout={layout} />;
}
