/*
 * Draws the live TV screen around one LiveTvPageState, which is made when the page mounts and
 * handed to the parts below it. The page supplies that state with what it needs from outside:
 * repositories, the lock password, the playback engine and the route to full screen. A row chosen
 * in the list goes to the state, while the list, preview, heart and background each subscribe to
 * the observables they need, so a change redraws the parts that read it. Loading starts only after
 * the first frame, and unmounting cancels a start still pending before it disposes the state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { iconSource } from '#/config/extension/assets';
import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageBackground } from '#/config/extension/PageBackground';
import { asCategoryId, asRecordId } from '#/models/ids';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { type ArgsOf, pushRoute } from '#/config/route/routes';
import { motionMs } from '#/config/style/accessibilityPreferences';
import { kPrimaryTheme } from '#/config/style/constants';
import { DeviceManager } from '#/managers/DeviceManager';
import { useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, SearchType, useViewContext } from '#/ui/modal/ModalManager';
import type { ChannelModel } from '#/models/ChannelModel';
import { openPlaybackEngine } from '#/platform/playback/openPlaybackEngine';
import type { ChannelsProvider } from '#/providers/ChannelsProvider';
import { useObservable } from '#/state/useNotifier';
import { useChannelsProvider } from '#/providers/useProviders';
import { useSelector } from '#/state/useSelector';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { SecureRepository } from '#/repositories/SecureRepository';
import { emptyListTextKey } from '#/ui/pageFrame/toolbarElements';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomChannelList } from '#/ui/widgets/channel/CustomChannelList';
import type { ChannelRowRecord } from '#/ui/widgets/channel/CustomChannelRow';
import { CustomChannelPreview, useChannelPreviewState } from '#/ui/widgets/channel/CustomChannelPreview';
import type { CustomChannelPreviewState } from '#/ui/widgets/channel/CustomChannelPreviewState';
import type { FocusCollectionHandle } from '#/ui/focus/collections';
import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';
import { getPassword } from '#/ui/widgets/shared/LockCheck';

import { type LiveTvPageDeps, LiveTvPageState } from './LiveTvPageState';

export interface LiveTvPageProps {
  readonly args: ArgsOf<'LiveTvRoute'>;
  /** Replaces the outside world for tests. */
  readonly deps?: Partial<LiveTvPageDeps>;
}

/**
 * Live channels by category: the channel list at the left, the preview of the selected channel at the
 * right; selecting the previewed channel again opens it in full screen.
 */
export function LiveTvPage({ deps }: LiveTvPageProps) {
  // Taken without observing; the categories, the one thing the page itself draws from it, come
  // through the selector further down.
  const channels = useChannelsProvider({ observe: false });
  const context = useViewContext();
  const localization = useLocalization();
  const preview = useChannelPreviewState();
  // The initialiser runs once per mount, so the state outlives re-renders and later changes to
  // deps have no effect. The deps are spread last, which lets a test replace single entries and
  // keep the rest.
  const [state] = useState(
    () =>
      new LiveTvPageState({
        channels,
        repository: () => new ChannelsRepository(),
        isAndroidTv: DeviceManager.instance.isAndroidTv,
        openEngine: openPlaybackEngine,
        // Asked anew at each call, so the answer is not one remembered from when the page opened.
        isSecured: (categoryId) => new SecureRepository().isSecuredNow(categoryId),
        getPassword: () => getPassword(context),
        openFullScreen: (args) => pushRoute('FullScreenPlayerRoute', args),
        // The recently viewed list is fetched only once the play has been reported. Failures of
        // either request are dropped here, so the caller neither waits for them nor hears of them.
        reportPlay: (categoryId, channelId) =>
          void new ChannelsRepository()
            .playChannel(asCategoryId(categoryId), asRecordId(channelId))
            .then(() => channels.fetchRecentlyViewed())
            .catch(() => undefined),
        // Unlike reportPlay, this hands its result back as it is, so a failed guide request is
        // left to the state to deal with.
        loadGuide: ({ channel, categoryId }) =>
          new ChannelsRepository().getTvPrograms(asCategoryId(categoryId), channel.id),
        preview,
        ...deps,
      }),
  );
  useEffect(() => {
    // The load's promise is not waited for, so the effect can return its cleanup at once.
    const cancel = afterFirstFrame(() => void state.firstLoad());
    return () => {
      // Cancelled before disposing, so that a first load still waiting for its frame does not
      // start on a disposed state.
      cancel();
      state.dispose();
    };
  }, [state]);
  // These fill the toolbar after the base elements, whose last one is left out: four base elements
  // and five categories give 3 + 5 = 8. A changed category list redraws the page.
  const categories = useSelector(channels, selectCategories);

  return (
    <PageStateOverride
      testID="live-tv-page"
      renderAppbar={() => (
        <CustomPageAppBar
          icon="live"
          title={localization.translate('bottom.live_tv')}
          actions={
            <View style={styles.actions}>
              <FavoriteButton state={state} channels={channels} />
              <View style={styles.actionGap} />
              <CustomFocusedButton
                onPressed={() => void ModalManager.showSearch(context, SearchType.LIVES)}
                accessibilityLabel={localization.translate('search')}
                testID="app-bar-search"
              >
                <Image source={iconSource('search')} style={styles.action} resizeMode="contain" />
              </CustomFocusedButton>
            </View>
          }
        />
      )}
      baseToolbarElements={(base) => [
        ...base.slice(0, -1),
        ...categories.map((category) => new CustomToolbarElement(category.title, category.id)),
      ]}
      onToolbarChange={(id) => state.onToolbarChange(id)}
      toolbarSelection={state.selectedToolbarId}
      renderBottomNavigation={renderEmpty}
      renderBackground={() => <LiveTvBackground state={state} />}
      renderContent={() => (
        <View style={styles.content}>
          <View style={styles.list}>
            <ChannelsList state={state} />
          </View>
          <View style={styles.preview}>
            <ChannelPreviewArea state={state} preview={preview} />
          </View>
        </View>
      )}
    />
  );
}

