import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { useScreenMetrics } from '#/config/extension/screenMetrics';
import type { RoutePageProps } from '#/config/route/routes';
import { kPrimaryTheme } from '#/config/style/constants';
import { useThemeColors } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { SearchType, useViewContext } from '#/ui/modal/ModalManager';
import { RefreshManager } from '#/managers/RefreshManager';
import { categoryIdOf } from '#/models/BaseModel';
import type { MovieModel } from '#/models/MovieModel';
import { useObservable } from '#/state/useNotifier';
import {
  useAuthenticationProvider,
  useCategoriesProvider,
  useChannelsProvider,
  usePlaybackPositions,
  useSeriesProvider,
  useUserProvider,
} from '#/providers/useProviders';
import { useSelector } from '#/state/useSelector';
import { FocusRow } from '#/ui/focus/collections';
import { setFocus } from '#/ui/focus/engine';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { usePageLifecycle } from '#/ui/pageFrame/usePageLifecycle';
import { renderBottomNavigation } from '#/ui/pageFrame/PageStateBottomNavigation';
import { kFocusFrameWidth } from '#/ui/focus/focusFrame';
import { CustomMovieTileCard } from '#/ui/widgets/movie/CustomMovieTile';
import { FadeIn } from '#/ui/widgets/movie/FadeIn';
import { KeptProgressBar } from '#/ui/widgets/movie/KeptProgressBar';
import { movieTileSize } from '#/ui/widgets/movie/movieTileSize';
import { openMovieTile } from '#/ui/widgets/movie/openMovieTile';
import { useReveal } from '#/ui/widgets/movie/useReveal';
import { PlayerFade } from '#/ui/widgets/player/PlayerFade';
import { showInformationDialog } from '#/ui/widgets/settings/InformationDialog';
import { CustomEmpty } from '#/ui/widgets/shared/CustomEmpty';
import { tileLabel } from '#/ui/widgets/movie/tileLabel';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';
import { CustomSubtitle } from '#/ui/widgets/shared/CustomSubtitle';

import { ContinueWatchingRow, kContinueRowKey } from './ContinueWatchingRow';
import { failureTextKey, type HomeEnvironment, type HomeFailure, HomePageState } from './HomePageState';

const kFilmsRowKey = 'home-movies';

/**
 * The first screen: signs the device in and loads the catalogue, then shows the recently added
 * films and series; the bottom navigation leads to every other screen once loading is over.
 */
export function HomePage(_props: RoutePageProps<'HomeRoute'>) {
  const authentication = useAuthenticationProvider({ observe: false });
  const user = useUserProvider({ observe: false });
  const categories = useCategoriesProvider({ observe: false });
  const channels = useChannelsProvider({ observe: false });
  const series = useSeriesProvider({ observe: false });
  const context = useViewContext();
  const navigation = useNavigation();
  const positions = usePlaybackPositions();
  const [state] = useState(() => {
    const env: HomeEnvironment = {
      authenticate: () => authentication.authenticate(),
      user,
      categories,
      channels,
      series,
      listenRefresh: (listener) => RefreshManager.refresh.listen(() => listener()),
      showInformation: () =>
        whenOnTop(
          navigation,
          () =>
            void showInformationDialog(context).then(() => {
              // The dialog hands the focus back to nothing at the first start: the top row takes it.
              if (!state.isLoading.value)
                setFocus(positions.rowEntries.length > 0 ? kContinueRowKey : kFilmsRowKey);
            }),
        ),
    };
    return new HomePageState(env);
  });

  usePageLifecycle(state);

  return (
    <PageStateOverride
      testID="home-page"
      renderToolbar={renderEmpty}
      renderContent={() => <HomeContent state={state} />}
      renderBottomNavigation={() => <HomeBottomNavigation state={state} />}
    />
  );
}

/**
 * Runs `show` now when the home screen is the one on top, else once it is: a start on another
 * screen's address (the web) greets the user when they come back home, not over that screen.
 */
