import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { usePageStateGrid } from '#/config/extension/PageStateGrid';
import { iconSource } from '#/config/extension/assets';
import { useScreenMetrics } from '#/config/extension/screenMetrics';
import type { RoutePageProps } from '#/config/route/routes';
import { useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, SearchType, useViewContext } from '#/managers/ModalManager';
import { categoryIdOf } from '#/models/BaseModel';
import type { MovieModel } from '#/models/MovieModel';
import { useObservable } from '#/providers/useNotifier';
import { useCategoriesProvider } from '#/providers/useProviders';
import { FocusGrid } from '#/ui/focus/collections';
import { baseToolbarElements } from '#/ui/page/PageStateToolbar';
import { PageStateOverride } from '#/ui/page/PageStateOverride';
import { useMeasuredGrid } from '#/ui/page/useGridCells';
import { usePageLifecycle } from '#/ui/page/usePageLifecycle';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { kFocusFrameWidth } from '#/ui/widgets/button/focusFrame';
import { CustomMovieTileCard } from '#/ui/widgets/movie/CustomMovieTile';
import { openMovieTile } from '#/ui/widgets/movie/openMovieTile';
import { CustomToolbar } from '#/ui/widgets/navigation/CustomToolbar';
import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';

import { MoviesPageState } from './MoviesPageState';

/** Space around the grid. */
const kGridPadding = 15.0;

/** The film catalogue: the fixed lists and the film categories at the left, a grid of films. */
export function MoviesPage(_props: RoutePageProps<'MoviesRoute'>) {
  const provider = useCategoriesProvider({ observe: false });
  const localization = useLocalization();
  const context = useViewContext();
  const [state] = useState(() => new MoviesPageState(provider));

  usePageLifecycle(state);

  return (
    <PageStateOverride
      testID="movies-page"
      renderAppbar={() => (
        <CustomPageAppBar
          icon="movies"
          title={localization.translate('movies')}
          actions={
            <CustomFocusedButton
              onPressed={() => void ModalManager.showSearch(context, SearchType.VODS)}
              accessibilityLabel={localization.translate('search')}
              testID="app-bar-search"
            >
              <Image source={iconSource('search')} style={styles.action} resizeMode="contain" />
            </CustomFocusedButton>
          }
        />
      )}
      renderToolbar={() => <MoviesToolbar state={state} />}
      renderBottomNavigation={renderEmpty}
      renderContent={() => <MoviesGrid state={state} />}
    />
  );
}

function MoviesToolbar({ state }: { state: MoviesPageState }) {
  const categories = useObservable(state.categories);
  const elements = useMemo(
    () => [
      ...baseToolbarElements(),
      ...categories.map((category) => new CustomToolbarElement(category.title, category.id)),
    ],
    [categories],
  );
  const onChange = useCallback((id: string) => state.onToolbarChange(id), [state]);
  // The toolbar takes its selection when first shown: categories that arrive later start it anew.
  return (
    <CustomToolbar
      key={categories.length === 0 ? 'fixed' : 'categories'}
      elements={elements}
      onChange={onChange}
      selectedId={state.toolbarSelectedId}
    />
  );
}

function MoviesGrid({ state }: { state: MoviesPageState }) {
  const movies = useObservable(state.displayedMovies);
  const changes = useObservable(state.changeCount);
  const { isTablet } = useScreenMetrics();
  const delegate = usePageStateGrid().sliverGridDelegate();
  const { face, cellWidth, cellHeight, width, onLayout } = useMeasuredGrid(delegate, kGridPadding);
  const imageWidth = Math.round(face.width);
  const imageHeight = Math.round(face.height * 0.75);

  const renderItem = useCallback(
    (item: MovieModel) => (
      <View style={styles.cell}>
        <CustomMovieTileCard
          model={item}
          isMini
          isTablet={isTablet}
          imageSize={{ width: imageWidth, height: imageHeight }}
        />
      </View>
    ),
    [imageWidth, imageHeight, isTablet],
  );
  const onSelect = useCallback(
    (item: MovieModel) => void openMovieTile(SearchType.VODS, categoryIdOf(item), item),
    [],
  );

  return (
    <View style={styles.body} onLayout={onLayout} testID="movies-grid-area">
      {!!movies && movies.length > 0 && width > 0 && (
        <FocusGrid
          data={movies}
          keyOf={keyOf}
          renderItem={renderItem}
          labelOf={labelOf}
          onSelect={onSelect}
          focusKey="movies-grid"
          leaveEdges={kLeaveEdges}
          resetKey={changes}
          columns={delegate.crossAxisCount}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          testID="movies-grid"
          style={styles.grid}
        />
      )}
    </View>
  );
}

const kLeaveEdges = ['up', 'left'] as const;
const keyOf = (item: MovieModel) => item.id;
const labelOf = (item: MovieModel) => item.title;

const styles = StyleSheet.create({
  body: { flex: 1 },
  grid: { margin: kGridPadding - 5.0 },
  cell: { flex: 1, margin: 5.0 - kFocusFrameWidth },
  action: { width: 24, height: 24, margin: 8, tintColor: 'white' },
});
