import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { asCategoryId } from '#/models/ids';
import { argbToCss } from '#/models/themes';
import { kPrimaryTheme } from '#/config/style/constants';
import { accentText, inactiveText, useHighContrast } from '#/config/style/readableColors';
import { useTheme } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import type { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import type { TimeShiftModel } from '#/models/TimeShiftModel';
import { useObservable } from '#/state/useNotifier';
import { CatchUpRepository } from '#/repositories/CatchUpRepository';
import { usePlaybackPositions } from '#/providers/useProviders';
import { type Edge, FocusList, FocusRow } from '#/ui/focus/collections';
import { CustomFocusedCard } from '#/ui/widgets/button/CustomFocusedCard';
import { useReveal } from '#/ui/widgets/movie/useReveal';
import type { ChannelHandover } from '#/ui/widgets/player/channelHandover';
import { CustomVideoplayer } from '#/ui/widgets/player/CustomVideoplayer';

import {
  type CatchUpPlayback,
  type CatchUpPreviewDeps,
  CustomCatchUpPreviewState,
  isLive,
  isShiftMarked,
  livePlayback,
  shiftPlayback,
  shiftTimes,
} from './CustomCatchUpPreviewState';
import { objectNumber } from './objectNumber';

export interface CustomCatchUpPreviewProps {
  /** The category the channel was listed under. */
  readonly categoryId: string;
  readonly channel: TimeShiftChannelModel;
  /** The screen's channel list, for changing channel while the live stream plays full screen. */
  readonly liveChannels?: ChannelHandover;
  /** Replaces the service for tests. */
  readonly deps?: Partial<CatchUpPreviewDeps>;
}

const kAspectRatio = 16 / 9;
const kGroupWidth = 130;
const kGroupHeight = 44;
export const kShiftTileHeight = 58;
const kDividerHeight = 6;
/** The programme list shows at least this many tiles; a short screen scrolls the column instead. */
const kMinShiftRows = 2;

/**
 * The programme list's height: the room left under the player, at least `kMinShiftRows` tiles, at
 * most what the programmes need.
 */
export function shiftListHeight(count: number, columnHeight: number, playerHeight: number): number {
  const room = columnHeight - playerHeight - 2 * kDividerHeight - kGroupHeight;
  const wanted = Math.max(kMinShiftRows * kShiftTileHeight, Math.floor(room));
  return Math.min(count * kShiftTileHeight, wanted);
}
const kRadioSize = 15;
// The days not shown: faint, but still readable (the card is the lightest surface they sit on).
const kInactiveGroup = inactiveText(kPrimaryTheme.card.color);
const kGroupEdges: readonly Edge[] = ['up', 'down', 'left'];
const kShiftEdges: readonly Edge[] = ['up', 'left'];

/**
 * The archive preview of one catch-up channel: the player (the channel live at first), the archive's
 * groups in the service's order, and the programmes of the chosen group; choosing one plays it.
 */
export function CustomCatchUpPreview({ categoryId, channel, liveChannels, deps }: CustomCatchUpPreviewProps) {
  const [state] = useState(
    () =>
      new CustomCatchUpPreviewState(
        { categoryId: asCategoryId(categoryId), channel },
        { repository: deps?.repository ?? (() => new CatchUpRepository()) },
      ),
  );
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    void state.update({ categoryId: asCategoryId(categoryId), channel });
  }, [state, categoryId, channel]);

  const [area, setArea] = useState({ width: 0, height: 0 });
  const [playerHeight, setPlayerHeight] = useState(0);
  const { scroll, reveal, onLayout: onRevealLayout, onScroll } = useReveal();
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A covered page (the full-screen player on top) is laid out at no size: keep the player, which
    // takes its picture back from that page when it closes.
    if (width <= 0 || height <= 0) return;
    onRevealLayout(event);
    setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const onPlayerLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setPlayerHeight(height);
  };
  // The archive below the player: brought into view whole when it takes the focus (a short screen
  // scrolls the column; the player comes back into view with its own focus).
  const archiveTop = useRef(0);
  const archiveHeight = useRef(0);
  const revealArchive = useCallback(() => reveal(archiveTop.current, archiveHeight.current), [reveal]);

  return (
    <ScrollView
      ref={scroll}
      style={styles.preview}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      testID="catch-up-preview"
    >
      {area.width > 0 ? (
        <View onLayout={onPlayerLayout}>
          <PlayerBlock state={state} channel={channel} liveChannels={liveChannels} />
        </View>
      ) : null}
      <View style={styles.divider} />
      <View
        onLayout={(event) => {
          archiveTop.current = event.nativeEvent.layout.y;
          archiveHeight.current = event.nativeEvent.layout.height;
        }}
      >
        <Archive
          state={state}
          columnHeight={area.height}
          playerHeight={playerHeight}
          onFocused={revealArchive}
        />
      </View>
    </ScrollView>
  );
}

