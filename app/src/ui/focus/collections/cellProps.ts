import type { ReactElement } from 'react';

import type { CollectionController } from './CollectionController';

/** What the cells read from the collection at render time (its latest props). */
export interface CellHost<T> {
  renderItem(item: T, index: number, focused: boolean): ReactElement;
  labelOf(item: T, index: number): string;
  /** A tap or click on a cell. */
  tap(index: number): void;
  /** A finger or pointer went down on a cell: the frame stays off. */
  touchStart(): void;
}

export interface CollectionCellProps<T> {
  index: number;
  item: T;
  /** Undefined fills the line across (a list). */
  width: number | undefined;
  height: number;
  framed: boolean;
  controller: CollectionController;
  host: CellHost<T>;
  testID: string;
  /** Only compared: a change re-renders the cell. */
  extraData: unknown;
}
