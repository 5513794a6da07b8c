import { gridCells } from '../useGridCells';

const delegate = { crossAxisCount: 4, mainAxisSpacing: 10, crossAxisSpacing: 10, childAspectRatio: 0.5 };

describe('gridCells', () => {
  it.each([
    // 4 faces and 3 gaps across 430: faces of 100 by 200, cells a gap larger each way.
    [430, { width: 100, height: 200 }, 110, 210],
    // Too narrow for the gaps: empty faces, never negative ones.
    [20, { width: 0, height: 0 }, 10, 10],
  ])('over a width of %d', (width, face, cellWidth, cellHeight) => {
    expect(gridCells(delegate, width)).toEqual({ face, cellWidth, cellHeight });
  });
});
