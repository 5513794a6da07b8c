/*
 * Runs the device and the browser implementation of each drawing leaf through shared cases, so
 * that the two can't drift apart in behaviour. A table hands each case one implementation and the
 * matching reader; the case renders the leaf, finds its host node and asks the reader about style,
 * role or touches instead of looking at platform properties itself. Where the platforms differ on
 * purpose, as in roles and places told to assistive technology, separate cases state the exact
 * properties. The cell cases also use a real `CollectionController`, whose changes must show in
 * the drawn cell.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { LocalizationContext, LocalizationManager } from '#/managers/LocalizationManager';
import { Locale } from '#/models/Locale';
import { Observable } from '#/state/Observable';

import { kFocusFrameColor } from '../../focusFrame';

// The device file and the browser file of each pair, which the import resolver takes for one.
/* eslint-disable import/no-duplicates */
import * as DeviceBox from '../Box';
import * as WebBox from '../Box.web';
import * as DeviceCellImage from '../CellImage';
import * as WebCellImage from '../CellImage.web';
import type { CellHost } from '../cellProps';
import * as DeviceCellText from '../CellText';
import * as WebCellText from '../CellText.web';
import * as DeviceCell from '../CollectionCell';
import * as WebCell from '../CollectionCell.web';
import { CollectionController } from '../CollectionController';
import * as DeviceCollectionRole from '../collectionRole';
import * as WebCollectionRole from '../collectionRole.web';
import { type CollectionSemantics, semanticsOf } from '../collectionSemantics';
import * as DeviceLineSlot from '../LineSlot';
import * as WebLineSlot from '../LineSlot.web';
/* eslint-enable import/no-duplicates */

// Each leaf with a browser twin, run through the same cases on both files. What differs is only how
// the platform spells a property (a view's `testID`, an element's `data-testid`); the readers below
// take those spellings, the cases say what the leaf must do.

/** A drawn node as the test renderer gives it. */
interface Drawn {
  readonly type: unknown;
  /**
   * Properties are `unknown` because the two platforms name them differently; `dataSet` alone is
   * spelled out, since the device reader looks inside it.
   */
  readonly props: { readonly [name: string]: unknown; readonly dataSet?: { readonly focused?: string } };
  readonly children: readonly (Drawn | string)[];
  /**
   * The test renderer throws unless exactly one node matches, and it doesn't search below a match,
   * so the outermost matching node is the one returned.
   */
  find(predicate: (node: Drawn) => boolean): Drawn;
}

/**
 * A new question about a leaf belongs here with an answer for both platforms; a case that reads a
 * platform property directly would hold for one of the two only.
 */
interface Reader {
  /** The drawn node (a view, a text or an element) carrying `id`. */
  byId(root: Drawn, id: string): Drawn;
  style(node: Drawn): Record<string, unknown>;
  label(node: Drawn): unknown;
  role(node: Drawn): unknown;
  /** Whether the node carries the browser's mark of the focused cell. */
  marked(node: Drawn): boolean;
  /** A tap, and a finger going down. */
  tap(node: Drawn): void;
  touch(node: Drawn): void;
  /** A long press of a finger. */
  longPress(node: Drawn): void;
  /** Whether a text is kept to one line. */
  singleLine(node: Drawn): boolean;
  /** Whether the node is left out of what assistive technology reads. */
  hidden(node: Drawn): boolean;
  /** Whether the node lets touches through to what lies under it. */
  passesTouches(node: Drawn): boolean;
}

/**
 * Host nodes have a string type, components a function or an object. Without this check a search
 * by id would stop at the component that was merely given the `testID` and never reach the node
 * that is drawn.
 */
const isHost = (node: Drawn) => typeof node.type === 'string';

