/*
 * Runs the pure arithmetic behind a scrolling collection through tables of numbers, with no
 * rendering. A shape gives the cell count, the columns and the scroll axis, and the functions
 * answer where a key moves the focus, how far to scroll, where a cell lies on screen and which
 * cell a focus coming from outside enters. A `null` answer means that there is no cell to move to,
 * so an index and an edge can't be confused, even at index 0. Geometry cases pass scroll offsets
 * and screen boxes explicitly, and no state is shared between cases.
 */
import {
  type Box,
  type CellGeometry,
  cellBox,
  clampIndex,
  type CollectionShape,
  type Edge,
  entryIndex,
  indexEdgeOf,
  kQuickMoveMs,
  nextIndex,
  revealOffset,
  scrollsSmoothly,
} from '../collectionIndex';

/**
 * Cells are numbered row by row, so in `grid(23, 5)` index 7 is row 1, column 2. A list and a row
 * both have one column; only `horizontal` tells which pair of arrows moves along them.
 */
const grid = (count: number, columns: number): CollectionShape => ({ count, columns, horizontal: false });
const list = (count: number): CollectionShape => ({ count, columns: 1, horizontal: false });
const row = (count: number): CollectionShape => ({ count, columns: 1, horizontal: true });

describe('nextIndex', () => {
  // 23 cells in 5 columns: rows 0-3 full, row 4 holds 20, 21, 22.
  it.each<[string, CollectionShape, number, Edge, number | null]>([
    ['grid 5: right inside a row', grid(23, 5), 0, 'right', 1],
    ['grid 5: right at the last column is an edge', grid(23, 5), 4, 'right', null],
    ['grid 5: left at the first column is an edge', grid(23, 5), 5, 'left', null],
    ['grid 5: left inside a row', grid(23, 5), 7, 'left', 6],
    ['grid 5: up from the first row is an edge', grid(23, 5), 3, 'up', null],
    ['grid 5: up one row', grid(23, 5), 8, 'up', 3],
    ['grid 5: down one row', grid(23, 5), 3, 'down', 8],
    ['grid 5: down into the partial last row, same column', grid(23, 5), 17, 'down', 22],
    ['grid 5: down into the partial last row lands on its last cell', grid(23, 5), 19, 'down', 22],
    ['grid 5: down from the last row is an edge', grid(23, 5), 21, 'down', null],
    ['grid 5: right at the last cell of a partial row is an edge', grid(23, 5), 22, 'right', null],
    ['grid 5: up from the partial last row', grid(23, 5), 22, 'up', 17],
    ['grid 6: right at column 5 is an edge', grid(23, 6), 5, 'right', null],
    ['grid 6: right at column 4 moves', grid(23, 6), 4, 'right', 5],
    ['grid 6: down by six', grid(23, 6), 2, 'down', 8],
    ['grid 6: down into the partial last row (18..22)', grid(23, 6), 17, 'down', 22],
    ['grid 6: down from the partial last row is an edge', grid(23, 6), 18, 'down', null],
    ['grid 6: left at column 0 of row 2 is an edge, never the row above', grid(23, 6), 12, 'left', null],
    ['grid of one row: down is an edge', grid(3, 5), 1, 'down', null],
    ['grid 100 000 in 5: down from row 199', grid(100_000, 5), 995, 'down', 1000],
    ['list: down', list(10), 3, 'down', 4],
    ['list: up from the first row is an edge', list(10), 0, 'up', null],
    ['list: down from the last row is an edge', list(10), 9, 'down', null],
    ['list: left is an edge', list(10), 4, 'left', null],
    ['list: right is an edge', list(10), 4, 'right', null],
    ['row: right', row(10), 3, 'right', 4],
    ['row: left from the first item is an edge', row(10), 0, 'left', null],
    ['row: right from the last item is an edge', row(10), 9, 'right', null],
    ['row: up is an edge', row(10), 4, 'up', null],
    ['row: down is an edge', row(10), 4, 'down', null],
    ['empty: every key is an edge', grid(0, 5), 0, 'down', null],
  ])('%s', (_name, shape, from, direction, expected) => {
    // Down from 17 reaches 22 exactly, in the same column. Down from 19 would be 24, past the last
    // index 22, so it is pulled back to 22 and changes column instead of being refused. Down from
    // 21 is `null` because no row lies below, even though 22 is still a higher index.
    expect(nextIndex(shape, from, direction)).toBe(expected);
  });

  // With 23 cells the last index is 22, so 40 is taken as 22 (row 4, column 2) before the key is
  // applied: up gives 17, left gives 21 and down is an edge. Moving from 40 itself would give 35
  // for up, an index that has no cell.
  it.each<[string, CollectionShape, number, Edge, number | null]>([
    // The data was replaced by a shorter list while index 40 was focused: it counts as the last cell.
    ['grid 5 of 23, from 40, up', grid(23, 5), 40, 'up', 17],
    ['grid 5 of 23, from 40, left', grid(23, 5), 40, 'left', 21],
    ['grid 5 of 23, from 40, down', grid(23, 5), 40, 'down', null],
    ['list of 7, from 300, up', list(7), 300, 'up', 5],
    ['row of 4, from 9, left', row(4), 9, 'left', 2],
  ])('an index beyond shorter replacement data moves from the last cell: %s', (_n, shape, from, key, to) => {
    expect(nextIndex(shape, from, key)).toBe(to);
  });

  it('never wraps: walking right along a row stops at its end, down a column stops at the last row', () => {
    const shape = grid(23, 5);
    // Collects each index visited, the starting one included, until `nextIndex` answers `null`.
    // That answer is the loop's only way out, so a move that wrapped around would keep the walk
    // going for ever instead of giving a wrong list.
    const walk = (from: number, direction: Edge) => {
      const seen = [from];
      for (let at = nextIndex(shape, from, direction); at !== null; at = nextIndex(shape, at, direction)) {
        seen.push(at);
      }
      return seen;
    };
    expect(walk(10, 'right')).toEqual([10, 11, 12, 13, 14]);
    expect(walk(1, 'down')).toEqual([1, 6, 11, 16, 21]);
    // From 19 the last step is 3, not 5: index 24 doesn't exist, so the walk ends on 22, two
    // columns to the left of where it began.
    expect(walk(4, 'down')).toEqual([4, 9, 14, 19, 22]);
    expect(walk(22, 'left')).toEqual([22, 21, 20]);
  });
});

