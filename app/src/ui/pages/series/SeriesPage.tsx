import { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { iconSource } from '#/config/extension/assets';
import type { RoutePageProps } from '#/config/route/routes';
import { useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, SearchType, useViewContext } from '#/managers/ModalManager';
import { categoryIdOf } from '#/models/BaseModel';
import type { MovieModel } from '#/models/MovieModel';
import { useObservable } from '#/providers/useNotifier';
import { useSeriesProvider } from '#/providers/useProviders';
import { useSelector } from '#/providers/useSelector';
import { FocusGrid } from '#/ui/focus/collections';
import { PageStateOverride } from '#/ui/page/PageStateOverride';
import { useMeasuredGrid } from '#/ui/page/useGridCells';
import { usePageLifecycle } from '#/ui/page/usePageLifecycle';
import { usePageStateGrid } from '#/config/extension/PageStateGrid';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';
import { CustomSeriesTileFace, openSeriesDetails } from '#/ui/widgets/series/CustomSeriesTile';

import { SeriesPageState } from './SeriesPageState';

/** Space around the grid. */
const kGridPadding = 15.0;

/** The series catalogue: the fixed lists and the series categories at the left, a grid of series. */
export function SeriesPage(_props: RoutePageProps<'SeriesRoute'>) {
  const provider = useSeriesProvider({ observe: false });
  const localization = useLocalization();
  const context = useViewContext();
  const [state] = useState(() => new SeriesPageState(provider));
  const categories = useSelector(provider, (holder) => holder.categories);

  usePageLifecycle(state);

  const toolbar = useCallback(
    (base: CustomToolbarElement[]) => [
      ...base,
      ...categories.map((category) => new CustomToolbarElement(category.title, category.id)),
    ],
    [categories],
  );

  return (
    <PageStateOverride
      testID="series-page"
      renderAppbar={() => (
        <CustomPageAppBar
          icon="series"
          title={localization.translate('series')}
          actions={
            <CustomFocusedButton
              onPressed={() => void ModalManager.showSearch(context, SearchType.SERIES)}
              accessibilityLabel={localization.translate('search')}
              testID="app-bar-search"
            >
              <Image source={iconSource('search')} style={styles.action} resizeMode="contain" />
            </CustomFocusedButton>
          }
        />
      )}
      baseToolbarElements={toolbar}
      onToolbarChange={(id) => state.onToolbarChange(id)}
      renderBottomNavigation={renderEmpty}
      renderContent={() => <SeriesGrid state={state} />}
    />
  );
}

function SeriesGrid({ state }: { state: SeriesPageState }) {
  const movies = useObservable(state.displayedMovies);
  const selected = useObservable(state.selectedToolbarId);
  const delegate = usePageStateGrid().sliverGridDelegate();
  const { face, cellWidth, cellHeight, width, onLayout } = useMeasuredGrid(delegate, kGridPadding);
  const imageSize = { width: Math.round(face.width), height: Math.round(face.height) };

  const renderItem = useCallback(
    (item: MovieModel) => (
      <View style={styles.cell}>
        <CustomSeriesTileFace model={item} imageSize={imageSize} />
      </View>
    ),
    // The picture's size only changes with the cell's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [imageSize.width, imageSize.height],
  );
  const onSelect = useCallback(
    (item: MovieModel) => void openSeriesDetails(categoryIdOf(item), item, () => state.onReturn()),
    [state],
  );

  return (
    <View style={styles.body} onLayout={onLayout} testID="series-grid-area">
      {!!movies && movies.length > 0 && width > 0 && (
        <FocusGrid
          data={movies}
          keyOf={keyOf}
          renderItem={renderItem}
          labelOf={labelOf}
          onSelect={onSelect}
          focusKey="series-grid"
          leaveEdges={kLeaveEdges}
          resetKey={selected}
          columns={delegate.crossAxisCount}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          testID="series-grid"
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
  cell: { flex: 1, margin: 5.0 - 2.0 },
  action: { width: 24, height: 24, margin: 8, tintColor: 'white' },
});
