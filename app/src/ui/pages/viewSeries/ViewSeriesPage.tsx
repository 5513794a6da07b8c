/*
 * Draws the details screen of one series and passes its presses to a state object made once per
 * mount. Loading shows in two stages: the whole content waits for the series, then the seasons
 * block waits separately for the episodes. The episodes come from the provider as a map from
 * season to list, and the selected season picks the list to show. When a control gets focus, the
 * panel scrolls by offsets that its layout callbacks have stored.
 */
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { pushRoute, type RoutePageProps } from '#/config/route/routes';
import { useThemeColors } from '#/config/style/useTheme';
import { DeviceManager } from '#/managers/DeviceManager';
import { useLocalization } from '#/managers/LocalizationManager';
import type { MovieModel } from '#/models/MovieModel';
import { useObservable } from '#/state/useNotifier';
import { usePlaybackPositions, useSeriesProvider } from '#/providers/useProviders';
import { useSelector } from '#/state/useSelector';
import { SeriesRepository } from '#/repositories/SeriesRepository';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { usePageLifecycle } from '#/ui/pageFrame/usePageLifecycle';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { EpisodeList, episodeListHeight } from '#/ui/widgets/series/EpisodeList';
import { kSeasonButtonHeight, SeasonButtons } from '#/ui/widgets/series/SeasonButtons';
import { SeriesInformations } from '#/ui/widgets/series/SeriesInformations';
import { useReveal } from '#/ui/widgets/movie/useReveal';
import { SeriesPreviewTile } from '#/ui/widgets/series/SeriesPreviewTile';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

import { type ViewSeriesEnvironment, ViewSeriesPageState } from './ViewSeriesPageState';

/** The details of one series: preview, title and description, seasons, episodes, information, favourite. */
export function ViewSeriesPage({ args }: RoutePageProps<'ViewSeriesRoute'>) {
  // The episodes are subscribed to further down by a selector of their own, so the page as a whole
  // need not follow the provider.
  const provider = useSeriesProvider({ observe: false });
  const positions = usePlaybackPositions();
  // The initialiser runs for the first render, so the state keeps that render's args, provider and
  // positions. A new object on each render would discard what has been loaded and selected.
  const [state] = useState(() => {
    const env: ViewSeriesEnvironment = {
      provider,
      positions,
      playSeries: (categoryId, episodeId) => new SeriesRepository().playSeries(categoryId, episodeId),
      openPlayer: (playerArgs) => pushRoute('FullScreenPlayerRoute', playerArgs),
    };
    return new ViewSeriesPageState(args, env);
  });

  // The component makes no other lifecycle call on the state, so starting and ending its work
  // rests on this hook.
  usePageLifecycle(state);

  return (
    <PageStateOverride
      testID="view-series-page"
      renderAppbar={() => <CustomPageAppBar icon="series" title={args.seriesModel.title} />}
      renderToolbar={renderEmpty}
      renderBottomNavigation={renderEmpty}
      renderContent={() => <ViewSeriesContent state={state} />}
    />
  );
}

/**
 * Holds back the whole layout until there is a series. The episodes are not waited for here, so
 * title and description can be read while they load.
 */
function ViewSeriesContent({ state }: { state: ViewSeriesPageState }) {
  const series = useObservable(state.seriesNotifier);
  const lines = useObservable(state.subInformations);
  if (!series) return <CustomLoader />;
  return (
    <View style={styles.row}>
      <View style={styles.panel}>
        <DetailsPanel state={state} series={series} />
      </View>
      <View style={styles.informations}>
        <SeriesInformations
          lines={lines}
          favorite={series.favorite === true}
          onFavoriteToggle={() => state._favoriteToggle()}
        />
      </View>
    </View>
  );
}

/**
 * The preview image follows the observed series, while title, producer and description come from
 * the model held by the state. This component owns the scroll view, so it also turns the block
 * heights reported from below into scroll targets.
 */
