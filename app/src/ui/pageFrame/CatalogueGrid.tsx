import { type ReactElement, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePageStateGrid } from '#/config/extension/PageStateGrid';
import type { GridCell } from '#/config/extension/screenMetrics';
import type { MovieModel } from '#/models/MovieModel';
import { FocusGrid } from '#/ui/focus/collections';
import { kFocusFrameWidth } from '#/ui/focus/focusFrame';
import { tileLabel } from '#/ui/widgets/movie/tileLabel';

import { useMeasuredGrid } from './useGridCells';

/** Space around the grid. */
const kGridPadding = 15.0;

export interface CatalogueGridProps {
  /** Undefined or empty: nothing is drawn yet. */
  readonly items: readonly MovieModel[] | undefined;
  /** Names the grid's focus key and test ids: `<name>-grid` and `<name>-grid-area`. */
  readonly name: string;
  /** What the grid holds, to assistive technology (translated). */
  readonly title: string;
  /** Draws one tile in a face of the given size; keep it stable (useCallback). */
  readonly renderTile: (item: MovieModel, face: GridCell) => ReactElement;
  readonly onSelect: (item: MovieModel) => void;
  /** A change means a new list: back to the top. */
  readonly resetKey: string | number;
  /** Said in place of the grid when the list is there and empty (translated). */
  readonly emptyText?: string;
}

/**
 * The poster grid of a catalogue page, below the toolbar: as many columns as the window allows, Up
 * and Left leave it for the app bar and the toolbar.
 */
export function CatalogueGrid({
  items,
  name,
  title,
  renderTile,
  onSelect,
  resetKey,
  emptyText,
}: CatalogueGridProps) {
  const delegate = usePageStateGrid().sliverGridDelegate();
  const { face, cellWidth, cellHeight, width, onLayout } = useMeasuredGrid(delegate, kGridPadding);
  // The tiles only change with the cell's size.
  const faceSize = useMemo(() => ({ width: face.width, height: face.height }), [face.width, face.height]);
  const renderItem = useCallback(
    (item: MovieModel) => <View style={styles.cell}>{renderTile(item, faceSize)}</View>,
    [renderTile, faceSize],
  );
  return (
    <View style={styles.body} onLayout={onLayout} testID={`${name}-grid-area`}>
      {!!items && items.length > 0 && width > 0 && (
        <FocusGrid
          data={items}
          renderItem={renderItem}
          labelOf={labelOf}
          accessibilityLabel={title}
          onSelect={onSelect}
          focusKey={`${name}-grid`}
          leaveEdges={kLeaveEdges}
          resetKey={resetKey}
          columns={delegate.crossAxisCount}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          testID={`${name}-grid`}
          style={styles.grid}
        />
      )}
      {!!items && items.length === 0 && emptyText !== undefined && (
        <Text style={styles.empty} testID={`${name}-grid-empty`}>
          {emptyText}
        </Text>
      )}
    </View>
  );
}

const kLeaveEdges = ['up', 'left'] as const;
const labelOf = (item: MovieModel) => tileLabel(item);

const styles = StyleSheet.create({
  body: { flex: 1 },
  grid: { margin: kGridPadding - 5.0 },
  cell: { flex: 1, margin: 5.0 - kFocusFrameWidth },
  empty: { margin: kGridPadding + 5.0, color: 'white', opacity: 0.7, fontSize: 16, textAlign: 'center' },
});