describe('arrow keys in a right-to-left layout', () => {
  // Mirrored, index 0 is drawn at the right: each key moves to the cell drawn on its side.
  it.each<[string, CollectionShape, number, Edge, number | null]>([
    ['row: Left moves to the next item, drawn on the left', row(10), 3, 'left', 4],
    ['row: Right moves back to the previous item', row(10), 3, 'right', 2],
    ['row: Right from the first item (at the right end) is an edge', row(10), 0, 'right', null],
    ['row: Left from the last item (at the left end) is an edge', row(10), 9, 'left', null],
    ['grid 5: Left inside a row', grid(23, 5), 7, 'left', 8],
    ['grid 5: Right at the first column (drawn rightmost) is an edge', grid(23, 5), 5, 'right', null],
    ['grid 5: Left at the last column is an edge', grid(23, 5), 9, 'left', null],
    ['grid 5: Down stays in its column', grid(23, 5), 3, 'down', 8],
    ['list: Up and Down are unchanged', list(10), 3, 'up', 2],
  ])('%s', (_name, shape, from, pressed, expected) => {
    // `nextIndex` is given no layout direction, so the pressed key must first be turned into an
    // edge in index order. Left at index 3 of a mirrored row becomes `right`, which moves to 4.
    expect(nextIndex(shape, from, indexEdgeOf(pressed, true))).toBe(expected);
  });

  it.each<[Edge, boolean, Edge]>([
    ['left', false, 'left'],
    ['right', false, 'right'],
    ['left', true, 'right'],
    ['right', true, 'left'],
    ['up', true, 'up'],
    ['down', true, 'down'],
  ])('%s with rtl %s is the %s edge in index order', (pressed, rtl, edge) => {
    // Only the horizontal pair swaps. Mirroring leaves the order of rows alone, so up and down
    // must come back unchanged.
    expect(indexEdgeOf(pressed, rtl)).toBe(edge);
  });
});

