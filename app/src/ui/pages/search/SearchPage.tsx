import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, TextInput, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { usePageStateGrid } from '#/config/extension/PageStateGrid';
import { useScreenMetrics } from '#/config/extension/screenMetrics';
import type { RoutePageProps } from '#/config/route/routes';
import { kPrimaryTheme } from '#/config/style/constants';
import { useLocalization } from '#/managers/LocalizationManager';
import { SearchType, useViewContext } from '#/ui/modal/ModalManager';
import type { BaseModel } from '#/models/BaseModel';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';
import { useChannelsProvider } from '#/providers/useProviders';
import { Box, type BoxStyle, FocusGrid } from '#/ui/focus/collections';
import { kFocusFrameColor, kFocusFrameWidth } from '#/ui/focus/focusFrame';
import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { useMeasuredGrid } from '#/ui/pageFrame/useGridCells';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomMovieTileCard } from '#/ui/widgets/movie/CustomMovieTile';
import { channelHandover, entriesOf, serviceHandoverDeps } from '#/ui/widgets/player/channelHandover';
import { kTextFieldStyle } from '#/ui/widgets/shared/textField';

import { cellsInView, inViewFirst, ResultsView, SearchFeed, type ShownResults } from './SearchFeed';
import { SearchResultTile } from './SearchResultTile';
import { openResult, searchTypeOf } from './searchActions';

export { playChannel, searchTypeOf } from './searchActions';

/** The columns of the results grid: 6 on a tablet, 5 otherwise. */
export function searchColumns(tablet: boolean): number {
  return tablet ? 6 : 5;
}

/** Square cells, as many columns as the page's poster grids. */
const kCellRatio = 1.0;

const labelOf = (model: BaseModel) => model.title;

/** Finds channels, films or series by part of their title while the user types. */
export function SearchPage({ args }: RoutePageProps<'SearchRoute'>) {
  const localization = useLocalization();
  const records = args.models;
  const [view] = useState(() => new ResultsView<BaseModel>());
  const feed = useRef<SearchFeed<BaseModel>>(undefined);
  useEffect(() => {
    const next = new SearchFeed(records, view);
    feed.current = next;
    return () => next.dispose();
  }, [records, view]);
  // The field keeps its own text: a key re-renders neither the page nor the field, only the results.
  const onChangeText = useCallback((text: string) => feed.current?.setQuery(text), []);
  const field = useFocusNode<TextInput>({
    focusKey: 'search-field',
    autoFocus: true,
    onPressed: () => fieldRef.current?.focus?.(),
  });
  const { ref: fieldRef } = field;

  return (
    <PageStateOverride
      testID="search-page"
      renderAppbar={() => <CustomPageAppBar icon="series" title={localization.translate('search')} />}
      renderToolbar={renderEmpty}
      renderBottomNavigation={renderEmpty}
      renderContent={() => (
        <View style={styles.content}>
          <TextInput
            ref={fieldRef}
            testID="search-field"
            onChangeText={onChangeText}
            onFocus={field.onPlatformFocus}
            focusable={kPlatformFocusable}
            placeholder={`${localization.translate('search')}...`}
            placeholderTextColor="white"
            aria-label={localization.translate('search')}
            keyboardType="default"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.field, { borderColor: field.focused ? kFocusFrameColor : 'transparent' }]}
          />
          <View style={styles.divider} />
          <SearchResults records={records} searchType={args.searchType} view={view} />
        </View>
      )}
    />
  );
}

interface SearchResultsProps {
  records: readonly BaseModel[];
  searchType: RoutePageProps<'SearchRoute'>['args']['searchType'];
  view: ResultsView<BaseModel>;
}

