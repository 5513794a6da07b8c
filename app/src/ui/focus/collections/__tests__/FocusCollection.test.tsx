/*
 * Renders a real `FocusGrid` beside a toolbar button and an app bar button under one `FocusRoot`,
 * then drives it with keys, taps and new props. The caller's `renderItem` puts brackets around a
 * focused face, so the tests read the focused index from the drawn text and the frame from the
 * cell's border colour. Focus work is settled under fake timers: `settleFocus` has to run after
 * mounting and after a change that moves the focus before the result is read. The default 23 items
 * in 5 columns give four full rows and a last row of 20 to 22.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { kFocusFrameColor } from '../../focusFrame';

import { currentFocusKey } from '../../engine';
import { FocusRoot } from '../../FocusRoot';
import { pressKey, resetFocusForTesting, settleFocus, SupportedKeys } from '../../testing';
import type { Edge } from '../collectionIndex';
import type { FocusCollectionHandle } from '../FocusCollection';
import { FocusGrid } from '../FocusGrid';

// The toolbar to the left of the grid, the app bar above it.
const layout = {
  toolbar: { x: 0, y: 100, width: 100, height: 50 },
  appbar: { x: 300, y: 0, width: 100, height: 50 },
  grid: { x: 200, y: 100, width: 500, height: 600 },
};

const items = (count: number) => Array.from({ length: count }, (_, index) => `film ${index}`);

/**
 * Fields left out fall back to 23 items and `autoFocus` on; the others reach the grid as
 * undefined.
 */
interface Setup {
  data?: readonly string[];
  leaveEdges?: readonly Edge[];
  resetKey?: number;
  initialIndex?: number;
  autoFocus?: boolean;
  /** A cell the caller draws marked (a checked row, the selected channel). */
  marked?: number;
}

function setUp(initial: Setup = {}) {
  // These arrays live outside `ui`, so they go on collecting across rerenders of the same grid.
  const renders: number[] = [];
  const selected: number[] = [];
  const focusedIndexes: number[] = [];
  const handle = createRef<FocusCollectionHandle>();
  const ui = (setup: Setup) => (
    <FocusRoot>
      <CustomFocusedButton focusKey="toolbar" testID="toolbar" />
      <CustomFocusedButton focusKey="appbar" testID="appbar" />
      <FocusGrid
        ref={handle}
        data={setup.data ?? items(23)}
        columns={5}
        cellWidth={100}
        cellHeight={150}
        accessibilityLabel="Films"
        labelOf={(item) => `Film ${item}`}
        renderItem={(item, index, focused) => {
          // Records each call by index, which lets a test tell exactly which cells a key redrew.
          renders.push(index);
          const face = `${item}${index === setup.marked ? ' ✓' : ''}`;
          return <Text testID={`face-${index}`}>{focused ? `[${face}]` : face}</Text>;
        }}
        extraData={setup.marked}
        onSelect={(_item, index) => selected.push(index)}
        onFocusIndex={(_item, index) => focusedIndexes.push(index)}
        focusKey="grid"
        testID="grid"
        leaveEdges={setup.leaveEdges}
        resetKey={setup.resetKey}
        initialIndex={setup.initialIndex}
        autoFocus={setup.autoFocus ?? true}
      />
    </FocusRoot>
  );
  const view = render(ui(initial));
  // `next` replaces the earlier setup and is not merged with it, so a test that still wants
  // `initialIndex: 2` has to pass it again.
  return { renders, selected, focusedIndexes, handle, rerender: (next: Setup) => view.rerender(ui(next)) };
}

