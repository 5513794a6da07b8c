/*
 * Shows the kept playback positions as a row of tiles and offers two actions on each: carry on
 * playing, or ask whether to remove it. Remote keys reach these through a key listener, touches
 * and clicks through the row's own callbacks, and both end in the same `open` and `ask`. The
 * listener finds its entry through two refs, the focused index and the latest entries, so it need
 * not be installed again when either changes. Removing an entry changes the shared positions, from
 * which the row draws itself anew.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { asCategoryId, asRecordId } from '#/models/ids';
import { StyleSheet, View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { pushRoute } from '#/config/route/routes';
import { useTheme } from '#/config/style/useTheme';
import { LocalizationManager, useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, useViewContext } from '#/ui/modal/ModalManager';
import type { MovieModel } from '#/models/MovieModel';
import type { KeptPosition } from '#/providers/PlaybackPositions';
import { usePlaybackPositions } from '#/providers/useProviders';
import { SeriesRepository } from '#/repositories/SeriesRepository';
import { useSelector } from '#/state/useSelector';
import {
  KeyPriority,
  RemoteControlManager,
  SupportedKeys,
} from '#/platform/remoteControl/RemoteControlManager';
import { FocusRow } from '#/ui/focus/collections';
import { currentFocusKey } from '#/ui/focus/engine';
import { useScreenActivity } from '#/ui/focus/FocusScreen';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';
import { kFocusFrameWidth } from '#/ui/focus/focusFrame';
import { CustomMovieTileCard } from '#/ui/widgets/movie/CustomMovieTile';
import { ProgressBar } from '#/ui/widgets/movie/KeptProgressBar';
import { movieTileSize } from '#/ui/widgets/movie/movieTileSize';

import { detailsModelOf, HoldToAsk, resumeArgsOf, tileModelOf } from './continueWatching';

/**
 * The key listener compares the current focus with this key, and the home page uses it to send the
 * focus here, so all of them must share the one constant.
 */
export const kContinueRowKey = 'home-continue';
const kTileGap = 10.0;

export interface ContinueWatchingRowProps {
  autoFocus: boolean;
  /**
   * Runs for every move within the row as well as on entering it.
   */
  onFocused: () => void;
  /** The row went away with its last item while it held the focus. */
  onEmptied: () => void;
}