const device: Reader = {
  byId: (root, id) => root.find((node) => isHost(node) && node.props.testID === id),
  // A React Native style may be a nested array, so it is flattened before single properties are
  // compared.
  style: (node) => StyleSheet.flatten(node.props.style) as Record<string, unknown>,
  label: (node) => node.props.accessibilityLabel,
  role: (node) => node.props.accessibilityRole,
  marked: (node) => node.props.dataSet?.focused === 'true',
  tap: (node) => fireEvent.press(node),
  touch: (node) => fireEvent(node, 'pressIn'),
  longPress: (node) => fireEvent(node, 'longPress'),
  singleLine: (node) => node.props.numberOfLines === 1,
  // Compared with `false` strictly: a node that leaves `accessible` unset doesn't count as hidden.
  hidden: (node) => node.props.accessible === false,
  passesTouches: (node) => node.props.pointerEvents === 'none',
};

const web: Reader = {
  byId: (root, id) => root.find((node) => isHost(node) && node.props['data-testid'] === id),
  // An element without a style reads as an empty one, so a comparison fails with a clear
  // difference instead of throwing.
  style: (node) => (node.props.style ?? {}) as Record<string, unknown>,
  label: (node) => node.props['aria-label'],
  role: (node) => node.props.role,
  marked: (node) => node.props['data-focused'] === 'true',
  // `fireEvent` looks for a handler property named after the event, here `onClick`, so it works on
  // browser elements too, although no browser is running.
  tap: (node) => fireEvent(node, 'click'),
  touch: (node) => fireEvent(node, 'pointerDown'),
  // The event is a bare object, so `preventDefault` has to be supplied for a handler that
  // suppresses the browser's own menu; any other event property would be undefined.
  longPress: (node) => fireEvent(node, 'contextMenu', { preventDefault: () => undefined }),
  singleLine: (node) => web.style(node).whiteSpace === 'nowrap',
  hidden: (node) => node.props['aria-hidden'] === true,
  passesTouches: (node) => web.style(node).pointerEvents === 'none',
};

