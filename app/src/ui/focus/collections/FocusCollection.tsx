import type {
  FocusableComponentLayout,
  FocusDetails,
  KeyPressDetails,
} from '@noriginmedia/norigin-spatial-navigation-core';
import {
  memo,
  type ReactElement,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { reduceMotion } from '#/config/style/accessibilityPreferences';

import { kNoPlatformFocusRing } from '../focusFrame';

import { currentFocusKey, focusGuard, forgetLayout, keyNavigationOrigin, setFocus } from '../engine';
import { keysInUse, noteTouch } from '../inputModality';
import { layoutRtl } from '../layoutDirection';
import { type FocusDirection, useFocusNode } from '../useFocusNode';

import { Box, type BoxStyle } from './Box';
import { type CellHost, CollectionCell } from './CollectionCell';
import { CollectionController } from './CollectionController';
import { collectionRoleProps } from './collectionRole';
import { semanticsOf } from './collectionSemantics';
import {
  type Box as Rect,
  cellBox,
  clampIndex,
  type Edge,
  entryIndex,
  indexEdgeOf,
  kAllEdges,
  lineOf,
  nextIndex,
  revealOffset,
  scrollsSmoothly,
} from './collectionIndex';
import { VirtualList, type VirtualListHandle } from './VirtualList';

export interface FocusCollectionHandle {
  /** Focuses the cell at `index` (kept inside the data), scrolling it into view. */
  focusIndex(index: number): void;
}

export interface FocusCollectionProps<T> {
  /** Replaced, never changed in place. */
  data: readonly T[];
  /**
   * Draws one cell; `focused`: the cell holds the remote's focus while keys are in use (after a tap it
   * is false until the next key, as the frame is hidden, so that no highlight reads as a mark). The
   * cell is not a focus node of its own: the collection wraps it in its pressable frame. Read at render
   * time, like `labelOf`; pass `extraData` when what they draw changes while `data` does not.
   */
  renderItem: (item: T, index: number, focused: boolean) => ReactElement;
  /** The cell's accessible label, in the current language. */
  labelOf: (item: T, index: number) => string;
  /** The collection's accessible name (what the row, list or grid holds), in the current language. */
  accessibilityLabel: string;
  /** Cells that are check boxes (one control each, named by `labelOf`): whether each is checked. */
  checkedOf?: (item: T, index: number) => boolean;
  /** The select key on the focused cell, or a tap or click on a cell. */
  onSelect?: (item: T, index: number) => void;
  /** A long press or a secondary click on a cell (the remote's hold is the caller's to hear). */
  onLongSelect?: (item: T, index: number) => void;
  /** Another cell became the focused one (a move, or the collection taking the focus). */
  onFocusIndex?: (item: T, index: number) => void;
  /** A stable engine focus key, for `setFocus()` from the screen. */
  focusKey?: string;
  /** The index that takes the first focus (default 0). */
  initialIndex?: number;
  /** Takes the focus once it has data. */
  autoFocus?: boolean;
  /**
   * Edges whose key goes on to the spatial engine (default all); at the others the focus stays. In
   * index order: 'left' is the side of the first column, drawn on the right in a right-to-left layout.
   */
  leaveEdges?: readonly Edge[];
  /**
   * Where a key from outside enters: the index focused last (default), or the cell in view nearest
   * to where the focus was, as any other component would be entered (rows side by side, where the
   * focus goes straight up or down from one to the other).
   */
  entry?: 'remembered' | 'nearest';
  /** Visible cells re-render when it changes. */
  extraData?: unknown;
  /** A change means the data was replaced: back to the top, focus on `initialIndex`. */
  resetKey?: string | number;
  /** Default true: the collection draws the yellow frame around the focused cell. */
  framed?: boolean;
  /** The collection's; cell i has `${testID}-item-${i}`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<FocusCollectionHandle>;
}

/** Where the cells sit: lines of `columns` cells along the scroll axis. */
export interface CollectionLayout {
  columns: number;
  horizontal: boolean;
  /** Undefined: a cell fills its line across (a vertical list). */
  cellWidth: number | undefined;
  cellHeight: number;
}

/**
 * The engine's node for the collection: laid out as the whole collection while another component has
 * the focus (so the engine finds it), as its focused cell while it has the focus (so a key that leaves
 * it goes to what is beside that cell), and focused as its cell.
 */
interface CollectionNode {
  readonly props: unknown;
  getBoundingClientRect():
    DOMRect | { x: number; y: number; width: number; height: number; left: number; top: number };
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
  focus(): void;
  setAttribute(): void;
  removeAttribute(): void;
}

interface HostNode {
  props?: unknown;
  getBoundingClientRect?: () => DOMRect;
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

// The engine reads its node from the ref it handed out; the collection's node stands in for the view.
function attach<E>(ref: RefObject<E | null>, value: E | null): void {
  ref.current = value;
}

const kNoRect = { x: 0, y: 0, width: 0, height: 0, left: 0, top: 0 };

export function collectionNode(
  controller: CollectionController,
  focusedBox: (box: Rect) => Rect | null,
  holdsFocus: () => boolean,
): CollectionNode {
  const container = () => controller.container as HostNode | null;
  // Asks the engine, not the controller: the controller learns of a move only once React has
  // rendered it, and a key pressed before that must find the whole collection, not a cell of it.
  const rectOf = (box: Rect) => {
    const { left, top, width, height } = (holdsFocus() && focusedBox(box)) || box;
    return { x: left, y: top, left, top, width, height };
  };
  return {
    // The test renderer lays views out by their testID.
    get props() {
      return container()?.props;
    },
    getBoundingClientRect: () => {
      const rect = container()?.getBoundingClientRect?.();
      return rect ? rectOf(rect) : kNoRect;
    },
    measureInWindow: (callback) => {
      const view = container();
      if (!view?.measureInWindow) return callback(0, 0, 0, 0);
      view.measureInWindow((left, top, width, height) => {
        const rect = rectOf({ left, top, width, height });
        callback(rect.left, rect.top, rect.width, rect.height);
      });
    },
    focus: () => controller.focusPlatform(),
    // The focused cell carries the mark, not the whole collection.
    setAttribute: () => undefined,
    removeAttribute: () => undefined,
  };
}

interface LineProps<T> {
  line: number;
  data: readonly T[];
  layout: CollectionLayout;
  framed: boolean;
  controller: CollectionController;
  host: CellHost<T>;
  testID: string;
  extraData: unknown;
}

function CollectionLineView<T>({
  line,
  data,
  layout,
  framed,
  controller,
  host,
  testID,
  extraData,
}: LineProps<T>) {
  const { columns, horizontal, cellWidth, cellHeight } = layout;
  const box = useMemo<BoxStyle>(
    () => (horizontal ? { flexDirection: 'row', width: cellWidth, height: cellHeight } : kLine),
    [horizontal, cellWidth, cellHeight],
  );
  const first = line * columns;
  const end = Math.min(data.length, first + columns);
  const cells: ReactElement[] = [];
  for (let index = first; index < end; index += 1) {
    cells.push(
      <CollectionCell
        // By place in the line: a line given to another part of the list updates its cells in place.
        key={index - first}
        index={index}
        item={data[index] as T}
        width={cellWidth}
        height={cellHeight}
        framed={framed}
        controller={controller}
        host={host}
        testID={testID}
        extraData={extraData}
      />,
    );
  }
  return <Box style={box}>{cells}</Box>;
}

const CollectionLine = memo(CollectionLineView) as typeof CollectionLineView;

const kLine: BoxStyle = { flexDirection: 'row' };

// A collection re-rendered for its caller's sake (a new selection, a new callback) leaves its lines be.
const Lines = memo(VirtualList);

/** The common body of `FocusList`, `FocusRow` and `FocusGrid`: one node of the focus engine. */
export function FocusCollection<T>(props: FocusCollectionProps<T> & { layout: CollectionLayout }) {
  const { data, layout, framed = true, testID, style, extraData, resetKey, ref } = props;
  const { columns, horizontal, cellWidth, cellHeight } = layout;
  const count = data.length;
  const extent = horizontal ? (cellWidth ?? 0) : cellHeight;

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [controller] = useState(
    () => new CollectionController(clampIndex(props.initialIndex ?? 0, count), keysInUse),
  );
  const list = useRef<VirtualListHandle>(null);
  const view = useRef({ offset: 0, size: 0 });
  const everFocused = useRef(false);
  const lastMove = useRef(-Infinity);
  const focusKeyRef = useRef(props.focusKey ?? '');

  const reveal = useCallback(
    (index: number, animated: boolean) => {
      const start = lineOf(index, columns) * extent;
      const target = revealOffset(start, extent, view.current.offset, view.current.size);
      if (target === view.current.offset) return;
      view.current.offset = target;
      list.current?.scrollToOffset(target, animated);
    },
    [columns, extent],
  );

  const announce = useCallback(() => {
    const { data: items, onFocusIndex } = latest.current;
    const item = items[controller.index];
    if (item !== undefined) onFocusIndex?.(item, controller.index);
  }, [controller]);

  const moveTo = useCallback(
    (index: number, animated: boolean) => {
      if (!controller.setIndex(index)) return;
      reveal(index, animated);
      announce();
    },
    [announce, controller, reveal],
  );

  const onArrowPress = useCallback(
    (direction: FocusDirection, details: KeyPressDetails) => {
      const shape = { count: latest.current.data.length, columns, horizontal };
      // The key moves to what is drawn on its side; the edges to leave by are in index order too, and
      // a key that leaves goes on to the spatial engine as pressed (it measures what is drawn).
      const edge = indexEdgeOf(direction, layoutRtl.value);
      const next = nextIndex(shape, controller.index, edge);
      if (next === null) return (latest.current.leaveEdges ?? kAllEdges).includes(edge);
      const now = Date.now();
      const animated =
        !reduceMotion.value && scrollsSmoothly(details.pressedKeys[direction] ?? 0, now - lastMove.current);
      lastMove.current = now;
      moveTo(next, animated);
      return false;
    },
    [columns, controller, horizontal, moveTo],
  );

  const onPressed = useCallback(() => {
    const { data: items, onSelect } = latest.current;
    const item = items[controller.index];
    if (item !== undefined) onSelect?.(item, controller.index);
  }, [controller]);

  const geometry = useCallback(
    () => ({
      count: latest.current.data.length,
      columns,
      horizontal,
      cellWidth,
      cellHeight,
      rtl: layoutRtl.value,
    }),
    [cellHeight, cellWidth, columns, horizontal],
  );
  const geometryRef = useRef(geometry);
  useLayoutEffect(() => {
    geometryRef.current = geometry;
  });

  // A key from outside may land on the cell nearest to where the focus was, as on any component.
  const onFocus = useCallback(
    (_layout: FocusableComponentLayout, details: FocusDetails) => {
      if (latest.current.entry !== 'nearest') return;
      // Called while the engine's focus is on this collection.
      const key = currentFocusKey();
      const origin = key === null ? undefined : keyNavigationOrigin(key, details);
      if (!origin) return;
      const { left, top, width, height } = origin.layout;
      const enter = (box: Rect) => {
        if (currentFocusKey() !== key) return;
        const index = entryIndex(
          geometryRef.current(),
          view.current.offset,
          view.current.size,
          box,
          { left, top, width, height },
          origin.direction,
        );
        if (index === null) return;
        everFocused.current = true;
        moveTo(index, false);
      };
      const box = boxOf(controller.container);
      if (box) enter(box);
      else void measureBox(controller.container).then((measured) => measured && enter(measured));
    },
    [controller, moveTo],
  );

  // The engine measured the collection as its focused cell when the key that left was pressed; the
  // next key must find the whole collection, even one pressed within the same frame.
  const onBlur = useCallback(() => forgetLayout(focusKeyRef.current), []);

  const node = useFocusNode<CollectionNode>({
    focusKey: props.focusKey,
    focusable: count > 0,
    onPressed,
    onArrowPress,
    onFocus,
    onBlur,
  });
  const { focused, focusKey, focusSelf } = node;
  useLayoutEffect(() => {
    focusKeyRef.current = focusKey;
  });

  const engineNode = useRef<CollectionNode | null>(null);
  const engineRef = node.ref;
  const attachContainer = useCallback(
    (container: View | null) => {
      controller.attachContainer(container);
      engineNode.current ??= collectionNode(
        controller,
        (box) => cellBox(geometryRef.current(), controller.index, view.current.offset, box),
        () => currentFocusKey() === focusKeyRef.current,
      );
      attach(engineRef, container ? engineNode.current : null);
    },
    [controller, engineRef],
  );

  // The engine's focus arrived or left.
  useLayoutEffect(() => {
    if (focused) everFocused.current = true;
    controller.setActive(focused);
    if (!focused) return;
    reveal(controller.index, false);
    announce();
  }, [announce, controller, focused, reveal]);

  // Replaced data: the index stays inside it; before the first focus it is still the initial one.
  useLayoutEffect(() => {
    const wanted = everFocused.current ? controller.index : (latest.current.initialIndex ?? 0);
    const index = clampIndex(wanted, count);
    if (controller.setIndex(index) && controller.active) announce();
    if (count === 0) focusGuard.removed();
  }, [announce, controller, count, data]);

  const firstReset = useRef(true);
  useLayoutEffect(() => {
    if (firstReset.current) {
      firstReset.current = false;
      return;
    }
    const index = clampIndex(latest.current.initialIndex ?? 0, latest.current.data.length);
    // Asking a list at the top to scroll there still costs the browser a layout in the middle of the commit.
    if (view.current.offset !== 0) list.current?.scrollToOffset(0, false);
    view.current.offset = 0;
    controller.setIndex(index);
    reveal(index, false);
    if (controller.active) announce();
  }, [announce, controller, resetKey, reveal]);

  const autoFocused = useRef(false);
  useEffect(() => {
    if (!props.autoFocus || autoFocused.current || count === 0) return;
    autoFocused.current = true;
    focusSelf();
  }, [count, focusSelf, props.autoFocus]);

  useImperativeHandle(
    ref,
    () => ({
      focusIndex: (index: number) => {
        const target = clampIndex(index, latest.current.data.length);
        everFocused.current = true;
        moveTo(target, false);
        reveal(target, false);
        setFocus(focusKey);
      },
    }),
    [focusKey, moveTo, reveal],
  );

  // Cells draw with the props of this render (a ref would still hold the previous ones while they
  // render), so a caller that passes a new `renderItem` with new `extraData` sees it at once. Callers
  // keep `renderItem` stable so a move re-renders only the two cells whose focus changed.
  const { renderItem, labelOf, checkedOf, accessibilityLabel } = props;
  const offersLongPress = props.onLongSelect !== undefined;
  const semantics = useMemo(
    () => semanticsOf(count, columns, horizontal, accessibilityLabel),
    [accessibilityLabel, columns, count, horizontal],
  );
  const host = useMemo<CellHost<T>>(() => {
    // A finger (or the mouse) on a cell: it takes the focus and the collection's answer follows.
    const touched = (index: number, then: ((item: T, index: number) => void) | undefined) => {
      const item = latest.current.data[index];
      if (item === undefined) return;
      everFocused.current = true;
      noteTouch();
      controller.setIndex(index);
      if (!controller.active) setFocus(focusKey);
      then?.(item, index);
    };
    return {
      renderItem,
      labelOf,
      checkedOf,
      semantics,
      ...(offersLongPress
        ? { longPress: (index: number) => touched(index, latest.current.onLongSelect) }
        : {}),
      touchStart: noteTouch,
      // The keyboard's Tab (or a screen reader) put the browser's focus on a cell.
      focusIn: (index) => {
        if (latest.current.data[index] === undefined) return;
        if (controller.active && controller.index === index) return;
        everFocused.current = true;
        controller.setIndex(index);
        if (!controller.active) setFocus(focusKey);
      },
      tap: (index) => touched(index, latest.current.onSelect),
    };
  }, [checkedOf, controller, focusKey, labelOf, offersLongPress, renderItem, semantics]);

  const renderLine = useCallback(
    (line: number) => (
      <CollectionLine
        line={line}
        data={data}
        layout={layout}
        framed={framed}
        controller={controller}
        host={host}
        testID={testID}
        extraData={extraData}
      />
    ),
    [controller, data, extraData, framed, host, layout, testID],
  );
  const onScrollOffset = useCallback((offset: number) => {
    view.current.offset = offset;
  }, []);
  const onViewportSize = useCallback(
    (size: number) => {
      view.current.size = size;
      reveal(controller.index, false);
    },
    [controller, reveal],
  );

  return (
    <View
      ref={attachContainer}
      tabIndex={-1}
      collapsable={false}
      {...collectionRoleProps(semantics)}
      testID={testID}
      style={[styles.collection, horizontal ? { height: cellHeight } : styles.fill, style]}
    >
      <Lines
        ref={list}
        lineCount={Math.ceil(count / Math.max(1, columns))}
        extent={extent}
        cellsPerLine={columns}
        horizontal={horizontal}
        gridRows={semantics.kind === 'grid'}
        renderLine={renderLine}
        onScrollOffset={onScrollOffset}
        onViewportSize={onViewportSize}
        style={styles.list}
        testID={`${testID}-scroll`}
      />
    </View>
  );
}

/** The collection's box in window coordinates, where the platform answers at once (a browser). */
function boxOf(container: unknown): Rect | null {
  const rect = (container as HostNode | null)?.getBoundingClientRect?.();
  return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null;
}

/** The collection's box in window coordinates, where the platform answers later (a device). */
function measureBox(container: unknown): Promise<Rect | null> {
  const view = container as HostNode | null;
  if (!view?.measureInWindow) return Promise.resolve(null);
  const measure = view.measureInWindow.bind(view);
  return new Promise((resolve) =>
    measure((left, top, width, height) =>
      resolve(width > 0 || height > 0 ? { left, top, width, height } : null),
    ),
  );
}

const styles = StyleSheet.create({
  collection: { ...kNoPlatformFocusRing },
  fill: { flex: 1 },
  list: { flex: 1 },
});
