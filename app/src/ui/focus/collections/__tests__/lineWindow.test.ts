/*
 * Tests the arithmetic that decides which lines a virtual list draws and which pool slot draws
 * each one. A view size and a line extent give the number of lines in view and the pool; an offset
 * gives a window, whose `end` is not included; the window is then spread over the slots.
 */
import { type LineWindow, linesInView, poolSize, slotLines, windowAt } from '../lineWindow';

// One line more than fits is counted, since a scrolled view can cut a line at both ends: 720 / 100
// rounds up to 8, plus 1 is 9. The pool adds the lines ahead on both sides, so 8 in view with 7
// ahead makes 22. A view or extent of 0 still counts one line.
describe('linesInView and poolSize', () => {
  // [view size, line extent, ahead, lines in view, pool]
  const cases: [number, number, number, number, number][] = [
    [720, 100, 0, 9, 9],
    [700, 100, 7, 8, 22],
    [218, 86, 3, 4, 10],
    [0, 100, 2, 1, 5],
    [500, 0, 1, 1, 3],
  ];
  test.each(cases)(
    'a view of %d, lines of %d, %d ahead: %d in view, %d drawn',
    (size, extent, ahead, inView, pool) => {
      expect(linesInView(size, extent)).toBe(inView);
      expect(poolSize(size, extent, ahead)).toBe(pool);
    },
  );
});

describe('windowAt', () => {
  // [what, offset, extent, line count, drawn, ahead, window]
  const cases: [string, number, number, number, number, number, LineWindow][] = [
    ['at the top: nothing before, the rest after', 0, 100, 1000, 10, 3, { first: 0, end: 10 }],
    ['in the middle: ahead lines before the view', 5000, 100, 1000, 10, 3, { first: 47, end: 57 }],
    ['a line cut at the top counts as in view', 5050, 100, 1000, 10, 3, { first: 47, end: 57 }],
    ['at the end: the window keeps its length', 99_950, 100, 1000, 10, 3, { first: 990, end: 1000 }],
    [
      'past the end (a shorter list): still the last lines',
      500_000,
      100,
      1000,
      10,
      3,
      { first: 990, end: 1000 },
    ],
    ['fewer lines than the window: all of them', 300, 100, 4, 10, 3, { first: 0, end: 4 }],
    ['an empty list', 0, 100, 0, 10, 3, { first: 0, end: 0 }],
    ['a negative offset (an overscroll) is the top', -80, 100, 1000, 10, 3, { first: 0, end: 10 }],
  ];
  test.each(cases)('%s', (_what, offset, extent, count, drawn, ahead, expected) => {
    expect(windowAt(offset, extent, count, drawn, ahead)).toEqual(expected);
  });
});

describe('slotLines', () => {
  test('a line keeps its slot while it stays; one line of scrolling hands one slot over', () => {
    const pool = 5;
    const before = slotLines({ first: 10, end: 15 }, pool);
    const after = slotLines({ first: 11, end: 16 }, pool);
    expect(before).toEqual([10, 11, 12, 13, 14]);
    expect(after).toEqual([15, 11, 12, 13, 14]);
    const changed = before.filter((line, slot) => after[slot] !== line);
    expect(changed).toEqual([10]);
  });

  test('a window shorter than the pool leaves empty slots, and every line is drawn once', () => {
    const slots = slotLines({ first: 3, end: 6 }, 5);
    expect(slots).toEqual([5, -1, -1, 3, 4]);
    expect(slots.filter((line) => line >= 0).sort()).toEqual([3, 4, 5]);
  });

  test('scrolling far keeps every line of the window on its own slot', () => {
    const pool = 7;
    // The starts fall on and beside multiples of seven, where the slots wrap round. Seven distinct
    // values with the right lowest and highest leave no room for an empty slot or a line drawn
    // twice.
    for (const first of [0, 1, 6, 7, 13, 999]) {
      const slots = slotLines({ first, end: first + pool }, pool);
      expect(new Set(slots).size).toBe(pool);
      expect(Math.min(...slots)).toBe(first);
      expect(Math.max(...slots)).toBe(first + pool - 1);
    }
  });
});
