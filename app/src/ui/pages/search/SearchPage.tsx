import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { usePageStateGrid } from '#/config/extension/PageStateGrid';
import { useScreenMetrics } from '#/config/extension/screenMetrics';
import type { RoutePageProps } from '#/config/route/AppRouter';
import { kPrimaryTheme } from '#/config/style/constants';
import { useLocalization } from '#/managers/LocalizationManager';
import { SearchType, useViewContext } from '#/managers/ModalManager';
import type { BaseModel } from '#/models/BaseModel';
import { MovieModel } from '#/models/MovieModel';
import { FocusGrid } from '#/ui/focus/collections';
import { kFocusFrameColor, kFocusFrameWidth } from '#/ui/focus/focusFrame';
import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';
import { PageStateOverride } from '#/ui/page/PageStateOverride';
import { useMeasuredGrid } from '#/ui/page/useGridCells';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomMovieTileCard } from '#/ui/widgets/movie/CustomMovieTile';
import { kTextFieldStyle } from '#/ui/widgets/shared/textField';

import { SearchSession } from './SearchEngine';
import { SearchResultTile } from './SearchResultTile';
import { openResult, searchTypeOf } from './searchActions';

export { playChannel, searchTypeOf } from './searchActions';

/** The columns of the results grid: 6 on a tablet, 5 otherwise. */
export function searchColumns(tablet: boolean): number {
  return tablet ? 6 : 5;
}

/** The results of the latest query over `records`, the whole list before anything is typed. */
function useSearch(records: readonly BaseModel[]) {
  const [found, setFound] = useState({ results: records, generation: 0 });
  const session = useRef<SearchSession<BaseModel>>(undefined);
  useEffect(() => {
    const next = new SearchSession(records, {
      // Drawing a large result may be interrupted by the next key: the latest query wins.
      onResults: (results) =>
        startTransition(() => setFound((was) => ({ results, generation: was.generation + 1 }))),
    });
    session.current = next;
    return () => next.dispose();
  }, [records]);
  const search = useCallback((query: string) => session.current?.setQuery(query), []);
  return { ...found, search };
}

/** Square cells, as many columns as the page's poster grids. */
const kCellRatio = 1.0;

const keyOf = (model: BaseModel, index: number) => `${model.id}-${index}`;
const labelOf = (model: BaseModel) => model.title;

/** Finds channels, films or series by part of their title while the user types. */
export function SearchPage({ args }: RoutePageProps<'SearchRoute'>) {
  const localization = useLocalization();
  const context = useViewContext();
  const { isTablet } = useScreenMetrics();
  const delegate = usePageStateGrid().sliverGridDelegate(kCellRatio);
  const type = searchTypeOf(args.searchType);
  const { results, generation, search } = useSearch(args.models);
  const [query, setQuery] = useState('');
  const field = useFocusNode<TextInput>({
    focusKey: 'search-field',
    autoFocus: true,
    onPressed: () => fieldRef.current?.focus?.(),
  });
  const { ref: fieldRef } = field;

  const columns = searchColumns(isTablet);
  const {
    face,
    cellWidth,
    cellHeight,
    width: gridWidth,
    onLayout: onGridLayout,
  } = useMeasuredGrid({ ...delegate, crossAxisCount: columns });
  const tileSize = cellWidth - 2 * kCellMargin;
  const imageWidth = Math.round(face.width);
  const imageHeight = Math.round(face.height * 0.75);

  const renderItem = useCallback(
    (model: BaseModel) => (
      <View style={styles.cell}>
        {type !== SearchType.LIVES && model instanceof MovieModel ? (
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
      </View>
    ),
    [type, tileSize, imageWidth, imageHeight, isTablet],
  );
  const onSelect = useCallback((model: BaseModel) => openResult(context, type, model), [context, type]);

  const onChangeText = (text: string) => {
    setQuery(text);
    search(text);
  };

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
            value={query}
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
          <View style={styles.results} onLayout={onGridLayout}>
            {face.width > 0 && (
              <FocusGrid
                testID="search-results"
                focusKey="search-results"
                data={results}
                keyOf={keyOf}
                labelOf={labelOf}
                columns={columns}
                cellWidth={cellWidth}
                cellHeight={cellHeight}
                leaveEdges={kLeaveEdges}
                resetKey={generation}
                onSelect={onSelect}
                renderItem={renderItem}
                style={[styles.grid, { width: gridWidth + delegate.crossAxisSpacing }]}
              />
            )}
          </View>
        </View>
      )}
    />
  );
}

const kLeaveEdges = ['up'] as const;
const kCellMargin = 5.0 - kFocusFrameWidth;

const styles = StyleSheet.create({
  content: { flex: 1, padding: 20.0 },
  field: { ...kTextFieldStyle, paddingVertical: 12.0 },
  divider: { height: 16, backgroundColor: kPrimaryTheme.dividerColor },
  results: { flex: 1 },
  // Half a gap outside the cells' own half gaps, so that the tiles line up with the field.
  grid: { flex: 1, marginHorizontal: -5.0 },
  cell: { flex: 1, margin: kCellMargin },
});