function DetailsPanel({ state, series }: { state: ViewSeriesPageState; series: MovieModel }) {
  const localization = useLocalization();
  const colors = useThemeColors();
  const { isTablet } = useScreenMetrics();
  const isTv = DeviceManager.instance.isAndroidTv;
  const { scroll, reveal, onLayout, onScroll } = useReveal({ animated: true });
  // Measured from the top of the scroll content, whereas episodesTop is measured inside the
  // seasons block. The list's place is their sum: a block at 300 with its list at 60 puts the list
  // at 360.
  const seasonsTop = useRef(0);
  const episodesTop = useRef(0);
  const model = state.seriesModel;
  // The preview asks to reveal one unit at offset 0, which is enough to name the top of the panel,
  // so its own height never has to be measured.
  return (
    <ScrollView
      ref={scroll}
      style={[styles.panelScroll, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.panelContent}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      testID="series-details"
    >
      {/* The first control: reaching it brings the panel back to its top. */}
      <SeriesPreviewTile
        image={series.image}
        label={`${localization.translate('play')}: ${model.title}`}
        onPressed={() => state.playPreview()}
        onFocus={() => reveal(0, 1)}
      />
      <View style={styles.gap} />
      <Text style={[styles.title, { fontSize: isTv || isTablet ? 15.0 : 12.0 }]}>{model.title}</Text>
      {!!model.producer && <Text style={styles.producer}>{model.producer}</Text>}
      {!!model.description && <Text style={styles.description}>{model.description}</Text>}
      <View onLayout={(event) => (seasonsTop.current = event.nativeEvent.layout.y)}>
        <SeasonsAndEpisodes
          state={state}
          onSeasonFocus={(height) => reveal(seasonsTop.current, height)}
          onEpisodeFocus={(height) => reveal(seasonsTop.current + episodesTop.current, height)}
          onEpisodesLayout={(top) => (episodesTop.current = top)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The child knows how high its parts are and the parent knows where they lie, so the callbacks
 * carry heights and the parent adds the offsets.
 */
interface SeasonsAndEpisodesProps {
  state: ViewSeriesPageState;
  /** A season button holds the focus: the seasons and the episodes under them are `height` high. */
  onSeasonFocus: (height: number) => void;
  /** The list holds the focus: it is `height` high. */
  onEpisodeFocus: (height: number) => void;
  /**
   * Gives the list's top relative to the seasons block, not to the panel.
   */
  onEpisodesLayout: (top: number) => void;
}

function SeasonsAndEpisodes({
  state,
  onSeasonFocus,
  onEpisodeFocus,
  onEpisodesLayout,
}: SeasonsAndEpisodesProps) {
  const loaded = useObservable(state.episodesLoaded);
  // Selects the map alone, so the component follows the episodes and not the rest of the provider.
  const episodes = useSelector(state.provider, (holder) => holder.episodes);
  // The season buttons mark a new season at once; its episodes follow in a render React may split,
  // so that replacing thirty rows does not hold the next key for a long task.
  const selected = useDeferredValue(useObservable(state.selectedSeason));
  // Map keys come in insertion order, which is therefore the order of the buttons. The memo is
  // tied to the map object, so a new season shows up when the map is replaced, not when it is
  // changed in place.
  const seasons = useMemo(() => [...episodes.keys()], [episodes]);
  // A season without an entry gives the shared empty list: with seasons 1 and 2 loaded, a
  // selection of 3 lists no rows and counts a length of 0.
  const listed = episodes.get(selected) ?? kNoEpisodes;
  // Depends on the state alone, so the list receives the same function on each render, even after
  // a change of season.
  const onSelectEpisode = useCallback(
    (episode: MovieModel) => state._seeEpisode(episode, state.selectedSeason.value),
    [state],
  );
  // This early return has to stay below all the hooks, since React needs them to run in the same
  // order on every render.
  if (!loaded) {
    return (
      <View style={styles.waiting} testID="series-episodes-loading">
        <CustomLoader />
      </View>
    );
  }
  // The buttons get the live observable, the list the deferred season. Its resetKey is that same
  // deferred value, so key and rows change in one render. A fragment keeps both views directly
  // inside the parent's measured view, which episodesTop relies on.
  return (
    <>
      <View style={styles.seasons}>
        <SeasonButtons
          seasons={seasons}
          selected={state.selectedSeason}
          onSelect={(season) => state.selectSeason(season)}
          // The episodes come into view with the seasons (as much of them as the panel shows):
          // on a 540-pixel screen the seasons sit at its bottom edge and the list below it.
          onFocusIndex={() => onSeasonFocus(kSeasonsBlockHeight + episodeListHeight(listed.length))}
        />
      </View>
      <View onLayout={(event) => onEpisodesLayout(event.nativeEvent.layout.y)}>
        <EpisodeList
          episodes={listed}
          current={state.episodeNotifier}
          onSelect={onSelectEpisode}
          onFocusIndex={() => onEpisodeFocus(episodeListHeight(listed.length))}
          resetKey={selected}
        />
      </View>
    </>
  );
}

/**
 * One constant for the empty case, because a new array on each render would look like a changed
 * list.
 */
const kNoEpisodes: readonly MovieModel[] = [];
/**
 * Used in the row's style and in the height passed to reveal, so the two stay equal: a button 40
 * high would make a block of 50.
 */
const kSeasonsMargin = 10.0;
/** The row of season buttons with its margin above. */
const kSeasonsBlockHeight = kSeasonsMargin + kSeasonButtonHeight;

/**
 * The seasons row has a fixed height, so the block height can be computed instead of measured. The
 * waiting area reserves 120 while the episodes load, enough to show the loader under the
 * description.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  panel: { flex: 4, alignSelf: 'stretch' },
  informations: { flex: 2, alignSelf: 'stretch' },
  panelScroll: { flex: 1 },
  panelContent: { paddingHorizontal: 20.0, paddingBottom: 20.0 },
  gap: { height: 10.0 },
  title: { color: 'white', fontWeight: 'bold' },
  producer: { marginTop: 5.0, color: 'white', fontWeight: 'bold', fontStyle: 'italic', fontSize: 20.0 },
  description: { marginTop: 5.0, color: 'white', fontSize: 12.0 },
  seasons: { height: kSeasonButtonHeight, marginTop: kSeasonsMargin },
  waiting: { height: 120, justifyContent: 'center' },
});
