import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Text } from 'react-native';

import { FocusRoot } from '../../FocusRoot';
import { keyEvent, resetFocusForTesting, settleFocus, SupportedKeys } from '../../testing';
import type { FocusCollectionHandle } from '../FocusCollection';
import { FocusGrid } from '../FocusGrid';

// The pool of lines as a device draws it: 5 columns of 100 × 150 cells in a view 600 high (4 lines).
const kColumns = 5;
const kCellHeight = 150;
const items = (count: number) => Array.from({ length: count }, (_, index) => index);

/** Counts the cells that mount, so that a cell given another index shows as kept. */
let mounts = 0;

function Probe({ index, focused }: { index: number; focused: boolean }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID={`face-${index}`}>{focused ? `[${index}]` : String(index)}</Text>;
}

function setUp(count = 500) {
  mounts = 0;
  const renders: number[] = [];
  const handle = createRef<FocusCollectionHandle>();
  const ui = (data: readonly number[]) => (
    <FocusRoot>
      <FocusGrid
        ref={handle}
        data={data}
        columns={kColumns}
        cellWidth={100}
        cellHeight={kCellHeight}
        accessibilityLabel="Items"
        labelOf={(item) => `Item ${item}`}
        renderItem={(item, index, focused) => {
          renders.push(index);
          return <Probe index={item} focused={focused} />;
        }}
        autoFocus
        focusKey="grid"
        testID="grid"
      />
    </FocusRoot>
  );
  const view = render(ui(items(count)));
  return { renders, handle, rerender: (next: number) => view.rerender(ui(items(next))) };
}

/** Lays the list out at its size (the test renderer has none) and lets it fill its lines ahead. */
async function layOut() {
  await settleFocus();
  act(() => {
    fireEvent(screen.getByTestId('grid-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 600 } },
    });
  });
  // A batch of lines ahead per task, each drawn in a commit of its own.
  for (let task = 0; task < 10; task += 1) await settleFocus();
}

/** The indexes of the cells drawn now, in order. */
function drawnCells(): number[] {
  return screen
    .queryAllByTestId(/^grid-item-\d+$/)
    .map((cell) => Number(String(cell.props.testID).slice('grid-item-'.length)))
    .sort((a, b) => a - b);
}

function focusedCell(): number {
  const faces = screen.queryAllByText(/^\[/);
  if (faces.length !== 1) return -1;
  return Number(String(faces[0]?.props.testID).slice('face-'.length));
}

/** Down held: the engine takes a repeat every 150 ms at most. */
async function holdDown(presses: number, onPress: (from: number, to: number) => void) {
  for (let press = 0; press < presses; press += 1) {
    const from = focusedCell();
    await keyEvent(SupportedKeys.Down, 'press');
    onPress(from, focusedCell());
    await settleFocus(200);
  }
  await keyEvent(SupportedKeys.Down, 'release');
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFocusForTesting({ grid: { x: 0, y: 0, width: 500, height: 600 } });
});

afterEach(() => jest.useRealTimers());

describe('the pool of lines on a device', () => {
  test('a line scrolled out gives its cells to the line scrolled in: no cell mounts again', async () => {
    setUp();
    await layOut();
    const mounted = mounts;
    expect(drawnCells()[0]).toBe(0);

    await holdDown(20, () => undefined);
    expect(focusedCell()).toBe(100);
    const drawn = drawnCells();
    // The window moved with the focus: the first lines went, the ones around the focus came.
    expect(drawn[0]).toBeGreaterThan(0);
    expect(drawn).toContain(100);
    expect(screen.queryByTestId('grid-item-0')).toBeNull();
    expect(mounts).toBe(mounted);
    // A kept cell draws its new item, not the one it had.
    expect(screen.getByTestId('grid-item-100')).toHaveTextContent('[100]');
  });

  test('each press of a held key re-renders the two cells whose focus changed and at most one line', async () => {
    const grid = setUp();
    await layOut();
    grid.renders.length = 0;
    const moved: number[][] = [];
    await holdDown(20, (from, to) => {
      const others = [...new Set(grid.renders)].filter((index) => index !== from && index !== to);
      others.sort((a, b) => a - b);
      if (others.length > 0) moved.push(others);
      expect(to).toBe(from + kColumns);
      grid.renders.length = 0;
    });
    // Some presses moved the window; each of those drew exactly one whole line, new to the window.
    expect(moved.length).toBeGreaterThan(0);
    for (const line of moved) {
      const first = line[0] as number;
      expect(first % kColumns).toBe(0);
      expect(line).toEqual(items(kColumns).map((cell) => first + cell));
    }
  });

  test.each<[string, number, number]>([
    ['an index far down the list', 437, 437],
    ['an index beyond the end, kept to the last cell', 9999, 499],
    ['the first index after a move away', 0, 0],
  ])('focusing %s draws its line around it and focuses it', async (_what, index, focused) => {
    const grid = setUp();
    await layOut();
    act(() => grid.handle.current?.focusIndex(250));
    await settleFocus(100);
    act(() => grid.handle.current?.focusIndex(index));
    await settleFocus(100);
    expect(focusedCell()).toBe(focused);
    const line = Math.floor(focused / kColumns) * kColumns;
    expect(drawnCells()).toEqual(
      expect.arrayContaining(
        items(kColumns)
          .map((cell) => line + cell)
          .filter((cell) => cell < 500),
      ),
    );
  });

  test.each<[string, number, number]>([
    ['a list a few lines long', 42, 41],
    ['a list shorter than the view', 7, 6],
    ['a list of one cell', 1, 0],
  ])(
    '%s replacing a long one scrolled far down draws its own last lines, nothing beyond',
    async (_what, count, last) => {
      const grid = setUp();
      await layOut();
      act(() => grid.handle.current?.focusIndex(480));
      await settleFocus(100);
      grid.rerender(count);
      await settleFocus(100);
      const drawn = drawnCells();
      expect(drawn.at(-1)).toBe(last);
      expect(drawn).toEqual(items(drawn.length).map((cell) => (drawn[0] as number) + cell));
      expect(focusedCell()).toBe(last);
    },
  );
});