function PlayerBlock({
  state,
  channel,
  liveChannels,
}: {
  state: CustomCatchUpPreviewState;
  channel: TimeShiftChannelModel;
  liveChannels: ChannelHandover | undefined;
}) {
  const localization = useLocalization();
  const archive = useObservable(state.archive);
  const failed = useObservable(state.archiveFailed);
  const shift = useObservable(state.selectedShift);
  if (failed) {
    const text = localization.translate('catch_up.archive_failed');
    // A stop of its own in the preview's place: the keys still reach it, and select loads again.
    return (
      <CustomFocusedCard
        onPressed={() => void state.retry()}
        accessibilityLabel={text}
        testID="catch-up-archive-failed"
      >
        <View style={styles.noPlayer}>
          <Text style={styles.failedText}>{text}</Text>
        </View>
      </CustomFocusedCard>
    );
  }
  if (!archive || !shift) return <View style={styles.noPlayer} testID="catch-up-player-none" />;
  if (isLive(shift)) {
    return (
      <Player key={`live:${channel.id ?? ''}`} playback={livePlayback(channel)} channels={liveChannels} />
    );
  }
  return (
    <Player
      key={`shift:${shift.source ?? ''}`}
      playback={shiftPlayback(shift, channel, state.inputs.categoryId)}
    />
  );
}

function Player({ playback, channels }: { playback: CatchUpPlayback; channels?: ChannelHandover }) {
  const localization = useLocalization();
  const positions = usePlaybackPositions();
  // One record per player, so the player sees the same model on every render; a recorded programme
  // starts where it was left, as kept when it was chosen.
  const [{ model, url, isStream, startPosition, trackPosition }] = useState(() => {
    const kept = playback.kept;
    return {
      ...playback,
      startPosition: kept ? positions.get(kept.kind, kept.id)?.position : undefined,
      trackPosition: kept ? () => positions.track(kept) : undefined,
    };
  });
  if (url === '') {
    return (
      <View style={styles.noPlayer} testID="catch-up-player-no-source">
        <Text style={styles.noSource}>{localization.translate('catch_up.no_stream')}</Text>
      </View>
    );
  }
  return (
    <View testID={isStream ? 'catch-up-player-live' : 'catch-up-player-archive'}>
      <CustomVideoplayer
        model={model}
        url={url}
        isStream={isStream}
        onControllerInited={ignore}
        clickable
        {...(channels ? { channels } : {})}
        {...(startPosition !== undefined ? { startPosition } : {})}
        {...(trackPosition ? { trackPosition } : {})}
      />
    </View>
  );
}

// Cells read the selection themselves: a recycled cell re-renders with the newest one.
const SelectedGroup = createContext<string | undefined>(undefined);
/**
 * Undefined in the pause between two programmes, when no tile is marked.
 */
const SelectedShift = createContext<TimeShiftModel | undefined>(undefined);

interface ArchiveProps {
  state: CustomCatchUpPreviewState;
  /** The preview column's height and the player's, which share it with the archive. */
  columnHeight: number;
  playerHeight: number;
  /** A group or a programme took the focus. */
  onFocused: () => void;
}

function Archive({ state, columnHeight, playerHeight, onFocused }: ArchiveProps) {
  const localization = useLocalization();
  const archive = useObservable(state.archive);
  const group = useObservable(state.selectedGroup);
  const shift = useObservable(state.selectedShift);
  const keys = useMemo(() => (archive ? [...archive.keys()] : []), [archive]);
  if (!archive) return null;
  const shifts = group === undefined ? undefined : archive.get(group);
  return (
    <View>
      <SelectedGroup.Provider value={group}>
        <FocusRow
          data={keys}
          itemWidth={kGroupWidth}
          itemHeight={kGroupHeight}
          renderItem={renderGroup}
          labelOf={groupKey}
          accessibilityLabel={localization.translate('a11y.days')}
          onSelect={(key) => state.selectGroup(key)}
          leaveEdges={kGroupEdges}
          extraData={group}
          resetKey={objectNumber(archive)}
          onFocusIndex={onFocused}
          testID="catch-up-groups"
          style={styles.groups}
        />
      </SelectedGroup.Provider>
      <View style={styles.divider} />
      {shifts ? (
        <SelectedShift.Provider value={shift}>
          <ShiftList
            shifts={shifts}
            group={group ?? ''}
            state={state}
            shift={shift}
            height={shiftListHeight(shifts.length, columnHeight, playerHeight)}
            onFocused={onFocused}
          />
        </SelectedShift.Provider>
      ) : null}
    </View>
  );
}