describe('clampIndex', () => {
  // The result can be used as an index whenever there are cells: too high becomes `count - 1`,
  // negative and `NaN` become 0, and a fraction loses its decimals. An empty collection also
  // answers 0, although no cell has that index, so callers still have to look at the count.
  it.each([
    [5, 10, 5],
    [10, 10, 9],
    [40, 23, 22],
    [-3, 10, 0],
    [3, 0, 0],
    [Number.NaN, 10, 0],
    [2.7, 10, 2],
  ])('index %p in %p cells is %p', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});

describe('revealOffset', () => {
  // The columns are the cell's start, its length, the current offset, the view size and the
  // expected offset. An offset of 200 in a view of 500 shows 200 to 700. A cell from 650 to 750
  // overshoots by 50, so the offset becomes 250; one starting at 150 needs the offset 150. At
  // length 600 the cell can't fit, so its start wins over its end.
  it.each([
    ['already whole in view: no scroll', 300, 100, 200, 500, 200],
    ['below the view: its bottom edge meets the bottom of the view', 700, 100, 200, 500, 300],
    ['partly below: scrolled just enough', 650, 100, 200, 500, 250],
    ['above the view: its top edge meets the top of the view', 100, 100, 200, 500, 100],
    ['partly above', 150, 100, 200, 500, 150],
    ['taller than the view: shown from its start', 900, 600, 200, 500, 900],
    ['no view size yet: left alone', 900, 100, 200, 0, 200],
  ])('%s', (_name, start, length, offset, viewSize, expected) => {
    expect(revealOffset(start, length, offset, viewSize)).toBe(expected);
  });
});

describe('cellBox', () => {
  // The collection's place on screen, which doesn't start at zero, so a result that left out the
  // box's own left or top would fail. Its right edge, from which right-to-left cells are measured,
  // is at 700.
  const box: Box = { left: 100, top: 50, width: 600, height: 400 };
  it.each<[string, CellGeometry, number, number, Box]>([
    [
      'grid: column and row, less the scroll',
      { count: 30, columns: 5, horizontal: false, cellWidth: 120, cellHeight: 200 },
      7,
      150,
      { left: 340, top: 100, width: 120, height: 200 },
    ],
    [
      'list: a row as wide as the list',
      { count: 30, columns: 1, horizontal: false, cellWidth: undefined, cellHeight: 72 },
      3,
      0,
      { left: 100, top: 266, width: 600, height: 72 },
    ],
    [
      'row: along the x axis, less the scroll',
      { count: 30, columns: 1, horizontal: true, cellWidth: 150, cellHeight: 234 },
      4,
      300,
      { left: 400, top: 50, width: 150, height: 234 },
    ],
    // Right to left: the first line of a row, the first column of a grid, is drawn at the right.
    [
      'right-to-left row: from the right edge, less the scroll',
      { count: 30, columns: 1, horizontal: true, cellWidth: 150, cellHeight: 234, rtl: true },
      4,
      300,
      { left: 250, top: 50, width: 150, height: 234 },
    ],
    [
      'right-to-left grid: columns from the right',
      { count: 30, columns: 5, horizontal: false, cellWidth: 120, cellHeight: 200, rtl: true },
      7,
      150,
      { left: 340, top: 100, width: 120, height: 200 },
    ],
    [
      'right-to-left grid: the first column at the right edge',
      { count: 30, columns: 5, horizontal: false, cellWidth: 120, cellHeight: 200, rtl: true },
      5,
      0,
      { left: 580, top: 250, width: 120, height: 200 },
    ],
  ])('%s', (_name, geometry, index, offset, expected) => {
    // Index 7 in 5 columns is row 1, column 2: left is 100 + 2 × 120 = 340 and top is 50 + 200 −
    // 150 = 100. In the mirrored row, cell 4 starts at 700 − 5 × 150 = −50 and the scroll of 300
    // moves it right, to 250. The mirrored grid gives 340 for index 7 as well, since column 2 is
    // the middle of five; index 5 is the case that tells the two directions apart.
    expect(cellBox(geometry, index, offset, box)).toEqual(expected);
  });
});

describe('entryIndex', () => {
  // Home's films row above its series row: 150 wide tiles, the view shows eight of them.
  const row: CellGeometry = { count: 20, columns: 1, horizontal: true, cellWidth: 150, cellHeight: 234 };
  const seriesBox: Box = { left: 10, top: 384, width: 1260, height: 234 };
  // Gives a tile's place on screen after scrolling. At an offset of 450, tile 3 is at 10 + 450 −
  // 450 = 10, the left edge of the view.
  const tile = (index: number, top: number, offset = 0): Box => ({
    left: 10 + index * 150 - offset,
    top,
    width: 150,
    height: 234,
  });
  // The bottom navigation's six buttons below a row.
  const button = (index: number): Box => ({ left: 15 + index * 211, top: 565, width: 196, height: 140 });

  it.each<[string, CellGeometry, number, Box, Box, Edge, number | null]>([
    ['Down from the third film lands on the third series', row, 0, seriesBox, tile(2, 100), 'down', 2],
    ['Down from the seventh film lands on the seventh', row, 0, seriesBox, tile(6, 100), 'down', 6],
    [
      'scrolled by three tiles, Down from the first film in view lands on the first series in view',
      row,
      450,
      seriesBox,
      tile(3, 100, 450),
      'down',
      3,
    ],
    ['Up from the first bottom button lands on the first series', row, 0, seriesBox, button(0), 'up', 0],
    ['Up from the fourth lands on the series above it', row, 0, seriesBox, button(3), 'up', 4],
    [
      'Right from a toolbar element enters a grid at the row level with it',
      { count: 60, columns: 5, horizontal: false, cellWidth: 200, cellHeight: 300 },
      0,
      { left: 260, top: 64, width: 1000, height: 650 },
      { left: 0, top: 420, width: 250, height: 70 },
      'right',
      5,
    ],
  ])('%s', (_name, geometry, offset, box, origin, direction, expected) => {
    // The fourth button spans 648 to 844, with its middle at 746; series 4 covers 610 to 760,
    // hence 4 and not the button's own index 3. The toolbar element's middle is at 455, within the
    // grid's second row (364 to 664), and coming from the left it enters at that row's first cell,
    // 5.
    expect(entryIndex(geometry, offset, box.width, box, origin, direction)).toBe(expected);
  });

  it('answers nothing before the view has a size (the remembered index holds), or for no cells', () => {
    // The third argument is the view size, and zero stands for a view not yet laid out. `null`
    // differs from 0 here: answering 0 would send the focus to the first cell.
    expect(entryIndex(row, 0, 0, seriesBox, tile(2, 100), 'down')).toBeNull();
    expect(entryIndex({ ...row, count: 0 }, 0, 1260, seriesBox, tile(2, 100), 'down')).toBeNull();
  });
});

describe('scrollsSmoothly', () => {
  it.each<[string, number, number, boolean]>([
    ['a single press after the view settled', 1, kQuickMoveMs, true],
    ['a press soon after the previous move', 1, kQuickMoveMs - 1, false],
    ['a held key', 3, 10_000, false],
    ['the first move ever', 1, Infinity, true],
  ])('%s: %s', (_name, presses, since, expected) => {
    // Both conditions must hold. `kQuickMoveMs` itself already counts as settled while one
    // millisecond less doesn't, and a third press jumps even after 10 000 ms. `Infinity` stands
    // for no earlier move.
    expect(scrollsSmoothly(presses, since)).toBe(expected);
  });
});