/** The index whose cell draws itself focused; -1 when none does. */
function focusedCell(): number {
  // The query form returns an empty list when no face starts with a bracket, which becomes -1
  // below.
  const faces = screen.queryAllByText(/^\[/);
  // Two bracketed faces would mean an old cell kept its mark, so this fails loudly rather than
  // reading the first.
  if (faces.length > 1) throw new Error('more than one focused cell');
  const id = faces[0]?.props.testID as string | undefined;
  return id === undefined ? -1 : Number(id.slice('face-'.length));
}

function frameOf(index: number): unknown {
  // The style may be a nested array; flattening merges it so the border colour that wins is the
  // one read.
  const style = screen.getByTestId(`grid-item-${index}`).props.style as StyleProp<ViewStyle>;
  return StyleSheet.flatten(style)?.borderColor;
}

async function press(...keys: SupportedKeys[]) {
  // One at a time: each key starts from the index the previous one left.
  for (const key of keys) await pressKey(key);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer lays nothing out, so the regions get their places from here, matched to the
  // focus keys. The toolbar lies level with the grid's top, which makes Left from the grid reach
  // it.
  resetFocusForTesting(layout);
});

afterEach(() => jest.useRealTimers());

describe('a focus collection', () => {
  test('takes the focus once mounted and moves by index; a move re-renders only the two cells it changes', async () => {
    const grid = setUp();
    await settleFocus();
    expect(currentFocusKey()).toBe('grid');
    expect(focusedCell()).toBe(0);
    expect(frameOf(0)).toBe(kFocusFrameColor);

    // Emptied in place, because `renderItem` goes on pushing to this same array.
    grid.renders.length = 0;
    await press(SupportedKeys.Right);
    expect(focusedCell()).toBe(1);
    // Sorted because the order in which the two cells redraw does not matter. The default sort
    // compares as text, which is good enough for single digits.
    expect(grid.renders.sort()).toEqual([0, 1]);

    grid.renders.length = 0;
    await press(SupportedKeys.Down);
    // One row down adds the column count: 1 + 5 = 6.
    expect(focusedCell()).toBe(6);
    expect(grid.renders.sort()).toEqual([1, 6]);
    // The first focus is reported too, not just the moves.
    expect(grid.focusedIndexes).toEqual([0, 1, 6]);
    expect(currentFocusKey()).toBe('grid');
  });

  test('select on the focused cell, and the handle focusing an index from outside', async () => {
    const grid = setUp();
    await settleFocus();
    // Down goes from 0 to 5 and Right to 6, which Enter then selects.
    await press(SupportedKeys.Down, SupportedKeys.Right, SupportedKeys.Enter);
    expect(grid.selected).toEqual([6]);
    // An index past the end lands on the last one: 99 becomes 22 with 23 items.
    act(() => grid.handle.current?.focusIndex(99));
    await settleFocus();
    expect(focusedCell()).toBe(22);
  });

  test('at a leaving edge the key goes on to the region beside it; coming back restores the index', async () => {
    setUp();
    await settleFocus();
    // Two Downs reach 10, the first column of the third row, so Left has no cell to go to and
    // leaves the grid.
    await press(SupportedKeys.Down, SupportedKeys.Down, SupportedKeys.Left);
    expect(currentFocusKey()).toBe('toolbar');
    // The index is kept while the toolbar has the focus, but no cell draws itself focused.
    expect(focusedCell()).toBe(-1);
    await press(SupportedKeys.Right);
    expect(currentFocusKey()).toBe('grid');
    expect(focusedCell()).toBe(10);
  });

  // The numbers follow from the 5 columns: four Downs go 0, 5, 10, 15, 20 and the two extra ones
  // change nothing. From 20, two Rights reach 22, the last item, and the other two stay there.
  test.each<[string, readonly Edge[], SupportedKeys[], number]>([
    ['Up from the first row stays when up is not a leaving edge', ['left'], [SupportedKeys.Up], 0],
    ['Left from the first column stays when left is not one', ['up'], [SupportedKeys.Left], 0],
    [
      'Down from the last row stays (no wrap)',
      ['up', 'left'],
      [
        SupportedKeys.Down,
        SupportedKeys.Down,
        SupportedKeys.Down,
        SupportedKeys.Down,
        SupportedKeys.Down,
        SupportedKeys.Down,
      ],
      20,
    ],
    [
      'Right at the end of the partial last row stays',
      ['up', 'left'],
      [
        SupportedKeys.Down,
        SupportedKeys.Down,
        SupportedKeys.Down,
        SupportedKeys.Down,
        SupportedKeys.Right,
        SupportedKeys.Right,
        SupportedKeys.Right,
        SupportedKeys.Right,
      ],
      22,
    ],
  ])('%s', async (_name, leaveEdges, keys, expected) => {
    setUp({ leaveEdges });
    await settleFocus();
    await press(...keys);
    // Checked along with the index, since a key that left the grid would also leave the remembered
    // index unchanged.
    expect(currentFocusKey()).toBe('grid');
    expect(focusedCell()).toBe(expected);
  });

  test('shorter replacement data moves the focus to its last cell; a reset key starts again at the initial index', async () => {
    const grid = setUp({ initialIndex: 2 });
    await settleFocus();
    expect(focusedCell()).toBe(2);
    await press(SupportedKeys.Down, SupportedKeys.Down, SupportedKeys.Down);
    // Three rows down from the initial index: 2, 7, 12, 17.
    expect(focusedCell()).toBe(17);

    grid.rerender({ initialIndex: 2, data: items(8) });
    await settleFocus();
    // Index 17 is gone with 8 items left, so the focus moves to 7, and the caller is told of it
    // below.
    expect(focusedCell()).toBe(7);
    expect(screen.queryByTestId('grid-item-8')).toBeNull();
    expect(grid.focusedIndexes.at(-1)).toBe(7);
    expect(currentFocusKey()).toBe('grid');

    // Index 7 would still be valid among 30 items, so it is the changed `resetKey` that brings the
    // focus back to 2.
    grid.rerender({ initialIndex: 2, data: items(30), resetKey: 1 });
    await settleFocus();
    expect(focusedCell()).toBe(2);
  });

  test('a new mark drawn by the caller shows in the same render, not one step late', async () => {
    const grid = setUp({ marked: 1 });
    await settleFocus();
    expect(screen.getByTestId('face-1')).toHaveTextContent('film 1 ✓');
    grid.rerender({ marked: 3 });
    // Nothing is settled between the rerender and this check, so a mark that arrived by a later
    // update would fail it.
    expect(screen.getByTestId('face-3')).toHaveTextContent('film 3 ✓');
    expect(screen.getByTestId('face-1')).toHaveTextContent('film 1');
    expect(screen.getByTestId('face-1')).not.toHaveTextContent('✓');
  });

  test('empty data gives the focus back to the screen instead of holding it on nothing', async () => {
    const grid = setUp();
    await settleFocus();
    grid.rerender({ data: [] });
    await settleFocus();
    await press(SupportedKeys.Left);
    // Either neighbour will do; what counts is that the empty grid no longer holds the key focus.
    expect(['toolbar', 'appbar']).toContain(currentFocusKey());
  });

  test("a tap selects without the frame or the caller's highlight; the next key brings both back", async () => {
    const grid = setUp();
    await settleFocus();
    // A tap is both events in this order, the press-in before the press.
    fireEvent(screen.getByTestId('grid-item-12'), 'pressIn');
    fireEvent.press(screen.getByTestId('grid-item-12'));
    await settleFocus();
    expect(grid.selected).toEqual([12]);
    // The cell holds the focus, but draws nothing that could read as a mark.
    expect(screen.getByTestId('grid-item-12').props.dataSet).toEqual({ focused: 'true' });
    // The caller's `renderItem` was told the cell is not focused, although the data attribute
    // above says it is.
    expect(focusedCell()).toBe(-1);
    expect(frameOf(12)).toBe('transparent');
    // Moving to 13 shows that the tap had set the index to 12 and that keys carry on from there.
    await press(SupportedKeys.Right);
    expect(focusedCell()).toBe(13);
    expect(frameOf(13)).toBe(kFocusFrameColor);
  });

  test('cells stay out of the platform focus search and carry their labels', async () => {
    setUp();
    await settleFocus();
    const cell = screen.getByTestId('grid-item-3');
    expect(cell.props.focusable).toBe(false);
    // `labelOf` puts "Film" before the item's own text, "film 3", hence the doubled word.
    expect(cell.props.accessibilityLabel).toBe('Film film 3');
  });
});
