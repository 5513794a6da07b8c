/*
 * Draws the details screen of one film and turns presses and focus into calls on a single state
 * object. That object gets an environment of plain functions, through which it reaches the
 * repository, the router and the dialog without touching React. Until its movieNotifier holds a
 * record the content is a focusable loader; then a scrolling panel and an information column take
 * its place. Presses go to the state, whose new values come back through observables. Focus goes
 * to reveal, fed with positions that the layout callbacks have measured.
 */
import { useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { positionText } from '#/config/extension/DurationFormatter';
import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { pushRoute, type RoutePageProps } from '#/config/route/routes';
import { kPrimaryTheme } from '#/config/style/constants';
import { useThemeColors } from '#/config/style/useTheme';
import { DeviceManager } from '#/managers/DeviceManager';
import { LocalizationManager, useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, useViewContext } from '#/ui/modal/ModalManager';
import type { MovieModel } from '#/models/MovieModel';
import { useObservable } from '#/state/useNotifier';
import { useSelector } from '#/state/useSelector';
import { useCategoriesProvider, usePlaybackPositions } from '#/providers/useProviders';
import { CategoriesRepository } from '#/repositories/CategoriesRepository';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { usePageLifecycle } from '#/ui/pageFrame/usePageLifecycle';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomFocusedCard } from '#/ui/widgets/button/CustomFocusedCard';
import { CustomFocusScroll } from '#/ui/widgets/button/CustomFocusScroll';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';
import { FadeIn } from '#/ui/widgets/movie/FadeIn';
import { MovieInformations } from '#/ui/widgets/movie/MovieInformations';
import { MoviePreviewTile } from '#/ui/widgets/movie/MoviePreviewTile';
import { detailTextSizes } from '#/ui/widgets/movie/detailTextSizes';
import { useReveal } from '#/ui/widgets/movie/useReveal';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

import { type ViewMovieEnvironment, ViewMoviePageState } from './ViewMoviePageState';

/** The details of one film: preview, title, producer, description, information lines, favourite. */
export function ViewMoviePage({ args }: RoutePageProps<'ViewMovieRoute'>) {
  // The favourite flag on screen comes from the state's own record, so this component needs no
  // re-render when the provider changes.
  const provider = useCategoriesProvider({ observe: false });
  const positions = usePlaybackPositions();
  const context = useViewContext();
  // The initialiser form of useState keeps one state object for the life of the mount. Building it
  // on each render would lose the loaded record and start with an empty one. It also means that
  // args, context and provider are those of the first render.
  const [state] = useState(() => {
    const env: ViewMovieEnvironment = {
      provider,
      getMovieDetailsById: (id, categoryId) => new CategoriesRepository().getMovieDetailsById(id, categoryId),
      playMovie: (id, categoryId) => new CategoriesRepository().playMovie(id, categoryId),
      openPlayer: (playerArgs) => pushRoute('FullScreenPlayerRoute', playerArgs),
      // Runs from a press, outside rendering, so the dialog title is fetched through
      // LocalizationManager.of() and not the hook. The text sits in an area of fixed height that
      // scrolls, which keeps a long description within the dialog.
      showDescription: (description) =>
        void ModalManager.showModal(
          context,
          <CustomFocusScroll style={styles.descriptionArea} testID="description-scroll">
            <Text style={styles.descriptionDialogText}>{description}</Text>
          </CustomFocusScroll>,
          LocalizationManager.of().translate('description'),
        ),
      isAndroidTv: DeviceManager.instance.isAndroidTv,
      positions,
    };
    return new ViewMoviePageState(args, env);
  });

  // Nothing else in this component calls the state's onFirstFrame or dispose, so both the load and
  // the dropping of late replies depend on this hook.
  usePageLifecycle(state);

  // The title comes from the route arguments, so the app bar can show it while the record is still
  // loading.
  return (
    <PageStateOverride
      testID="view-movie-page"
      renderAppbar={() => <CustomPageAppBar icon="movies" title={args.movieModel.title} />}
      renderToolbar={renderEmpty}
      renderBottomNavigation={renderEmpty}
      renderContent={() => <ViewMovieContent state={state} />}
    />
  );
}

/**
 * Chooses between loader and details. The state publishes the information lines before the record,
 * so once movie is set the lines that belong to it are there too.
 */
function ViewMovieContent({ state }: { state: ViewMoviePageState }) {
  const movie = useObservable(state.movieNotifier);
  const lines = useObservable(state.subInformations);
  if (!movie) {
    // The two FadeIn elements stand in the same place, and their different keys make React mount a
    // new one when the record arrives instead of reusing the loader's.
    return (
      <FadeIn key="loading" style={styles.loading}>
        <LoadingStop />
      </FadeIn>
    );
  }
  // A favourite change publishes a copy of the record, but the key stays "details", so the panel
  // remains mounted and keeps its scroll position. A null or absent favourite flag counts as not a
  // favourite.
  return (
    <FadeIn key="details" style={styles.row} testID="movie-details">
      <View style={styles.panel}>
        <MovieDetailsPanel state={state} movie={movie} />
      </View>
      <View style={styles.informations}>
        <MovieInformations
          lines={lines}
          favorite={movie.favorite === true}
          onFavoriteToggle={() => state._favoriteToggle()}
        />
      </View>
    </FadeIn>
  );
}

/**
 * The loader as a focus stop: while the record loads (or never comes) the remote's focus has a place
 * a person sees, and Back still leaves from it.
 */
