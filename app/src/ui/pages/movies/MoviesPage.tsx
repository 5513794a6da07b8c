/*
 * Draws the film catalogue screen: an app bar with sorting and search, a toolbar of lists, and a
 * grid. The toolbar and the grid share one MoviesPageState. A pick in the toolbar goes to the
 * state, which replaces its displayed films; the sort is built on that observable, and the grid
 * draws the sort's output rather than the state's list. Both parts subscribe to the observables
 * they need themselves.
 */
import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { iconSource } from '#/config/extension/assets';
import { type GridCell, useScreenMetrics } from '#/config/extension/screenMetrics';
import type { CatalogueSortState } from '#/config/extension/CatalogueSortState';
import type { RoutePageProps } from '#/config/route/routes';
import { useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, SearchType, useViewContext } from '#/ui/modal/ModalManager';
import { categoryIdOf } from '#/models/BaseModel';
import type { MovieModel } from '#/models/MovieModel';
import { useObservable } from '#/state/useNotifier';
import { SORT_MOVIES } from '#/repositories/SortRepository';
import { useCategoriesProvider } from '#/providers/useProviders';
import { CatalogueGrid } from '#/ui/pageFrame/CatalogueGrid';
import { emptyListTextKey } from '#/ui/pageFrame/toolbarElements';
import { baseToolbarElements } from '#/ui/pageFrame/PageStateToolbar';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { usePageLifecycle } from '#/ui/pageFrame/usePageLifecycle';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { SortButton } from '#/ui/widgets/appbar/SortButton';
import { useCatalogueSort } from '#/ui/widgets/appbar/useCatalogueSort';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomMovieTileCard } from '#/ui/widgets/movie/CustomMovieTile';
import { KeptProgressBar } from '#/ui/widgets/movie/KeptProgressBar';
import { openMovieTile } from '#/ui/widgets/movie/openMovieTile';
import { CustomToolbar } from '#/ui/widgets/navigation/CustomToolbar';
import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';

import { MoviesPageState } from './MoviesPageState';

/** The film catalogue: the fixed lists and the film categories at the left, a grid of films. */
export function MoviesPage(_props: RoutePageProps<'MoviesRoute'>) {
  // The state adds its own listener to this provider when it opens, so the toolbar's categories do
  // not depend on this hook drawing the page again.
  const provider = useCategoriesProvider({ observe: false });
  const localization = useLocalization();
  const context = useViewContext();
  // The initializer runs once per mount, so the pick and the change count survive later renders. A
  // different provider passed in afterwards would not reach this object.
  const [state] = useState(() => new MoviesPageState(provider));

  usePageLifecycle(state);
  // The sort receives the observable itself, not its present value, and a function that reads the
  // provider's films when called, not when rendered.
  const sort = useCatalogueSort(SORT_MOVIES, state.displayedMovies, () => provider.movies);

  return (
    <PageStateOverride
      testID="movies-page"
      renderAppbar={() => (
        <CustomPageAppBar
          icon="movies"
          title={localization.translate('movies')}
          actions={
            <>
              <SortButton sort={sort} />
              <CustomFocusedButton
                onPressed={() => void ModalManager.showSearch(context, SearchType.VODS)}
                accessibilityLabel={localization.translate('search')}
                testID="app-bar-search"
              >
                <Image source={iconSource('search')} style={styles.action} resizeMode="contain" />
              </CustomFocusedButton>
            </>
          }
        />
      )}
      renderToolbar={() => <MoviesToolbar state={state} />}
      renderBottomNavigation={renderEmpty}
      renderContent={() => <MoviesGrid state={state} sort={sort} />}
    />
  );
}

/**
 * Category ids go to the state as they are, and the state tests for a fixed list first: a category
 * with id "2" shows the recently viewed films.
 */
function MoviesToolbar({ state }: { state: MoviesPageState }) {
  const categories = useObservable(state.categories);
  // Rebuilt only when the array itself is replaced; adding to the same array in place would leave
  // the old entries.
  const elements = useMemo(
    () => [
      ...baseToolbarElements(),
      ...categories.map((category) => new CustomToolbarElement(category.title, category.id)),
    ],
    [categories],
  );
  // The arrow keeps `this` bound to the state; handing over the bare method would lose it.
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

function MoviesGrid({ state, sort }: { state: MoviesPageState; sort: CatalogueSortState }) {
  const movies = useObservable(sort.shown);
  const mode = useObservable(sort.mode);
  // Picking the same entry twice leaves the selected id unchanged, but this count still rises, so
  // `resetKey` below differs for each pick.
  const changes = useObservable(state.changeCount);
  // Follows the marked entry. Right after opening that can be the first category although the grid
  // holds all films.
  const emptyKey = emptyListTextKey(useObservable(state.selectedToolbarId));
  const localization = useLocalization();
  const { isTablet } = useScreenMetrics();
  // The picture takes the full cell width and three quarters of its height, in whole units: a cell
  // of 150 by 225 gives 150 by 169.
  const renderTile = useCallback(
    (item: MovieModel, face: GridCell) => (
      <View style={styles.tile}>
        <CustomMovieTileCard
          model={item}
          isMini
          isTablet={isTablet}
          imageSize={{ width: Math.round(face.width), height: Math.round(face.height * 0.75) }}
        />
        <KeptProgressBar kind="movie" id={item.id} />
      </View>
    ),
    [isTablet],
  );
  // The category comes from the film, not from the toolbar, so a film opens with the same category
  // from whichever list it was picked.
  const onSelect = useCallback(
    (item: MovieModel) => void openMovieTile(SearchType.VODS, categoryIdOf(item), item),
    [],
  );
  return (
    <CatalogueGrid
      items={movies}
      name="movies"
      title={localization.translate('bottom.movies')}
      renderTile={renderTile}
      onSelect={onSelect}
      emptyText={emptyKey === undefined ? undefined : localization.translate(emptyKey)}
      // A new pick or a new order starts from the top.
      resetKey={`${changes}|${mode}`}
    />
  );
}

const styles = StyleSheet.create({
  action: { width: 24, height: 24, margin: 8, tintColor: 'white' },
  tile: { flex: 1, alignSelf: 'stretch' },
});