interface ScreenNavigation {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

function whenOnTop(navigation: ScreenNavigation, show: () => void): void {
  if (navigation.isFocused()) {
    show();
    return;
  }
  const stop = navigation.addListener('focus', () => {
    stop();
    show();
  });
}

const kRefreshKey = 'bottom-refresh';

function HomeBottomNavigation({ state }: { state: HomePageState }) {
  const isLoading = useObservable(state.isLoading);
  const failure = useObservable(state.failure);
  const shown = !isLoading;
  // A load that failed leaves nothing else to press: Refresh, which tries again, takes the focus,
  // once per failure and only while home is on top (a screen over it keeps its own focus).
  const onTop = useIsFocused();
  const focusedFor = useRef<HomeFailure | undefined>(undefined);
  useEffect(() => {
    if (!shown || failure === undefined) {
      focusedFor.current = undefined;
      return;
    }
    if (!onTop || focusedFor.current === failure) return;
    focusedFor.current = failure;
    setFocus(kRefreshKey);
  }, [shown, failure, onTop]);
  return <PlayerFade visible={shown}>{renderBottomNavigation()}</PlayerFade>;
}

function HomeContent({ state }: { state: HomePageState }) {
  const isLoading = useObservable(state.isLoading);
  const profile = useSelector(useUserProvider({ observe: false }), (holder) => holder.user);
  if (isLoading || profile === undefined) {
    return (
      <FadeIn key="loading" style={styles.centre}>
        <LoadingCard state={state} />
      </FadeIn>
    );
  }
  return (
    <FadeIn key="body">
      <HomeBody />
    </FadeIn>
  );
}

/** The loader while loading; once a load failed without a profile to show, the reason instead. */
function LoadingCard({ state }: { state: HomePageState }) {
  const localization = useLocalization();
  const isLoading = useObservable(state.isLoading);
  const lastFailure = useObservable(state.failure);
  const failure: HomeFailure | undefined = isLoading ? undefined : lastFailure;
  return (
    <View style={[styles.loadingCard, { backgroundColor: kPrimaryTheme.card.color }]} testID="home-loading">
      {failure === undefined ? (
        <>
          <CustomLoader />
          <View style={styles.loadingDivider} />
          <Text style={styles.loadingText}>{localization.translate('loading')}</Text>
        </>
      ) : (
        <Text style={[styles.loadingText, styles.failureText]} testID="home-failure">
          {localization.translate(failureTextKey(failure))}
        </Text>
      )}
    </View>
  );
}

function HomeBody() {
  const localization = useLocalization();
  const colors = useThemeColors();
  const categories = useCategoriesProvider({ observe: false });
  const homeMovies = useSelector(categories, (holder) => holder.homeMovies);
  const homeSeries = useSelector(categories, (holder) => holder.homeSeries);
  const watching = useSelector(usePlaybackPositions(), (held) => held.rowEntries.length > 0);
  // The body is taller than the screen: the row that takes the focus is scrolled into view whole.
  // A row can take the focus before its place is measured (the body rebuilt after a refresh): it
  // is revealed once it is.
  const { scroll, revealPart, laidOut, onLayout, onScroll } = useReveal();
  const sections = useRef({
    continued: { top: 0, height: 0 },
    movies: { top: 0, height: 0 },
    series: { top: 0, height: 0 },
  });
  return (
    <ScrollView
      ref={scroll}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      testID="home-body"
    >
      {watching && (
        <View
          onLayout={(event) => {
            sections.current.continued = boxOf(event);
            laidOut();
          }}
        >
          <CustomSubtitle title={localization.translate('resume.continue_watching')} color={colors.accent} />
          <ContinueWatchingRow
            autoFocus
            onFocused={() => revealPart(() => sections.current.continued)}
            onEmptied={() => setFocus(kFilmsRowKey)}
          />
        </View>
      )}
      <View
        onLayout={(event) => {
          sections.current.movies = boxOf(event);
          laidOut();
        }}
      >
        <CustomSubtitle title={localization.translate('recently_added_movies')} color={colors.accent} />
        <HomeRow
          items={homeMovies}
          searchType={SearchType.VODS}
          // The row above, when there is one, takes the focus first.
          autoFocus={!watching}
          title={localization.translate('recently_added_movies')}
          focusKey={kFilmsRowKey}
          onFocused={() => revealPart(() => sections.current.movies)}
          testID="home-movies"
        />
      </View>
      <View
        onLayout={(event) => {
          sections.current.series = boxOf(event);
          laidOut();
        }}
      >
        <CustomSubtitle title={localization.translate('recently_added_series')} />
        <HomeRow
          items={homeSeries}
          searchType={SearchType.SERIES}
          title={localization.translate('recently_added_series')}
          focusKey="home-series"
          onFocused={() => revealPart(() => sections.current.series)}
          testID="home-series"
        />
      </View>
    </ScrollView>
  );
}

function boxOf(event: LayoutChangeEvent) {
  return { top: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height };
}

interface HomeRowProps {
  items: readonly MovieModel[];
  searchType: SearchType;
  autoFocus?: boolean;
  /** The row's heading, which names it to assistive technology. */
  title: string;
  focusKey: string;
  /** The row took the focus, or moved it. */
  onFocused: () => void;
  testID: string;
}

/** Space between two tiles; the first and the last have 15 before and after them. */
const kTileGap = 10.0;

function HomeRow({ items, searchType, autoFocus = false, title, focusKey, onFocused, testID }: HomeRowProps) {
  // Rows that arrive while another screen covers home (a start on that screen's address) must not
  // take the focus from it; they take it once home is on top.
  const onTop = useIsFocused();
  const { isTablet, listHeight } = useScreenMetrics();
  const tile = movieTileSize(true, isTablet);
  const renderItem = useCallback(
    (item: MovieModel) => (
      <View style={styles.cell}>
        <CustomMovieTileCard model={item} isMini isTablet={isTablet} imageSize={tile} />
        {searchType === SearchType.VODS && <KeptProgressBar kind="movie" id={item.id} />}
      </View>
    ),
    // The tile's size only changes with the screen's kind.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isTablet, searchType],
  );
  const onSelect = useCallback(
    (item: MovieModel) => void openMovieTile(searchType, categoryIdOf(item), item),
    [searchType],
  );
  if (items.length === 0) {
    return (
      <View style={[styles.emptyRow, { height: listHeight }]} testID={`${testID}-empty`}>
        <CustomEmpty />
      </View>
    );
  }
  return (
    <FocusRow
      data={items}
      renderItem={renderItem}
      labelOf={labelOf}
      accessibilityLabel={title}
      onSelect={onSelect}
      onFocusIndex={onFocused}
      focusKey={focusKey}
      autoFocus={autoFocus && onTop}
      leaveEdges={kLeaveEdges}
      // Up and Down between the rows and the bottom buttons go to what lies straight above or below.
      entry="nearest"
      itemWidth={tile.width + kTileGap}
      itemHeight={tile.height + 2 * kFocusFrameWidth}
      testID={testID}
      style={styles.row}
    />
  );
}

const kLeaveEdges = ['up', 'down'] as const;
const labelOf = (item: MovieModel) => tileLabel(item);

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  loadingCard: {
    minWidth: 150,
    maxWidth: 320,
    height: 150,
    paddingHorizontal: 16,
    borderRadius: kPrimaryTheme.card.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingDivider: { height: 16 },
  loadingText: { color: 'white', fontWeight: 'bold' },
  failureText: { textAlign: 'center', lineHeight: 22 },
  emptyRow: { flexDirection: 'row' },
  // The cells carry half the gap on each side; the row's margin makes up the rest of the 15.
  row: { marginHorizontal: 15.0 - kTileGap / 2 },
  cell: { flex: 1, marginHorizontal: kTileGap / 2 - kFocusFrameWidth },
});