/**
 * Runs `run` in a task of its own once the screen has been drawn, so that filling the list does not
 * lengthen the task that opened the screen. Answers a function that cancels it.
 */
function afterFirstFrame(run: () => void): () => void {
  // Stays undefined until the frame callback runs, which is how the cancel function knows whether
  // there is a timer to clear.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame is drawn; the zero timeout inside it moves the work
  // into a later task.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  // Covers both stages: before the frame it keeps the timer from being set, between frame and
  // timer it clears the timer. Once the work has begun it no longer stops it.
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * This and the other selectors stand outside the components, so each render passes the same
 * function.
 */
function selectCategories(channels: ChannelsProvider) {
  return channels.categories;
}

function selectFavorites(channels: ChannelsProvider) {
  return channels.favorites;
}

/** The list re-renders for a new list or a new selection only. */
function ChannelsList({ state }: { state: LiveTvPageState }) {
  const localization = useLocalization();
  const list = useObservable(state.channelList);
  const selected = useObservable(state.selectedChannel);
  // Not every selection needs to have a text: without a key, an empty list is still drawn as a
  // list.
  const emptyKey = emptyListTextKey(useObservable(state.selectedToolbarId));
  const listRef = useRef<FocusCollectionHandle>(null);
  const numberOf = useChannelNumbers();
  const focusRow = useObservable(state.focusRowRequest);
  // Runs again when the list changes as well as on a new request. The row is obtained by taking
  // the request from the state rather than by using the observed value, and nothing happens when
  // there is none to take.
  useEffect(() => {
    const row = focusRow && state.takeFocusRowRequest();
    if (!row) return;
    // Compares by identity, not by id, so the row must be the very object in the current list;
    // otherwise the focus stays where it is.
    const index = list.indexOf(row);
    if (index >= 0) listRef.current?.focusIndex(index);
  }, [focusRow, list, state]);
  // Stands after all the hooks, since these must run in the same order whether the list is empty
  // or not.
  if (list.length === 0 && emptyKey !== undefined) {
    return (
      <Text style={styles.empty} testID="live-tv-channels-empty">
        {localization.translate(emptyKey)}
      </Text>
    );
  }
  return (
    <CustomChannelList
      ref={listRef}
      channels={list}
      numberOf={numberOf}
      selectedId={selected?.id ?? ''}
      onSelect={(channel: ChannelModel) => state.select(channel)}
      focusKey="live-tv-channels"
      autoFocus
      testID="live-tv-channels"
    />
  );
}

/** A channel's number: its place from 1 in the list of all channels, whatever the toolbar shows. */
function useChannelNumbers(): (channel: ChannelRowRecord) => number | undefined {
  const channels = useChannelsProvider({ observe: false });
  const all = useSelector(channels, selectAllChannels);
  // The map spares each row a search through all channels, and the returned function stays the
  // same until the list of all channels changes. The third of all channels is numbered 3 even
  // where a category shows it first. An id not in the list gives undefined, and for an id that
  // occurs twice the later place counts.
  return useMemo(() => {
    const numbers = new Map<string, number>(all.map((channel, index) => [channel.id, index + 1]));
    return (channel: ChannelRowRecord) => numbers.get(channel.id);
  }, [all]);
}

function selectAllChannels(channels: ChannelsProvider) {
  return channels.channels;
}

/** Empty until the selected channel has passed its lock check. */
function ChannelPreviewArea({
  state,
  preview,
}: {
  state: LiveTvPageState;
  preview: CustomChannelPreviewState;
}) {
  // Only the channel is observed here. The category id passed on below is read plainly at render
  // time, so a change to it alone does not redraw the preview.
  const channel = useObservable(state.previewChannel);
  if (!channel) return <View style={styles.fill} testID="channel-preview-empty" />;
  // The handover is passed as a function, so it is worked out when the preview asks for it and not
  // at render time. Favouriting is started without waiting for its result.
  return (
    <CustomChannelPreview
      state={preview}
      categoryId={state.previewCategoryId}
      channel={channel}
      onFavorited={(favorited) => void (favorited ? state._addFavorite() : state._removeFavorite())}
      channels={() => state.previewHandover()}
      onFullScreenClosed={() => state.previewFullScreenClosed()}
    />
  );
}

/**
 * The nominal length of the fade; the animation uses what motionMs makes of it.
 */
const kFadeMs = 300;

/** The heart of the displayed channel; fades in and out with the selection. */
function FavoriteButton({ state, channels }: { state: LiveTvPageState; channels: ChannelsProvider }) {
  const displayed = useObservable(state.displayedChannel);
  const favorites = useSelector(channels, selectFavorites);
  const localization = useLocalization();
  // The last channel stays drawn while the button fades out.
  const [shown, setShown] = useState(displayed);
  // Starts at the final value, so a button mounted with a channel already displayed is fully
  // visible at once.
  const [opacity] = useState(() => new Animated.Value(displayed ? 1 : 0));
  // The end of a fade is handled in a callback that still sees the values of the render that
  // started it; this ref lets it see the present channel.
  const latest = useRef(displayed);
  const visible = displayed !== undefined;
  useEffect(() => {
    latest.current = displayed;
    // Only a channel is taken over at once; its absence waits for the fade-out below.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (displayed) setShown(displayed);
  }, [displayed]);
  // Fades only when the button comes or goes: one channel after another keeps it in place.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: motionMs(kFadeMs),
      useNativeDriver: false,
    });
    // The button is removed only after a fade has run to its end with no channel displayed. A fade
    // that was stopped, or a channel that has come back meanwhile, leaves it drawn.
    fade.start(({ finished }) => {
      if (finished && !latest.current) setShown(undefined);
    });
    // Stops the old fade before the opposite one starts on the same value; a stopped fade reports
    // finished as false, so it does not remove the button.
    return () => fade.stop();
  }, [visible, opacity]);
  if (!shown) return null;
  // Looks up the channel still drawn, not the displayed one, so the heart keeps its look while it
  // fades out.
  const favorite = favorites.some((channel) => channel.id === shown.id);
  return (
    <Animated.View style={{ opacity }}>
      <CustomFocusedButton
        onPressed={() => void state._favoriteToggle()}
        accessibilityLabel={localization.translate(favorite ? 'a11y.favorite_remove' : 'a11y.favorite_add')}
        testID="live-tv-favorite"
      >
        <Image
          source={iconSource(favorite ? 'favorite' : 'favorite_border')}
          style={styles.action}
          resizeMode="contain"
          testID={favorite ? 'live-tv-favorite-on' : 'live-tv-favorite-off'}
        />
      </CustomFocusedButton>
    </Animated.View>
  );
}