function ShiftList({
  shifts,
  group,
  state,
  shift,
  height,
  onFocused,
}: {
  shifts: readonly TimeShiftModel[];
  group: string;
  state: CustomCatchUpPreviewState;
  shift: TimeShiftModel | undefined;
  height: number;
  onFocused: () => void;
}) {
  const localization = useLocalization();
  const playing = localization.translate('catch_up.playing');
  return (
    <FocusList
      data={shifts}
      itemHeight={kShiftTileHeight}
      renderItem={renderShift}
      labelOf={(tile) =>
        `${tile.title ?? ''}, ${shiftTimes(tile)}${isShiftMarked(tile, shift) ? `, ${playing}` : ''}`
      }
      accessibilityLabel={localization.translate('a11y.programmes')}
      onSelect={(tile) => state.selectShift(tile)}
      onFocusIndex={onFocused}
      leaveEdges={kShiftEdges}
      extraData={shift}
      resetKey={group}
      testID="catch-up-shifts"
      // A box of its own height in the scrolling column (a collection takes no size from its rows).
      style={{ height, flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }}
    />
  );
}

const GroupCard = memo(function GroupCard({
  groupKey: key,
  focused,
}: {
  groupKey: string;
  focused: boolean;
}) {
  const selected = useContext(SelectedGroup) === key;
  const theme = useTheme();
  const raise = useHighContrast();
  return (
    <View
      style={[styles.group, focused && styles.groupFocused]}
      testID={selected ? 'catch-up-group-selected' : undefined}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.groupText,
          {
            color: selected ? accentText(theme.accentColor, kPrimaryTheme.card.color, raise) : kInactiveGroup,
          },
        ]}
      >
        {key}
      </Text>
    </View>
  );
});

const ShiftTile = memo(function ShiftTile({ shift }: { shift: TimeShiftModel }) {
  const marked = isShiftMarked(shift, useContext(SelectedShift));
  const { accentColor } = useTheme();
  const accent = argbToCss(accentColor);
  // The times are drawn faint; where high contrast is asked for they read at AA like the title.
  const raise = useHighContrast();
  const text = accentText(accentColor, kPrimaryTheme.card.color, raise);
  return (
    <View style={styles.tile} testID={marked ? 'catch-up-shift-marked' : undefined}>
      <View style={[styles.radio, { borderColor: accent, opacity: marked ? 1 : 0.5 }]}>
        {marked ? <View style={[styles.radioDot, { backgroundColor: accent }]} /> : null}
      </View>
      <View style={styles.tileGap} />
      <View style={styles.tileText}>
        <Text numberOfLines={1} style={[styles.tileTitle, { color: text }]}>
          {shift.title ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.tileTimes, { color: text }, raise && styles.tileTimesRaised]}>
          {shiftTimes(shift)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The render and key functions live at module level so that the lists get the same function on
 * every render.
 */
function renderGroup(key: string, _index: number, focused: boolean) {
  return <GroupCard groupKey={key} focused={focused} />;
}

function renderShift(shift: TimeShiftModel) {
  return <ShiftTile shift={shift} />;
}

/**
 * Serves both as the cell's key and as its label; keys of a `Map` are unique, so no index is
 * needed.
 */
function groupKey(key: string): string {
  return key;
}

/**
 * One shared function, so the player gets the same callback on each render.
 */
function ignore(): void {}

const styles = StyleSheet.create({
  preview: { flex: 1 },
  failedText: { color: 'white', fontSize: 14, textAlign: 'center', paddingHorizontal: 20 },
  noPlayer: {
    width: '100%',
    aspectRatio: kAspectRatio,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noSource: { color: 'white', fontSize: 12 },
  divider: { height: kDividerHeight },
  groups: { height: kGroupHeight, flexGrow: 0 },
  group: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  groupFocused: { paddingHorizontal: 8 },
  groupText: { fontSize: 13, fontWeight: 'bold' },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  radio: {
    width: kRadioSize,
    height: kRadioSize,
    borderRadius: kRadioSize / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: kRadioSize - 8, height: kRadioSize - 8, borderRadius: (kRadioSize - 8) / 2 },
  tileGap: { width: 10 },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 13, fontWeight: '600' },
  tileTimes: { fontSize: 11, opacity: 0.3, marginTop: 2 },
  tileTimesRaised: { opacity: 1 },
});
