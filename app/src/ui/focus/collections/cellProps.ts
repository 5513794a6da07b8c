import { type ReactElement, useCallback, useRef, useSyncExternalStore } from 'react';

import type { CellFocusState, CollectionController } from './CollectionController';
import type { CollectionSemantics } from './collectionSemantics';

/** What the cells read from the collection at render time (its latest props). */
export interface CellHost<T> {
  /** `focused`: drawn as focused, which is only while keys are in use. */
  renderItem(item: T, index: number, focused: boolean): ReactElement;
  labelOf(item: T, index: number): string;
  /** Cells that are check boxes: whether this one is checked. */
  checkedOf?: (item: T, index: number) => boolean;
  /** A tap or click on a cell. */
  tap(index: number): void;
  /** A long press (or a secondary click) on a cell; absent where the collection offers none. */
  longPress?: (index: number) => void;
  /** A finger or pointer went down on a cell: the frame stays off. */
  touchStart(): void;
  /** The platform's focus arrived on a cell by itself (Tab, a screen reader), not by the collection. */
  focusIn(index: number): void;
  /** What the collection is to assistive technology: each cell tells its place in it. */
  semantics: CollectionSemantics;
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

/**
 * A cell's focus state, and the ref that registers its node with the collection under its index. The
 * platform's views merge refs and call it with null when the node goes (a returned clean-up would be
 * lost), and again when the cell is given another index.
 */
export function useCellRegistration<N>(
  controller: CollectionController,
  index: number,
): { state: CellFocusState; tabStop: boolean; register: (node: N | null) => void } {
  const state = useSyncExternalStore(controller.subscribe, () => controller.cellState(index));
  // The collection's one stop of the keyboard's Tab: its focused (or remembered) cell.
  const tabStop = useSyncExternalStore(controller.subscribe, () => controller.index === index);
  const unregister = useRef<(() => void) | undefined>(undefined);
  const register = useCallback(
    (node: N | null) => {
      unregister.current?.();
      unregister.current = node ? controller.register(index, node) : undefined;
    },
    [controller, index],
  );
  return { state, tabStop, register };
}
