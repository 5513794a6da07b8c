/*
 * Draws a catch-up channel's preview as a column: player, row of groups, list of programmes. One
 * `CustomCatchUpPreviewState` per mounted preview holds the archive, the chosen group and the
 * chosen programme as observables; the effects start it, feed it new props and dispose of it.
 * Choosing a cell only calls the state, and the parts that observe it then render again. The
 * player is swapped by React key, since each `Player` keeps the playback it was mounted with.
 */
import { createContext, memo, useContext, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '#/config/style/themes';
import { useTheme } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import type { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import type { TimeShiftModel } from '#/models/TimeShiftModel';
import { useObservable } from '#/providers/useNotifier';
import { CatchUpRepository } from '#/repositories/CatchUpRepository';
import { type Edge, FocusList, FocusRow } from '#/ui/focus/collections';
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
  /** Replaces the service for tests. */
  readonly deps?: Partial<CatchUpPreviewDeps>;
}

const kAspectRatio = 16 / 9;
/** The preview's height share of the picture; a programme's control bar and the archive get the rest. */
const kPlayerShare = 0.5;
/**
 * The row gets fixed cell sizes, and the row's own height in the styles is `kGroupHeight` too, so
 * the two must stay equal.
 */
const kGroupWidth = 130;
const kGroupHeight = 44;
export const kShiftTileHeight = 58;
const kRadioSize = 15;
const kGroupEdges: readonly Edge[] = ['up', 'down', 'left'];
/**
 * The list is the lowest block of the preview, so unlike the row of groups it does not name
 * `down`.
 */
const kShiftEdges: readonly Edge[] = ['up', 'left'];

/**
 * The archive preview of one catch-up channel: the player (the channel live at first), the archive's
 * groups in the service's order, and the programmes of the chosen group; choosing one plays it.
 */
export function CustomCatchUpPreview({ categoryId, channel, deps }: CustomCatchUpPreviewProps) {
  // The initialiser runs once per mount, so `deps` is read only then; a later change of that prop
  // has no effect. New channels and categories reach the same object through `update`.
  const [state] = useState(
    () =>
      new CustomCatchUpPreviewState(
        { categoryId, channel },
        { repository: deps?.repository ?? (() => new CatchUpRepository()) },
      ),
  );
  // Disposal is final for this object: it cancels the pending programme switch, makes a running
  // load's reply stale and turns later choices into no-ops.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // This also runs on mount, right after `start`; the inputs are the same then, so no second load
  // begins. A new channel object with the same id and category does not reload either. A new
  // category alone loads the archive again but keeps the chosen programme.
  useEffect(() => {
    void state.update({ categoryId, channel });
  }, [state, categoryId, channel]);

  // Zero until the first layout, which keeps the player unmounted until its width is known.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A covered page (the full-screen player on top) is laid out at no size: keep the player, which
    // takes its picture back from that page when it closes.
    if (width <= 0 || height <= 0) return;
    // Returning the old object for an unchanged size lets React skip the render.
    setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // The widest 16:9 picture that fits the width and takes at most half of the height. An area of
  // 800 × 600 gives min(800, 600 × 0.5 × 16 / 9) = 533.3, about 300 high; one of 400 × 600 is
  // limited by its width and gives 400 × 225.
  const playerWidth = Math.min(area.width, area.height * kPlayerShare * kAspectRatio);

  return (
    <View style={styles.preview} onLayout={onLayout} testID="catch-up-preview">
      {playerWidth > 0 ? (
        <View style={{ width: playerWidth }}>
          <PlayerBlock state={state} channel={channel} />
        </View>
      ) : null}
      <View style={styles.divider} />
      <Archive state={state} />
    </View>
  );
}

/**
 * Shows the black box while the archive loads, after a failed load and in the pause between two
 * programmes. Each of these unmounts the current player, so the old one is gone before the next
 * one opens.
 */
function PlayerBlock({
  state,
  channel,
}: {
  state: CustomCatchUpPreviewState;
  channel: TimeShiftChannelModel;
}) {
  const archive = useObservable(state.archive);
  const shift = useObservable(state.selectedShift);
  if (!archive || !shift) return <View style={styles.noPlayer} testID="catch-up-player-none" />;
  // The channel id in the key forces a new `Player` for another channel; with the same key the old
  // one would go on with the playback it keeps in its state.
  if (isLive(shift)) return <Player key={`live:${channel.id ?? ''}`} playback={livePlayback(channel)} />;
  return <Player key={`shift:${shift.source ?? ''}`} playback={shiftPlayback(shift)} />;
}

function Player({ playback }: { playback: CatchUpPlayback }) {
  const localization = useLocalization();
  // One record per player, so the player sees the same model on every render.
  const [{ model, url, isStream }] = useState(playback);
  // A channel or programme without a source shows a message in a box of the same shape, so the
  // archive below keeps its place.
  if (url === '') {
    return (
      <View style={styles.noPlayer} testID="catch-up-player-no-source">
        <Text style={styles.noSource}>{localization.translate('catch_up.no_stream')}</Text>
      </View>
    );
  }
  return (
    <View testID={isStream ? 'catch-up-player-live' : 'catch-up-player-archive'}>
      <CustomVideoplayer model={model} url={url} isStream={isStream} onControllerInited={ignore} clickable />
    </View>
  );
}

// Cells read the selection themselves: a recycled cell re-renders with the newest one.
const SelectedGroup = createContext<string | undefined>(undefined);
/**
 * Undefined in the pause between two programmes, when no tile is marked.
 */
const SelectedShift = createContext<TimeShiftModel | undefined>(undefined);

function Archive({ state }: { state: CustomCatchUpPreviewState }) {
  const archive = useObservable(state.archive);
  const group = useObservable(state.selectedGroup);
  const shift = useObservable(state.selectedShift);
  // The array stays the same object until another archive arrives, so choosing a group or
  // programme does not hand the row new data.
  const keys = useMemo(() => (archive ? [...archive.keys()] : []), [archive]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!archive) return null;
  // No list is drawn for an archive without groups, nor for a group key left over from the
  // previous archive that the new one lacks.
  const shifts = group === undefined ? undefined : archive.get(group);
  return (
    <View style={styles.archive}>
      <SelectedGroup.Provider value={group}>
        <FocusRow
          data={keys}
          keyOf={groupKey}
          itemWidth={kGroupWidth}
          itemHeight={kGroupHeight}
          renderItem={renderGroup}
          labelOf={groupKey}
          onSelect={(key) => state.selectGroup(key)}
          leaveEdges={kGroupEdges}
          extraData={group}
          resetKey={objectNumber(archive)}
          testID="catch-up-groups"
          style={styles.groups}
        />
      </SelectedGroup.Provider>
      <View style={styles.divider} />
      {shifts ? (
        <SelectedShift.Provider value={shift}>
          <ShiftList shifts={shifts} group={group ?? ''} state={state} shift={shift} />
        </SelectedShift.Provider>
      ) : null}
    </View>
  );
}

/**
 * The chosen programme comes in as a prop as well as through the context: the prop feeds the
 * spoken labels and `extraData`, while the tiles read the context. `resetKey` changes with the
 * group, as its programmes are a different list.
 */
function ShiftList({
  shifts,
  group,
  state,
  shift,
}: {
  shifts: readonly TimeShiftModel[];
  group: string;
  state: CustomCatchUpPreviewState;
  shift: TimeShiftModel | undefined;
}) {
  const localization = useLocalization();
  // Added to the label of a marked tile, as the filled mark is only visible: a title "News" from
  // "10:00" to "11:00" reads "News, 10:00 - 11:00, " and then this word.
  const playing = localization.translate('catch_up.playing');
  return (
    <FocusList
      data={shifts}
      keyOf={shiftKey}
      itemHeight={kShiftTileHeight}
      renderItem={renderShift}
      labelOf={(tile) =>
        `${tile.title ?? ''}, ${shiftTimes(tile)}${isShiftMarked(tile, shift) ? `, ${playing}` : ''}`
      }
      onSelect={(tile) => state.selectShift(tile)}
      leaveEdges={kShiftEdges}
      extraData={shift}
      resetKey={group}
      testID="catch-up-shifts"
      style={styles.shifts}
    />
  );
}

/**
 * Selected and focused are independent: the chosen group has full opacity, the others half, while
 * focus only widens the side padding from 6 to 8. The prop cannot be called `key`, which React
 * keeps for itself, so it is renamed on arrival.
 */
const GroupCard = memo(function GroupCard({
  groupKey: key,
  focused,
}: {
  groupKey: string;
  focused: boolean;
}) {
  // Reading the context makes the card render again on a new selection even though `memo` sees
  // unchanged props.
  const selected = useContext(SelectedGroup) === key;
  const theme = useTheme();
  return (
    <View
      style={[styles.group, focused && styles.groupFocused]}
      testID={selected ? 'catch-up-group-selected' : undefined}
    >
      <Text
        numberOfLines={1}
        style={[styles.groupText, { color: argbToCss(theme.accentColor), opacity: selected ? 1 : 0.5 }]}
      >
        {key}
      </Text>
    </View>
  );
});

/**
 * Takes no `focused` flag, so the tile itself looks the same with and without focus.
 */
const ShiftTile = memo(function ShiftTile({ shift }: { shift: TimeShiftModel }) {
  // The match is by source, so two entries with the same source are marked together.
  const marked = isShiftMarked(shift, useContext(SelectedShift));
  const accent = argbToCss(useTheme().accentColor);
  return (
    <View style={styles.tile} testID={marked ? 'catch-up-shift-marked' : undefined}>
      <View style={[styles.radio, { borderColor: accent, opacity: marked ? 1 : 0.5 }]}>
        {marked ? <View style={[styles.radioDot, { backgroundColor: accent }]} /> : null}
      </View>
      <View style={styles.tileGap} />
      <View style={styles.tileText}>
        <Text numberOfLines={1} style={[styles.tileTitle, { color: accent }]}>
          {shift.title ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.tileTimes, { color: accent }]}>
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
 * The index keeps keys unique when programmes share a source or have none: two entries with source
 * "a" become "0:a" and "1:a".
 */
function shiftKey(shift: TimeShiftModel, index: number): string {
  return `${index}:${shift.source ?? ''}`;
}

/**
 * One shared function, so the player gets the same callback on each render.
 */
function ignore(): void {}

/**
 * `noPlayer` has the player's 16:9 shape, so the archive does not jump when the picture comes or
 * goes. The radio dot is 15 - 8 = 7 wide inside a ring that leaves 15 - 2 × 2 = 11, which gives a
 * gap of 2 all round; a new `kRadioSize` keeps that gap.
 */
const styles = StyleSheet.create({
  preview: { flex: 1 },
  noPlayer: {
    width: '100%',
    aspectRatio: kAspectRatio,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noSource: { color: 'white', fontSize: 12 },
  divider: { height: 6 },
  archive: { flex: 1, minHeight: 0 },
  groups: { height: kGroupHeight, flexGrow: 0 },
  group: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  groupFocused: { paddingHorizontal: 8 },
  groupText: { fontSize: 13, fontWeight: 'bold' },
  shifts: { flex: 1 },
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
});