/** The results grid: the whole list before anything is typed, then the results of the latest query. */
const SearchResults = memo(function SearchResults({ records, searchType, view }: SearchResultsProps) {
  const context = useViewContext();
  const localization = useLocalization();
  const { isTablet } = useScreenMetrics();
  const delegate = usePageStateGrid().sliverGridDelegate(kCellRatio);
  const type = searchTypeOf(searchType);
  const [shown, setShown] = useState<ShownResults<BaseModel>>({ results: records, query: '' });
  useLayoutEffect(() => view.attach(setShown), [view]);

  const columns = searchColumns(isTablet);
  const {
    face,
    cellWidth,
    cellHeight,
    width: gridWidth,
    onLayout: onGridWidth,
  } = useMeasuredGrid({ ...delegate, crossAxisCount: columns });
  const tileSize = cellWidth - 2 * kCellMargin;
  const imageWidth = Math.round(face.width);
  const imageHeight = Math.round(face.height * 0.75);
  const [gridHeight, setGridHeight] = useState(0);
  const inView = cellsInView(gridHeight, cellHeight, columns);
  // A key draws the cells in view at once; below them the earlier results stay until React has time.
  const later = useDeferredValue(shown.results);
  const data = useMemo(() => inViewFirst(shown.results, later, inView), [shown.results, later, inView]);
  const onGridLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      // A covered screen is laid out at zero size: the grid keeps its cells meanwhile.
      if (height > 0) setGridHeight(height);
      onGridWidth(event);
    },
    [onGridWidth, setGridHeight],
  );

  const renderItem = useCallback(
    (model: BaseModel) => (
      <ResultTile
        model={model}
        poster={type !== SearchType.LIVES && model instanceof MovieModel}
        isTablet={isTablet}
        tileSize={tileSize}
        imageWidth={imageWidth}
        imageHeight={imageHeight}
      />
    ),
    [type, tileSize, imageWidth, imageHeight, isTablet],
  );
  const channels = useChannelsProvider({ observe: false });
  const results = shown.results;
  // A channel plays full screen with the channel results, in their order, to change channel along.
  const onSelect = useCallback(
    (model: BaseModel) =>
      openResult(context, type, model, {
        channels: (channel) =>
          channelHandover(
            entriesOf(results.filter((result) => result instanceof ChannelModel)),
            channel.id,
            serviceHandoverDeps(channels),
          ),
      }),
    [context, type, results, channels],
  );
  const gridStyle = useMemo(
    () => [styles.grid, { width: gridWidth + delegate.crossAxisSpacing }],
    [gridWidth, delegate.crossAxisSpacing],
  );

  return (
    <View style={styles.results} onLayout={onGridLayout}>
      {face.width > 0 && (
        <FocusGrid
          testID="search-results"
          focusKey="search-results"
          data={data}
          labelOf={labelOf}
          accessibilityLabel={localization.translate('a11y.search_results')}
          columns={columns}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          leaveEdges={kLeaveEdges}
          // A new query starts at the top; more results of the same query leave the grid where it is.
          resetKey={shown.query}
          onSelect={onSelect}
          renderItem={renderItem}
          style={gridStyle}
        />
      )}
      {shown.results.length === 0 && (
        <Text style={styles.noResults} testID="search-no-results">
          {localization.translate('search.no_results')}
        </Text>
      )}
    </View>
  );
});

interface ResultTileProps {
  model: BaseModel;
  /** A film or series poster; otherwise a channel logo. */
  poster: boolean;
  isTablet: boolean;
  tileSize: number;
  imageWidth: number;
  imageHeight: number;
}

const ResultTile = memo(function ResultTile({
  model,
  poster,
  isTablet,
  tileSize,
  imageWidth,
  imageHeight,
}: ResultTileProps) {
  return (
    <Box style={kCellInset}>
      {poster && model instanceof MovieModel ? (
        <CustomMovieTileCard
          model={model}
          isMini
          isTablet={isTablet}
          imageSize={{ width: imageWidth, height: imageHeight }}
        />
      ) : (
        // Channel logos are wide pictures: shown whole rather than cut to a poster's shape.
        <SearchResultTile model={model} size={tileSize} fit="contain" />
      )}
    </Box>
  );
});

const kLeaveEdges = ['up'] as const;
const kCellMargin = 5.0 - kFocusFrameWidth;
const kCellInset: BoxStyle = { flexGrow: 1, flexShrink: 1, flexBasis: 0, margin: kCellMargin };

const styles = StyleSheet.create({
  content: { flex: 1, padding: 20.0 },
  field: { ...kTextFieldStyle, paddingVertical: 12.0 },
  divider: { height: 16, backgroundColor: kPrimaryTheme.dividerColor },
  results: { flex: 1 },
  // Over the empty grid, at its top.
  noResults: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    color: 'white',
    opacity: 0.7,
    fontSize: 16,
    textAlign: 'center',
  },
  // Half a gap outside the cells' own half gaps, so that the tiles line up with the field.
  grid: { flex: 1, marginHorizontal: -5.0 },
});
