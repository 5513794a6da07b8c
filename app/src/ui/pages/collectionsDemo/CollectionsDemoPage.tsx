/*
 * Shows one focus collection at a time, a grid, a list or a row, filled with as many numbers as
 * the chosen kind and size call for. The toolbar sets the kind and the app bar sets the size;
 * together they fix the count, from which the data is built and passed to the mounted collection
 * through a shared set of props. Labels and colours are worked out from each number while drawing,
 * so nothing is stored per item. Selecting an item only changes the status text in the app bar.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kPrimaryTheme } from '#/config/style/constants';
import { countTo, type Edge, FocusGrid, FocusList, FocusRow } from '#/ui/focus/collections';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

type Kind = 'grid' | 'list' | 'row';
type Size = 'full' | 'small' | 'short';

/**
 * With five columns the grid's 100 000 items make 20 000 rows of 300, a content height of 6 000
 * 000, while the list's 20 000 rows of 70 come to 1 400 000.
 */
const kFullCount: Readonly<Record<Kind, number>> = { grid: 100_000, list: 20_000, row: 1_000 };
/** The replacement list: a grid whose last row is not full, a list and a row shorter than the screen. */
const kShortCount: Readonly<Record<Kind, number>> = { grid: 23, list: 7, row: 4 };
/**
 * The order here is the order of the toolbar's buttons from top to bottom.
 */
const kKinds: readonly Kind[] = ['grid', 'list', 'row'];
const kKindTitles: Readonly<Record<Kind, string>> = { grid: 'Grid', list: 'List', row: 'Row' };
/**
 * The toolbar lies to the left of the collection and the app bar above it; right and down have no
 * control beyond them on this page.
 */
const kLeaveEdges: readonly Edge[] = ['left', 'up'];

/**
 * Five cells of 210 need a width of 1 050. The 23 items of the short grid fill four rows and leave
 * three in the fifth.
 */
const kColumns = 5;
const kCellWidth = 210;
const kCellHeight = 300;
const kRowHeight = 70;
const kTileWidth = 300;
const kTileHeight = 180;

/** The small size, to compare what the collections cost with a hundredth of the items. */
const kSmallCount = 1_000;

/**
 * The small size ignores the kind, so for a row it gives the same 1 000 as the full size; the
 * count, and with it the data, then stays as it was.
 */
function countOf(kind: Kind, size: Size): number {
  return size === 'short' ? kShortCount[kind] : size === 'small' ? kSmallCount : kFullCount[kind];
}

/**
 * Items count from zero and labels from one: item 0 reads "Item 1".
 */
const labelOf = (item: number) => `Item ${item + 1}`;

/**
 * Neighbours lie 47 degrees apart on the colour wheel, and since 47 and 360 share no factor, a hue
 * comes back only after 360 items. Item 8 gives 376 % 360, a hue of 16.
 */
function posterColor(item: number): string {
  return `hsl(${(item * 47) % 360}, 45%, 32%)`;
}

/**
 * The padding of 6 on each side turns a cell of 210 by 300 into a poster of 198 by 288, with 12
 * between neighbours. The index goes unused because the item is itself the number shown.
 */
function renderPoster(item: number, _index: number, focused: boolean) {
  return (
    <View style={styles.posterGap}>
      <View style={[styles.poster, { backgroundColor: posterColor(item) }]}>
        <Text style={[styles.posterTitle, focused && styles.focusedText]}>{labelOf(item)}</Text>
      </View>
    </View>
  );
}

/**
 * Unlike the posters, a focused row changes its background and not its text. The number has a
 * fixed width, so that titles line up whatever its digits.
 */
function renderRow(item: number, _index: number, focused: boolean) {
  return (
    <View style={[styles.row, focused && styles.focusedRow]}>
      <Text style={styles.rowNumber}>{item + 1}</Text>
      <Text style={styles.rowTitle}>{`Channel ${item + 1}`}</Text>
    </View>
  );
}

function renderTile(item: number, _index: number, focused: boolean) {
  return (
    <View style={styles.posterGap}>
      <View style={[styles.tile, { backgroundColor: posterColor(item) }]}>
        <Text style={[styles.posterTitle, focused && styles.focusedText]}>{labelOf(item)}</Text>
      </View>
    </View>
  );
}