function LoadingStop() {
  const localization = useLocalization();
  const label = localization.translate('loading');
  return (
    <CustomFocusedCard autoFocus accessibilityLabel={label} testID="movie-loading">
      <View style={styles.loadingFace}>
        <CustomLoader />
        <View style={styles.gap10} />
        <Text style={styles.loadingText}>{label}</Text>
      </View>
    </CustomFocusedCard>
  );
}

/**
 * Mixes two sources: image and title come from the model the route passed in, producer and
 * description from the loaded record. Empty or missing texts leave out their gap as well.
 */
function MovieDetailsPanel({ state, movie }: { state: ViewMoviePageState; movie: MovieModel }) {
  const localization = useLocalization();
  const colors = useThemeColors();
  const { isTablet } = useScreenMetrics();
  const sizes = detailTextSizes(DeviceManager.instance.isAndroidTv, isTablet);
  const { scroll, reveal, onLayout, onScroll } = useReveal();
  // Boxes are refs because they are read when a control gets focus, and a new measurement should
  // not cause a render. Until the first layout they hold zeros.
  const previewBox = useRef({ top: 0, height: 0 });
  const descriptionBox = useRef({ top: 0, height: 0 });
  const title = state.movieModel.title;
  // The measured views are direct children of the scroll content, so their y is already a scroll
  // offset. Nesting them in another positioned view would make it relative to that view instead.
  return (
    <ScrollView
      ref={scroll}
      style={[styles.panelScroll, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.panelContent}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      testID="movie-details-panel"
    >
      <View onLayout={(event) => (previewBox.current = boxOf(event))}>
        {/* The first control: reaching it brings the panel back to its top. */}
        <MoviePreviewTile
          image={state.movieModel.image}
          label={`${localization.translate('play')}: ${title}`}
          onPressed={() => state.play()}
          onFocus={() => reveal(0, previewBox.current.top + previewBox.current.height)}
        />
      </View>
      <ResumeButton
        state={state}
        onFocus={() => reveal(previewBox.current.top, previewBox.current.height + kResumeRowHeight)}
      />
      <View style={styles.gap10} />
      <Text style={[styles.title, { fontSize: sizes.title }]} testID="movie-title">
        {title}
      </Text>
      {!!movie.producer && (
        <>
          <View style={styles.gap5} />
          <Text style={[styles.producer, { fontSize: sizes.body }]} testID="movie-producer">
            {movie.producer}
          </Text>
        </>
      )}
      {!!movie.description && (
        <>
          <View style={styles.gap5} />
          <View onLayout={(event) => (descriptionBox.current = boxOf(event))}>
            <CustomFocusedButton
              onPressed={() => state.onDescription()}
              onFocus={() => reveal(descriptionBox.current.top, descriptionBox.current.height)}
              accessibilityLabel={`${localization.translate('description')}: ${movie.description}`}
              testID="movie-description"
            >
              <Text style={[styles.description, { fontSize: sizes.body }]}>{movie.description}</Text>
            </CustomFocusedButton>
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * Shared by the row's style and the reveal call above, which must agree. With a preview 200 high
 * at the top, focusing the resume button asks for 0 to 270, so preview and button come into view
 * together.
 */
const kResumeRowHeight = 70;

/** "Resume from 1:02:03" under the preview, while a position is kept for the film. */
function ResumeButton({ state, onFocus }: { state: ViewMoviePageState; onFocus: () => void }) {
  const localization = useLocalization();
  // Subscribes by itself because the state's resumePosition is a plain getter that announces
  // nothing. The row can thus appear or go after the player has changed the kept position.
  const positions = usePlaybackPositions();
  const id = state.movieModel.id;
  const position = useSelector(positions, (held) => held.get('movie', id)?.position);
  // Compares with undefined and not for truthiness, so a kept position of 0 still shows the
  // button. With nothing kept the row takes up no height at all.
  if (position === undefined) return null;
  const text = localization.translate('resume.from').replace('{time}', positionText(position));
  return (
    <View style={styles.resumeRow}>
      <CustomGradientButton
        onPressed={() => state.resume()}
        onFocus={onFocus}
        accessibilityLabel={`${text}: ${state.movieModel.title}`}
        testID="movie-resume"
      >
        {text}
      </CustomGradientButton>
    </View>
  );
}

/**
 * Copies the two vertical numbers reveal needs out of the layout event; y is relative to the
 * parent view.
 */
function boxOf(event: LayoutChangeEvent) {
  return { top: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height };
}

/**
 * The columns share the width 4 to 2, so 960 points split into 640 and 320. Their alignSelf
 * overrides the row's flex-start and lets both take its full height.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingFace: {
    width: 150,
    height: 150,
    borderRadius: kPrimaryTheme.card.borderRadius,
    backgroundColor: kPrimaryTheme.card.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: 'white', fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  panel: { flex: 4, alignSelf: 'stretch' },
  informations: { flex: 2, alignSelf: 'stretch' },
  panelScroll: { flex: 1 },
  panelContent: { paddingHorizontal: 20.0, paddingBottom: 20.0 },
  gap10: { height: 10.0 },
  resumeRow: { height: kResumeRowHeight, paddingTop: 10.0, flexDirection: 'row' },
  gap5: { height: 5.0 },
  title: { color: 'white', fontWeight: 'bold' },
  producer: { color: 'white', fontWeight: 'bold', fontStyle: 'italic' },
  // React Native has no word spacing; the letter spacing carries the airy look alone.
  description: { color: 'white', letterSpacing: 1.0 },
  descriptionArea: { height: 200.0 },
  descriptionDialogText: { color: 'white', fontSize: 16, lineHeight: 24, padding: 10 },
});