/** The items with a kept position, most recent first: OK carries on with one, a hold or the menu key asks. */
export function ContinueWatchingRow({ autoFocus, onFocused, onEmptied }: ContinueWatchingRowProps) {
  const positions = usePlaybackPositions();
  const entries = useSelector(positions, (held) => held.rowEntries);
  const localization = useLocalization();
  const context = useViewContext();
  const screen = useScreenActivity();
  const { isTablet } = useScreenMetrics();
  const tile = movieTileSize(true, isTablet);
  // A ref is enough because only key handling reads the index, so moving the focus costs no render
  // here. After a removal it can point past the end, which is why readers check for a missing
  // entry.
  const focusedIndex = useRef(0);
  const latest = useRef(entries);
  // With no dependency list this runs after every commit. Were the entries a dependency of the key
  // listener's effect instead, each change to them would run its cleanup and cancel a hold in
  // progress.
  useLayoutEffect(() => {
    latest.current = entries;
  });

  // `replace` with a string changes only the first match, so each placeholder is filled once per
  // text.
  const episodeText = useCallback(
    (season: string, episode: number) =>
      localization
        .translate('resume.episode_short')
        .replace('{season}', season)
        .replace('{episode}', String(episode)),
    [localization],
  );
  // Items keep the order of the entries, so an index reported by the row also fits `latest`.
  const items = useMemo(
    () => entries.map((entry): Item => ({ entry, model: tileModelOf(entry, episodeText) })),
    [entries, episodeText],
  );

  // Only an episode that knows both its series and its season waits for a request; a film goes on
  // without one.
  const open = useCallback(
    async (entry: KeptPosition) => {
      // An episode plays on with the rest of its season, as from the series' details; without the
      // season (its request failed) it still plays.
      const season =
        entry.kind === 'episode' && entry.series && entry.season !== undefined
          ? await new SeriesRepository()
              .seriesEpisodes(asCategoryId(entry.categoryId), asRecordId(entry.series.id))
              .then((seasons) => seasons.get(entry.season ?? ''))
              .catch(() => undefined)
          : undefined;
      // Without arguments for the player, the entry's details page opens instead: the film's for a
      // movie, the series' for anything else.
      const args = resumeArgsOf(entry, positions, season);
      if (args) void pushRoute('FullScreenPlayerRoute', args);
      else if (entry.kind === 'movie')
        void pushRoute('ViewMovieRoute', {
          movieModel: detailsModelOf(entry),
          categoryId: asCategoryId(entry.categoryId),
        });
      else
        void pushRoute('ViewSeriesRoute', {
          seriesModel: detailsModelOf(entry),
          categoryId: asCategoryId(entry.categoryId),
        });
    },
    [positions],
  );

  const ask = useCallback(
    (entry: KeptPosition) => {
      const title = tileModelOf(entry, episodeText).title;
      void ModalManager.showModal<'remove'>(
        context,
        (close) => <RemoveChoice onChoice={close} />,
        title,
      ).then((choice) => {
        // Cancel and a dialog closed without a choice both give undefined and leave the entry in
        // place.
        if (choice !== 'remove') return;
        positions.remove(entry.kind, entry.id);
        // This reads the positions themselves, because `entries` belongs to a render from before
        // the removal. With nothing left the row draws nothing, so the focus has to be sent
        // elsewhere.
        if (positions.rowEntries.length === 0) onEmptied();
      });
    },
    [context, episodeText, onEmptied, positions],
  );

  // OK is taken before the focus engine: a short press plays, a hold asks; the menu key asks too.
  useEffect(() => {
    const focusedEntry = () => latest.current[focusedIndex.current];
    // Both callbacks look the entry up when they fire, not when the key goes down, so they act on
    // the tile focused at that moment.
    const hold = new HoldToAsk(
      () => {
        const entry = focusedEntry();
        if (entry) void open(entry);
      },
      () => {
        const entry = focusedEntry();
        if (entry) ask(entry);
      },
    );
    // Returning true claims the key; returning false leaves it to the listeners that follow.
    const stop = RemoteControlManager.instance.addKeyListener((event) => {
      if (!screen.active || event.editing) return false;
      // The release is handled before the focus test, so a press begun on the row still ends if
      // the focus has moved to another control since. It also means `release` can be called with
      // no press before it.
      if (event.key === SupportedKeys.Enter && event.action === 'release') {
        hold.release();
        return false;
      }
      if (currentFocusKey() !== kContinueRowKey) return false;
      if (event.key === SupportedKeys.Enter && event.action === 'press') {
        // Repeats are passed on as such and claimed too; left unclaimed, OK could also reach the
        // row's own selection and open the entry a second time.
        hold.press(event.repeat);
        return true;
      }
      if (event.key === SupportedKeys.Menu && event.action === 'press') {
        const entry = focusedEntry();
        if (entry) ask(entry);
        return true;
      }
      return false;
    }, KeyPriority.focused);
    // A pending hold is dropped along with the listener, so that it can't fire after the row is
    // gone or with outdated callbacks.
    return () => {
      hold.cancel();
      stop();
    };
  }, [ask, open, screen]);

  const renderItem = useCallback(
    ({ entry, model }: Item) => {
      // An unknown length of 0 gives no fraction and therefore no bar, which also avoids dividing
      // by zero. A position of 30 in 120 gives 0.25.
      const fraction = entry.duration > 0 ? entry.position / entry.duration : undefined;
      return (
        <View style={styles.cell}>
          <CustomMovieTileCard model={model} isMini isTablet={isTablet} imageSize={tile} />
          {fraction !== undefined && <ProgressBar fraction={fraction} />}
        </View>
      );
    },
    // The tile's size only changes with the screen's kind.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isTablet],
  );
  // A touch or a click selects at once: there is no hold to wait for.
  const onSelect = useCallback((item: Item) => void open(item.entry), [open]);
  // A finger held on a tile (or a secondary click) asks as the remote's held OK does.
  const onLongSelect = useCallback((item: Item) => ask(item.entry), [ask]);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render, empty row or not.
  if (entries.length === 0) return null;
  return (
    <FocusRow
      data={items}
      renderItem={renderItem}
      labelOf={labelOf}
      accessibilityLabel={localization.translate('resume.continue_watching')}
      onSelect={onSelect}
      onLongSelect={onLongSelect}
      onFocusIndex={(_, index) => {
        // The index is stored first, so it is already current when the parent reacts.
        focusedIndex.current = index;
        onFocused();
      }}
      focusKey={kContinueRowKey}
      autoFocus={autoFocus}
      leaveEdges={kLeaveEdges}
      entry="nearest"
      itemWidth={tile.width + kTileGap}
      itemHeight={tile.height + 2 * kFocusFrameWidth}
      testID="home-continue"
      style={styles.row}
    />
  );
}

/** The choice a hold or the menu key offers on an item of the row. */
function RemoveChoice({ onChoice }: { onChoice: (choice?: 'remove') => void }) {
  const theme = useTheme();
  const translate = (key: string) => LocalizationManager.of().translate(key);
  // The focus starts on the remove button. Cancel passes no value, so the caller sees the same
  // result as for a dismissed dialog.
  return (
    <View style={styles.choices} testID="continue-menu">
      <CustomGradientButton
        gradient={theme.gradient}
        autofocus
        onPressed={() => onChoice('remove')}
        accessibilityLabel={translate('resume.remove_from_row')}
        testID="continue-remove"
      >
        {translate('resume.remove_from_row')}
      </CustomGradientButton>
      <CustomGradientButton
        onPressed={() => onChoice()}
        accessibilityLabel={translate('resume.cancel')}
        testID="continue-cancel"
      >
        {translate('resume.cancel')}
      </CustomGradientButton>
    </View>
  );
}

/**
 * Left and right are not listed, as they move between the tiles. Being a module constant, the
 * array stays the same from render to render.
 */
const kLeaveEdges = ['up', 'down'] as const;
interface Item {
  readonly entry: KeptPosition;
  readonly model: MovieModel;
}

/**
 * A model without a producer, or with an empty one, is read out by its title alone, with no
 * trailing comma.
 */
const labelOf = ({ model }: Item) => (model.producer ? `${model.title}, ${model.producer}` : model.title);

/**
 * Half the gap of 10 belongs to each cell, so the row's margin of 10 plus that 5 puts the first
 * tile 15 from the edge. The cell's own margin is smaller by the frame's width, which leaves room
 * for the frame inside the item.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: 15.0 - kTileGap / 2 },
  cell: { flex: 1, marginHorizontal: kTileGap / 2 - kFocusFrameWidth },
  choices: { gap: 16, minWidth: 320 },
});
