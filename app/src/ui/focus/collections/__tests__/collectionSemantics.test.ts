import { gridPlace, gridSize, positionText, semanticsOf } from '../collectionSemantics';

describe('a grid cell’s row and column, from 1', () => {
  it.each([
    [0, 5, 1, 1],
    [4, 5, 1, 5],
    [5, 5, 2, 1],
    [22, 5, 5, 3],
    [7, 1, 8, 1],
    // A width that is not a whole number of cells counts whole cells only.
    [7, 4.6, 2, 4],
  ])('index %i in %d columns: row %i, column %i', (index, columns, row, column) => {
    expect(gridPlace(index, columns)).toEqual({ row, column });
  });
});

describe('a grid’s size in rows and columns', () => {
  it.each([
    [23, 5, 5, 5],
    [25, 5, 5, 5],
    [26, 5, 6, 5],
    // Fewer cells than a row holds: the grid is as wide as its cells.
    [3, 5, 1, 3],
    [0, 5, 0, 0],
  ])('%i cells, %i to a row: %i rows, %i columns', (count, columns, rows, across) => {
    expect(gridSize(count, columns)).toEqual({ rows, columns: across });
  });
});

describe('what a collection is to assistive technology', () => {
  it.each([
    ['a row', 1, true, 'list'],
    ['a vertical list', 1, false, 'list'],
    ['a grid of several columns', 5, false, 'grid'],
    ['a grid narrowed to one column', 1, false, 'list'],
  ] as const)('%s is a %s', (_what, columns, horizontal, kind) => {
    expect(semanticsOf(40, columns, horizontal, 'Films').kind).toBe(kind);
  });
});

test('a place is said from 1, in the words of the language', () => {
  expect(positionText('{position} of {count}', 2, 120)).toBe('3 of 120');
  expect(positionText('第 {position} 项，共 {count} 项', 0, 7)).toBe('第 1 项，共 7 项');
});