/**
 * A test page for the focus collections: a toolbar on the left, an app-bar button on top, and a grid of
 * 100 000 posters, a list of 20 000 rows or a row of tiles, whose data a button replaces with a
 * shorter list.
 */
export function CollectionsDemoPage() {
  // Kind and size are independent: choosing another kind keeps the size, and the status still
  // tells of the last selection.
  const [kind, setKind] = useState<Kind>('grid');
  const [size, setSize] = useState<Size>('full');
  const [status, setStatus] = useState('none');
  const count = countOf(kind, size);
  // The array keeps its identity until the count changes, so a render caused by a selection
  // neither builds 100 000 items again nor hands the collection new data.
  const data = useMemo(() => countTo(count), [count]);

  const onSelect = useCallback((item: number) => setStatus(`selected ${labelOf(item)}`), []);
  // The three kinds share one focus key and test ID, which works because only one of them is
  // mounted at a time.
  const common = {
    data,
    labelOf,
    accessibilityLabel: kKindTitles[kind],
    onSelect,
    leaveEdges: kLeaveEdges,
    autoFocus: true,
    focusKey: 'collections-demo',
    testID: 'collections-demo',
  };

  // Each size button switches between its own size and the full one, so pressing "1 000 items"
  // while the data is short goes straight to small. A change of kind mounts a new collection,
  // whereas a change of size keeps the mounted one and replaces its data, so the focused index may
  // lie beyond the new end.
  return (
    <View style={[styles.page, { backgroundColor: kPrimaryTheme.scaffoldBackgroundColor }]}>
      <View style={styles.toolbar}>
        {kKinds.map((each) => (
          <CustomFocusedButton
            key={each}
            testID={`collections-demo-${each}`}
            borderRadius={0}
            onPressed={() => setKind(each)}
          >
            <Text style={[styles.label, each === kind && styles.selectedLabel]}>{kKindTitles[each]}</Text>
          </CustomFocusedButton>
        ))}
      </View>
      <View style={styles.main}>
        <View style={styles.appBar}>
          <CustomFocusedButton
            testID="collections-demo-shorter"
            onPressed={() => setSize((value) => (value === 'short' ? 'full' : 'short'))}
          >
            <Text style={styles.label}>{size === 'short' ? 'Full data' : 'Shorter data'}</Text>
          </CustomFocusedButton>
          <CustomFocusedButton
            testID="collections-demo-small"
            onPressed={() => setSize((value) => (value === 'small' ? 'full' : 'small'))}
          >
            <Text style={styles.label}>{size === 'small' ? 'Full size' : '1 000 items'}</Text>
          </CustomFocusedButton>
          <Text
            style={styles.status}
            testID="collections-demo-status"
          >{`${kKindTitles[kind]}, ${count} items, ${status}`}</Text>
        </View>
        {kind === 'grid' ? (
          <FocusGrid
            key={kind}
            {...common}
            columns={kColumns}
            cellWidth={kCellWidth}
            cellHeight={kCellHeight}
            renderItem={renderPoster}
          />
        ) : kind === 'list' ? (
          <FocusList key={kind} {...common} itemHeight={kRowHeight} renderItem={renderRow} />
        ) : (
          <FocusRow
            key={kind}
            {...common}
            itemWidth={kTileWidth}
            itemHeight={kTileHeight}
            renderItem={renderTile}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row' },
  toolbar: { width: 180, paddingTop: 80, gap: 2 },
  main: { flex: 1 },
  appBar: { height: 72, flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 16 },
  label: { color: 'white', fontSize: 18, paddingHorizontal: 16, paddingVertical: 12 },
  selectedLabel: { fontWeight: 'bold' },
  status: { color: 'white', fontSize: 15 },
  posterGap: { flex: 1, padding: 6 },
  poster: { flex: 1, borderRadius: 4, justifyContent: 'flex-end', padding: 10 },
  tile: { flex: 1, borderRadius: 4, justifyContent: 'center', alignItems: 'center' },
  posterTitle: { color: 'white', fontSize: 16 },
  focusedText: { fontWeight: 'bold' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  focusedRow: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  rowNumber: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 15, width: 64 },
  rowTitle: { color: 'white', fontSize: 17 },
});
