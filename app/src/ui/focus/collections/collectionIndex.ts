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

/** Moves closer together than this follow one another without animation. */
export const kQuickMoveMs = 400;

/**
 * Whether a move scrolls its cell into view with an animation: only a single press that comes after
 * the view has settled. A held key (`presses` above 1) or presses in quick succession jump, so the
 * view keeps up with every key instead of starting a new animation from wherever the last one was.
 */
export function scrollsSmoothly(presses: number, sinceLastMove: number): boolean {
  return presses <= 1 && sinceLastMove >= kQuickMoveMs;
}

/** A rectangle, in window coordinates unless said otherwise. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a collection lays its cells out: its shape and the size of every cell. */
export interface CellGeometry extends CollectionShape {
  /** Undefined: a cell fills its line across (a vertical list). */
  readonly cellWidth: number | undefined;
  readonly cellHeight: number;
  /** A right-to-left layout: the first line of a row, the first column of a grid, is drawn at the right. */
  readonly rtl?: boolean;
}

/**
 * Where cell `index` lies in a collection whose box is `box` (window coordinates), its view scrolled
 * to `offset` along the scroll axis.
 */
export function cellBox(geometry: CellGeometry, index: number, offset: number, box: Box): Box {
  const columns = Math.max(1, Math.floor(geometry.columns));
  const line = lineOf(index, columns);
  const column = index % columns;
  const width = geometry.cellWidth ?? box.width;
  const height = geometry.cellHeight;
  const cell = geometry.horizontal
    ? { left: box.left + line * width - offset, top: box.top + column * height, width, height }
    : { left: box.left + column * width, top: box.top + line * height - offset, width, height };
  if (geometry.rtl) cell.left = 2 * box.left + box.width - cell.left - width;
  return cell;
}

// The engine's own weights (distance along the key counts five times, a cell straight ahead five
// times less than one beside the way), so that entering a collection picks what the engine would.
const kAdjacentShare = 0.2;
const kAlongWeight = 5;
const kAdjacentWeight = 5;

/**
 * How far `candidate` is from `origin` for a key towards `direction`, as the spatial engine ranks
 * its candidates (smaller is nearer); null when it does not lie that way.
 */
export function directionalDistance(origin: Box, candidate: Box, direction: Edge): number | null {
  const vertical = direction === 'up' || direction === 'down';
  const originEnd =
    direction === 'down'
      ? origin.top + origin.height
      : direction === 'up'
        ? origin.top
        : direction === 'right'
          ? origin.left + origin.width
          : origin.left;
  const candidateStart =
    direction === 'down'
      ? candidate.top
      : direction === 'up'
        ? candidate.top + candidate.height
        : direction === 'right'
          ? candidate.left
          : candidate.left + candidate.width;
  const ahead =
    direction === 'down' || direction === 'right' ? candidateStart - originEnd : originEnd - candidateStart;
  if (ahead < 0) return null;
  const [from, span, to, length] = vertical
    ? [origin.left, origin.width, candidate.left, candidate.width]
    : [origin.top, origin.height, candidate.top, candidate.height];
  const overlap = Math.max(0, Math.min(from + span, to + length) - Math.max(from, to));
  const adjacent = overlap >= span * kAdjacentShare;
  const across = Math.abs(from + span / 2 - (to + length / 2));
  const total = adjacent ? ahead * kAlongWeight + across : across * kAlongWeight + ahead;
  return (total + 1) / (adjacent ? kAdjacentWeight : 1);
}

/**
 * The cell a key towards `direction` from `origin` (outside the collection) enters: the one nearest
 * to it among the cells in view. Null when the view's size is not known yet.
 */
export function entryIndex(
  geometry: CellGeometry,
  offset: number,
  viewSize: number,
  box: Box,
  origin: Box,
  direction: Edge,
): number | null {
  const columns = Math.max(1, Math.floor(geometry.columns));
  const extent = geometry.horizontal ? (geometry.cellWidth ?? 0) : geometry.cellHeight;
  if (geometry.count <= 0 || viewSize <= 0 || extent <= 0) return null;
  const firstLine = Math.max(0, Math.floor(offset / extent));
  const endLine = Math.ceil((offset + viewSize) / extent);
  const end = Math.min(geometry.count, endLine * columns);
  let best: number | null = null;
  let bestDistance = Infinity;
  let fallback: number | null = null;
  let fallbackDistance = Infinity;
  for (let index = firstLine * columns; index < end; index += 1) {
    const cell = cellBox(geometry, index, offset, box);
    const distance = directionalDistance(origin, cell, direction);
    if (distance !== null && distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
    // An origin that overlaps the collection (a tall neighbour) still enters at the cell nearest it.
    const centres = Math.hypot(
      cell.left + cell.width / 2 - (origin.left + origin.width / 2),
      cell.top + cell.height / 2 - (origin.top + origin.height / 2),
    );
    if (centres < fallbackDistance) {
      fallback = index;
      fallbackDistance = centres;
    }
  }
  return best ?? fallback;
}
