/*
 * Draws the series catalogue: a toolbar of lists and categories beside a grid of series. A toolbar
 * pick goes to the page state, which puts the matching series into its displayedMovies; the sort
 * state takes that list and offers the ordered one the grid draws. Opening a tile leads to the
 * details, and closing them applies the last pick again. The page state and the sort state are
 * made once in the page and shared with the grid, so both sides see the same selection and order.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { iconSource } from '#/config/extension/assets';
import type { GridCell } from '#/config/extension/screenMetrics';
import type { CatalogueSortState } from '#/config/extension/CatalogueSortState';
import type { RoutePageProps } from '#/config/route/routes';
import { useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, SearchType, useViewContext } from '#/ui/modal/ModalManager';
import { categoryIdOf } from '#/models/BaseModel';
import type { MovieModel } from '#/models/MovieModel';
import { useObservable } from '#/state/useNotifier';
import { SORT_SERIES } from '#/repositories/SortRepository';
import { useSeriesProvider } from '#/providers/useProviders';
import { useSelector } from '#/state/useSelector';
import { CatalogueGrid } from '#/ui/pageFrame/CatalogueGrid';
import { emptyListTextKey } from '#/ui/pageFrame/toolbarElements';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { usePageLifecycle } from '#/ui/pageFrame/usePageLifecycle';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { SortButton } from '#/ui/widgets/appbar/SortButton';
import { useCatalogueSort } from '#/ui/widgets/appbar/useCatalogueSort';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';
import { CustomSeriesTileFace, openSeriesDetails } from '#/ui/widgets/series/CustomSeriesTile';

import { SeriesPageState } from './SeriesPageState';

/** The series catalogue: the fixed lists and the series categories at the left, a grid of series. */
export function SeriesPage(_props: RoutePageProps<'SeriesRoute'>) {
  const provider = useSeriesProvider({ observe: false });
  const localization = useLocalization();
  const context = useViewContext();
  // The initializer form creates the state on the first render and keeps it; a new one on each
  // render would lose the picked entry and its listener.
  const [state] = useState(() => new SeriesPageState(provider));
  const categories = useSelector(provider, (holder) => holder.categories);

  // Until the state's onFirstFrame runs, its list is empty and it does not follow the provider;
  // its dispose ends the following.
  usePageLifecycle(state);
  // The last argument is a function, so the full series list is read when it is called and not
  // fixed at this render.
  const sort = useCatalogueSort(SORT_SERIES, state.displayedMovies, () => provider.series);

  // Each category's id becomes the entry's id and comes back through onToolbarChange. An id such
  // as "12" is no fixed list, so the state filters the series by that category. The callback
  // changes just when the categories do.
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
            <>
              <SortButton sort={sort} />
              <CustomFocusedButton
                onPressed={() => void ModalManager.showSearch(context, SearchType.SERIES)}
                accessibilityLabel={localization.translate('search')}
                testID="app-bar-search"
              >
                <Image source={iconSource('search')} style={styles.action} resizeMode="contain" />
              </CustomFocusedButton>
            </>
          }
        />
      )}
      baseToolbarElements={toolbar}
      onToolbarChange={(id) => state.onToolbarChange(id)}
      renderBottomNavigation={renderEmpty}
      renderContent={() => <SeriesGrid state={state} sort={sort} />}
    />
  );
}

/**
 * Subscribes to the list, order and selection here, below the page, so a change of these redraws
 * the grid without needing the page itself to render.
 */
function SeriesGrid({ state, sort }: { state: SeriesPageState; sort: CatalogueSortState }) {
  const movies = useObservable(sort.shown);
  const mode = useObservable(sort.mode);
  const selected = useObservable(state.selectedToolbarId);
  // Chosen by the selected entry; when there is no key for it, the grid gets no text of its own
  // for an empty list.
  const emptyKey = emptyListTextKey(selected);
  const localization = useLocalization();
  // Depends on nothing outside its arguments, so the function stays the same between renders. Cell
  // sizes may be fractions and are rounded to whole numbers for the picture.
  const renderTile = useCallback(
    (item: MovieModel, face: GridCell) => (
      <CustomSeriesTileFace
        model={item}
        imageSize={{ width: Math.round(face.width), height: Math.round(face.height) }}
      />
    ),
    [],
  );
  // onReturn applies the last entry again, so a favourite changed in the details can show in the
  // list. The selected id stays the same, and with it the resetKey below, unless the order
  // changes.
  const onSelect = useCallback(
    (item: MovieModel) => void openSeriesDetails(categoryIdOf(item), item, () => state.onReturn()),
    [state],
  );
  return (
    <CatalogueGrid
      items={movies}
      name="series"
      title={localization.translate('bottom.series')}
      renderTile={renderTile}
      onSelect={onSelect}
      emptyText={emptyKey === undefined ? undefined : localization.translate(emptyKey)}
      // A new order starts from the top; a return from the details keeps the place.
      resetKey={`${selected}|${mode}`}
    />
  );
}

/**
 * With 8 of margin on each side, the 24 wide icon takes up 40 by 40 in the bar.
 */
const styles = StyleSheet.create({
  action: { width: 24, height: 24, margin: 8, tintColor: 'white' },
});