/** The text drawn inside `node`, however deep. */
function textOf(node: Drawn): string {
  // Strings are joined in drawing order with nothing between them, so a parent and its only text
  // child give the same text. Searches by text have to allow for that.
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function drawn(element: ReactElement): Drawn {
  return render(element).UNSAFE_root as Drawn;
}

describe.each([
  ['device', DeviceBox, device],
  ['browser', WebBox, web],
])('a box (%s)', (_platform, { Box, FadeBox }, read) => {
  test('lays out by its style and draws its children', () => {
    const style = {
      width: 120,
      height: 80,
      flexDirection: 'row',
      borderRadius: 4,
      backgroundColor: 'red',
    } as const;
    const root = drawn(
      <Box style={style} testID="box">
        <Text>inside</Text>
      </Box>,
    );
    const box = read.byId(root, 'box');
    // A loose match: a leaf may add style properties of its own, but each one the caller gave must
    // arrive unchanged.
    expect(read.style(box)).toMatchObject(style);
    expect(textOf(box)).toBe('inside');
  });

  test('a fade lets touches through to what it covers', () => {
    const root = drawn(
      <FadeBox style={{ height: 24, position: 'absolute', bottom: 0 }} color="#123456" testID="fade" />,
    );
    // The fade has no children, so its `testID` is the only way to find it.
    const fade = read.byId(root, 'fade');
    expect(read.passesTouches(fade)).toBe(true);
    expect(read.style(fade)).toMatchObject({ height: 24, position: 'absolute', bottom: 0 });
  });
});

describe.each([
  ['device', DeviceCellText, device],
  ['browser', WebCellText, web],
])('a cell text (%s)', (_platform, { CellText }, read) => {
  const style = { color: 'white', fontSize: 15, fontWeight: 'bold' } as const;
  test.each([
    ['a title, on one line', true],
    ['a description, wrapped', false],
  ])('draws %s in its style', (_what, singleLine) => {
    const root = drawn(
      <CellText style={style} singleLine={singleLine}>
        Nightfall
      </CellText>,
    );
    // Found by its text because the leaf is given no `testID` here.
    const text = root.find((node) => isHost(node) && textOf(node) === 'Nightfall');
    expect(read.style(text)).toMatchObject(style);
    expect(read.singleLine(text)).toBe(singleLine);
  });
});

describe.each([
  ['device', DeviceCellImage, device],
  ['browser', WebCellImage, web],
])('a cell picture (%s)', (_platform, { CellImage }, read) => {
  // The picture has no id either: the browser draws an `img`, the device a host node with a
  // `source`, and either mark is enough.
  const picture = (root: Drawn) =>
    root.find((node) => isHost(node) && (node.type === 'img' || node.props.source !== undefined));
  test.each([
    ['at the size asked for', false, { width: 120, height: 180 }],
    ['filling the picture area', true, { position: 'absolute' }],
  ])('is drawn %s and left to assistive technology as decoration', (_what, fill, size) => {
    // Width and height are passed in both cases. When filling, only the absolute position is
    // checked, so the given size isn't promised to count there.
    const root = drawn(
      <CellImage uri="http://service/p.jpg" width={120} height={180} fill={fill} onError={() => {}} />,
    );
    expect(read.style(picture(root))).toMatchObject(size);
    expect(read.hidden(picture(root))).toBe(true);
  });
});

describe.each([
  ['device', DeviceLineSlot, device],
  ['browser', WebLineSlot, web],
])('a slot of the pool of lines (%s)', (_platform, { LineSlot, placesFromRight }, read) => {
  test.each([
    ['a row of a list', false, { top: 300, height: 150 }],
    ['a column of a row', true, { left: 300, width: 150 }],
  ])('places %s at its offset, the size of a line', (_what, horizontal, place) => {
    // `at` and `extent` run along the scroll axis: 300 and 150 become top and height for a list,
    // left and width for a row.
    const root = drawn(
      <LineSlot at={300} extent={150} horizontal={horizontal} fromRight={false}>
        <Text>line 2</Text>
      </LineSlot>,
    );
    // The `Text` inside has the same text as the slot around it, so it is ruled out by type.
    const slot = root.find((node) => isHost(node) && node.type !== 'Text' && textOf(node) === 'line 2');
    expect(read.style(slot)).toMatchObject({ position: 'absolute', ...place });
  });

  test('a left-to-right layout is placed from the left', () => {
    // Both platforms must agree on this one, because a left-to-right line placed from the right
    // would be mirrored.
    expect(placesFromRight(false)).toBe(false);
  });
});

// A browser tells a grid's rows and each cell's place; a device has no such roles: its cells say
// "4 of 120" in their value instead.
describe('a slot of a grid’s line, to assistive technology', () => {
  // Takes either platform's slot. Leaving out `row` stands for a line of a list, giving it for a
  // line of a grid.
  const slot = (LineSlot: typeof WebLineSlot.LineSlot, row?: number) =>
    drawn(
      <LineSlot at={0} extent={150} horizontal={false} fromRight={false} row={row}>
        <Text>line</Text>
      </LineSlot>,
    ).find((node) => isHost(node) && node.type !== 'Text' && textOf(node) === 'line');

  test('in a browser a grid’s line is a row telling which it is; a list’s line is nothing', () => {
    expect(slot(WebLineSlot.LineSlot, 3).props).toMatchObject({ role: 'row', 'aria-rowindex': 3 });
    // A list's line must stay without a role, since the list box around it counts options and not
    // rows.
    expect(slot(WebLineSlot.LineSlot).props.role).toBeUndefined();
  });

  test('on a device a line is a plain view', () => {
    expect(slot(DeviceLineSlot.LineSlot, 3).props.role).toBeUndefined();
  });
});

describe('a collection’s own element, to assistive technology', () => {
  test.each<[string, CollectionSemantics, Record<string, unknown>]>([
    [
      'a row is a horizontal list box',
      semanticsOf(120, 1, true, 'Films'),
      { role: 'listbox', 'aria-label': 'Films', 'aria-orientation': 'horizontal' },
    ],
    [
      'a list is a vertical list box',
      semanticsOf(7, 1, false, 'Channels'),
      { role: 'listbox', 'aria-label': 'Channels', 'aria-orientation': 'vertical' },
    ],
    [
      'a grid tells its rows and columns, most of them not drawn',
      semanticsOf(23, 5, false, 'Films'),
      { role: 'grid', 'aria-label': 'Films', 'aria-rowcount': 5, 'aria-colcount': 5 },
    ],
  ])('in a browser %s', (_what, semantics, props) => {
    // An exact comparison, so a grid that also told an orientation, or a list that told a row
    // count, would fail. 23 cells in 5 columns make 5 rows, the last one partial.
    expect(WebCollectionRole.collectionRoleProps(semantics)).toEqual(props);
  });

  test.each<[string, CollectionSemantics, Record<string, unknown>]>([
    [
      'a list',
      semanticsOf(7, 1, false, 'Channels'),
      { accessibilityRole: 'list', accessibilityLabel: 'Channels' },
    ],
    ['a grid', semanticsOf(23, 5, false, 'Films'), { role: 'grid', accessibilityLabel: 'Films' }],
  ])('on a device %s is named and has its role', (_what, semantics, props) => {
    // The device names the role through `accessibilityRole` for a list but through `role` for a
    // grid; the label is spelled the same way for both.
    expect(DeviceCollectionRole.collectionRoleProps(semantics)).toEqual(props);
  });
});

describe.each([
  ['device', DeviceCell, device, 'button'],
  ['browser', WebCell, web, 'option'],
])('a collection cell (%s)', (_platform, { CollectionCell }, read, listRole) => {
  // Builds one cell at index 3 with a host that records each call in an array, so a case can check
  // the index and also that nothing was called twice. The controller starts at index 0, so the
  // cell begins unfocused.
  function setUp(framed: boolean, semantics = semanticsOf(120, 1, false, 'Films')) {
    const taps: number[] = [];
    const touches: number[] = [];
    const longPresses: number[] = [];
    const controller = new CollectionController(0, new Observable(true));
    const host: CellHost<string> = {
      longPress: (index) => longPresses.push(index),
      renderItem: (item, _index, focused) => <Text>{focused ? `[${item}]` : item}</Text>,
      labelOf: (item) => `Film ${item}`,
      tap: (index) => taps.push(index),
      // Records a mark for each touch, not an index: `[1]` means that one touch arrived.
      touchStart: () => touches.push(1),
      focusIn: () => undefined,
      semantics,
    };
    const root = drawn(
      <CollectionCell
        index={3}
        item="Nightfall"
        width={100}
        height={150}
        framed={framed}
        controller={controller}
        host={host}
        testID="grid"
        extraData={undefined}
      />,
    );
    // `cell` is a function so that the node is looked up again after each change instead of being
    // kept from the first render.
    return { taps, touches, longPresses, controller, cell: () => read.byId(root, 'grid-item-3') };
  }

  test('has its role in a list, labelled in the caller’s words, of the size asked for, around the caller’s face', () => {
    const { cell } = setUp(true);
    expect(read.role(cell())).toBe(listRole);
    expect(read.label(cell())).toBe('Film Nightfall');
    expect(read.style(cell())).toMatchObject({ width: 100, height: 150 });
    expect(textOf(cell())).toBe('Nightfall');
  });

  test('a tap and a finger going down reach the collection with the index', () => {
    const { cell, taps, touches } = setUp(true);
    read.touch(cell());
    read.tap(cell());
    expect(taps).toEqual([3]);
    expect(touches).toEqual([1]);
  });

  test('a long press reaches the collection with the index, and is no tap', () => {
    const { cell, taps, longPresses } = setUp(true);
    read.longPress(cell());
    expect(longPresses).toEqual([3]);
    // Guards against one gesture doing two things: a long press that also counted as a tap would
    // activate the item as well.
    expect(taps).toEqual([]);
  });

  test.each([
    ['framed', true],
    ['unframed', false],
  ])('focused and %s: marked and its face drawn focused; the frame only where framed', (_what, framed) => {
    const { cell, controller } = setUp(framed);
    expect(read.marked(cell())).toBe(false);
    // The controller is changed from outside React, so `act` is needed to have the cell drawn
    // again before it is read. Both calls matter: the index picks the cell, and being active makes
    // it show the focus.
    act(() => {
      controller.setIndex(3);
      controller.setActive(true);
    });
    expect(read.marked(cell())).toBe(true);
    expect(textOf(cell())).toBe('[Nightfall]');
    // Comparing with `framed` checks both directions: the colour must be there when framed and
    // must be absent when not, while the mark and the focused face appear either way.
    expect(read.style(cell()).borderColor === kFocusFrameColor).toBe(framed);
  });
});

describe('a collection cell’s place, to assistive technology', () => {
  // Without `checked` the host has no `checkedOf` at all, which is how a plain cell differs from
  // an unchecked check box.
  const host = (semantics: CollectionSemantics, checked?: boolean): CellHost<string> => ({
    renderItem: (item) => <Text>{item}</Text>,
    labelOf: (item) => item,
    ...(checked === undefined ? {} : { checkedOf: () => checked }),
    tap: () => undefined,
    touchStart: () => undefined,
    focusIn: () => undefined,
    semantics,
  });
  // Draws index 7 of either platform's cell. `wrap` lets a case put a provider around it and by
  // default returns the element as it is.
  const cell = (
    Cell: typeof WebCell.CollectionCell,
    semantics: CollectionSemantics,
    checked?: boolean,
    wrap: (element: ReactElement) => ReactElement = (element) => element,
  ) => {
    const props = {
      index: 7,
      item: 'Nightfall',
      width: 100,
      height: 150,
      framed: true,
      controller: new CollectionController(0, new Observable(true)),
      host: host(semantics, checked),
      testID: 'films',
      extraData: undefined,
    };
    // Accepts either spelling of the id, because this helper serves both platforms without a
    // reader.
    return drawn(wrap(<Cell {...props} />)).find(
      (node) => isHost(node) && (node.props['data-testid'] ?? node.props.testID) === 'films-item-7',
    );
  };

  test.each<[string, CollectionSemantics, boolean | undefined, Record<string, unknown>]>([
    [
      'an option of a list tells its place and the size of the whole',
      semanticsOf(120, 1, false, 'Films'),
      undefined,
      { role: 'option', 'aria-posinset': 8, 'aria-setsize': 120 },
    ],
    [
      'a check box of a list is a checked option',
      semanticsOf(12, 1, false, 'Hidden categories'),
      true,
      { role: 'option', 'aria-posinset': 8, 'aria-setsize': 12, 'aria-checked': true },
    ],
    [
      'a grid’s cell tells its column (index 7 in 5 columns: the third)',
      semanticsOf(23, 5, false, 'Films'),
      undefined,
      { role: 'gridcell', 'aria-colindex': 3 },
    ],
  ])('in a browser %s', (_what, semantics, checked, props) => {
    const drawnCell = cell(WebCell.CollectionCell, semantics, checked);
    // Places count from 1: index 7 is the eighth option. In 5 columns it is column 7 − 5 = 2
    // counted from 0, so `aria-colindex` is 3.
    expect(drawnCell.props).toMatchObject(props);
    // A loose match would let an extra property pass, so the absence of a list position on a grid
    // cell needs its own check.
    if (semantics.kind === 'grid') expect(drawnCell.props['aria-posinset']).toBeUndefined();
  });

  test('on a device its value says its place in the current language', async () => {
    const german = new LocalizationManager(new Locale('de'), async () => ({
      'a11y.item_of': '{position} von {count}',
    }));
    // The texts come from an asynchronous loader, so they must be there before the cell is drawn.
    await german.load();
    // `checked` is true here, so this one cell shows the translated place and the check box role
    // together.
    const drawnCell = cell(
      DeviceCell.CollectionCell,
      semanticsOf(120, 1, false, 'Filme'),
      true,
      (element) => <LocalizationContext.Provider value={german}>{element}</LocalizationContext.Provider>,
    );
    expect(drawnCell.props.accessibilityValue).toEqual({ text: '8 von 120' });
    expect(drawnCell.props.accessibilityRole).toBe('checkbox');
  });
});
