export type Edge = 'up' | 'down' | 'left' | 'right';

/**
 * How a collection lays out its cells: lines along the scroll axis, `columns` cells across each line
 * (a list and a row have one). A horizontal collection scrolls from its start (the left, or the right in
 * a right-to-left layout); `direction` below is in index order (see `indexEdgeOf`).
 */
export interface CollectionShape {
  readonly count: number;
  readonly columns: number;
  readonly horizontal: boolean;
}

export const kAllEdges: readonly Edge[] = ['up', 'down', 'left', 'right'];

// A horizontal collection is a vertical one turned a quarter: its scroll axis keys are left and right.
const turned: Readonly<Record<Edge, Edge>> = { left: 'up', right: 'down', up: 'left', down: 'right' };

const mirrored: Readonly<Record<Edge, Edge>> = { left: 'right', right: 'left', up: 'up', down: 'down' };

/**
 * The edge, in index order, that a pressed arrow key means. Index order runs left to right, except in
 * a right-to-left layout, where the lines are drawn from the right: there Left goes towards the higher
 * indexes, since that is what is drawn on the left.
 */
export function indexEdgeOf(pressed: Edge, rtl: boolean): Edge {
  return rtl ? mirrored[pressed] : pressed;
}

/**
 * The index an arrow key moves to from `index`, or null at an edge of the collection (the key may then
 * leave it). Down into a shorter last line lands on its last cell; nothing wraps around.
 */
export function nextIndex(shape: CollectionShape, index: number, direction: Edge): number | null {
  const { count, horizontal } = shape;
  const columns = Math.max(1, Math.floor(shape.columns));
  if (count <= 0) return null;
  const at = clampIndex(index, count);
  const key = horizontal ? turned[direction] : direction;
  const line = Math.floor(at / columns);
  const column = at % columns;
  const lastLine = Math.floor((count - 1) / columns);
  switch (key) {
    case 'up':
      return line === 0 ? null : at - columns;
    case 'down':
      return line === lastLine ? null : Math.min(at + columns, count - 1);
    case 'left':
      return column === 0 ? null : at - 1;
    case 'right':
      return column === columns - 1 || at + 1 >= count ? null : at + 1;
  }
}

/** `index` brought inside a collection of `count` cells (0 when it is empty). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.floor(index)), count - 1);
}

/** The line (row of a grid, item of a list or row) that holds `index`. */
export function lineOf(index: number, columns: number): number {
  return Math.floor(index / Math.max(1, Math.floor(columns)));
}

/**
 * The scroll offset that shows the span [start, start + length) whole with the least movement from
 * `offset` (a span longer than the view is shown from its start).
 */
export function revealOffset(start: number, length: number, offset: number, viewSize: number): number {
  if (viewSize <= 0) return offset;
  if (start < offset || length >= viewSize) return Math.max(0, start);
  if (start + length > offset + viewSize) return start + length - viewSize;
  return offset;
}