/**
 * A TV set keeps the standard background. Elsewhere the selected channel's muted stream shows
 * faintly behind the screen, under a layer of the page colour.
 */
function LiveTvBackground({ state }: { state: LiveTvPageState }) {
  // Decided before any observable is read: the hooks live in StreamBackground, so a TV set does
  // not subscribe to the background stream at all.
  if (DeviceManager.instance.isAndroidTv) return <PageBackground />;
  return <StreamBackground state={state} />;
}

function StreamBackground({ state }: { state: LiveTvPageState }) {
  const engine = useObservable(state.background);
  const visible = useObservable(state.isBackgroundVisible);
  const selected = useObservable(state.selectedChannel);
  // The view to draw comes from the engine, so there is none before an engine exists. The stream
  // also needs the visible flag and a selected channel; without any one of the three only the
  // layer of page colour is drawn.
  const Surface = engine?.Surface;
  return (
    <View style={styles.fill} pointerEvents="none" testID="live-tv-background">
      {visible && selected && Surface ? (
        <Surface style={StyleSheet.absoluteFill} testID="live-tv-background-stream" />
      ) : null}
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.veil,
          { backgroundColor: kPrimaryTheme.scaffoldBackgroundColor },
        ]}
      />
    </View>
  );
}

/**
 * The list and the preview share the width 2 to 4, so a row 1200 wide gives them 400 and 800. An
 * app bar icon takes 24 + 2 × 8 = 40 each way. The veil's opacity of 0.9 lets a tenth of the
 * stream through.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { margin: 20, color: 'white', opacity: 0.7, fontSize: 16, textAlign: 'center' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  list: { flex: 2, alignSelf: 'stretch' },
  preview: { flex: 4, alignSelf: 'stretch', paddingHorizontal: 10 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  actionGap: { width: 10 },
  action: { width: 24, height: 24, margin: 8, tintColor: 'white' },
  veil: { opacity: 0.9 },
});
