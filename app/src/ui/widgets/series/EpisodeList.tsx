import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { kPrimaryTheme } from '#/config/style/constants';
import { accentText, useHighContrast } from '#/config/style/readableColors';
import { useTheme } from '#/config/style/useTheme';
import { DeviceManager } from '#/managers/DeviceManager';
import type { MovieModel } from '#/models/MovieModel';
import type { Observable } from '#/providers/Observable';
import { useObservable } from '#/providers/useNotifier';
import { FocusList } from '#/ui/focus/collections';

export const kEpisodeRowHeight = 54.0;

/** The marker of an episode already watched; the app's own word, not translated. */
export const kSeenText = 'Seen';

export interface EpisodeListProps {
  episodes: readonly MovieModel[];
  /** The current episode, highlighted where it is listed; each entry follows it itself. */
  current: Observable<MovieModel | undefined>;
  onSelect: (episode: MovieModel) => void;
  onFocusIndex?: (index: number) => void;
  /** A change (another season) scrolls back to the first episode. */
  resetKey: string;
  testID?: string;
}

interface EpisodeEntryProps {
  episode: MovieModel;
  current: Observable<MovieModel | undefined>;
  accent: string;
  fontSize: number;
}

const EpisodeEntry = memo(function EpisodeEntry({
  episode,
  current: currentEpisode,
  accent,
  fontSize,
}: EpisodeEntryProps) {
  const current = useObservable(currentEpisode)?.id === episode.id;
  return (
    <View style={styles.card} testID={current ? 'episode-current' : undefined}>
      <View style={[styles.face, { opacity: current ? 1 : 0.5 }]} />
      <Text numberOfLines={1} style={[styles.title, { color: current ? accent : 'white', fontSize }]}>
        {episode.title}
      </Text>
      {episode.seen === true && (
        <>
          <View style={styles.dot} />
          <Text style={styles.seen}>{kSeenText}</Text>
        </>
      )}
    </View>
  );
});

/** Rows the list shows at once; a longer season scrolls inside the list, which draws only what shows. */
export const kVisibleEpisodes = 7;

/** The list's height for `count` episodes. */
export function episodeListHeight(count: number): number {
  return Math.min(count, kVisibleEpisodes) * kEpisodeRowHeight;
}

/** The episodes of one season. */
export function EpisodeList({
  episodes,
  current,
  onSelect,
  onFocusIndex,
  resetKey,
  testID = 'episodes',
}: EpisodeListProps) {
  const { accentColor } = useTheme();
  const accent = accentText(accentColor, kPrimaryTheme.card.color, useHighContrast());
  const { isTablet } = useScreenMetrics();
  const fontSize = DeviceManager.instance.isAndroidTv || isTablet ? 15.0 : 12.0;
  const renderItem = useCallback(
    (episode: MovieModel) => (
      <EpisodeEntry episode={episode} current={current} accent={accent} fontSize={fontSize} />
    ),
    [accent, current, fontSize],
  );
  return (
    <FocusList
      data={episodes}
      keyOf={keyOf}
      renderItem={renderItem}
      labelOf={labelOf}
      onSelect={onSelect}
      onFocusIndex={onFocusIndex ? (_, index) => onFocusIndex(index) : undefined}
      extraData={`${accent}|${fontSize}`}
      resetKey={resetKey}
      leaveEdges={kLeaveEdges}
      itemHeight={kEpisodeRowHeight}
      focusKey="series-episodes"
      testID={testID}
      style={listBox(episodes.length)}
    />
  );
}

/**
 * A fixed box of its own height: the list sits in the details' scrolling column, whose height is
 * not known in advance, and a collection's scroller takes no size from its rows (contained). Left to
 * grow from nothing, as a collection does in a box of known size, it stayed 0 px high.
 */
function listBox(count: number) {
  return { height: episodeListHeight(count), flexGrow: 0, flexShrink: 0, flexBasis: 'auto' } as const;
}

const kLeaveEdges = ['up', 'right'] as const;
// Rows are keyed by place: another season's episodes take over the rows already drawn instead of
// replacing every row (which made a season change a long task on the web).
const keyOf = (_episode: MovieModel, index: number) => String(index);
const labelOf = (episode: MovieModel) =>
  episode.seen === true ? `${episode.title}, ${kSeenText}` : episode.title;

const styles = StyleSheet.create({
  card: { flex: 1, margin: 10.0 - 2.0, paddingHorizontal: 10.0, flexDirection: 'row', alignItems: 'center' },
  // The card's colour under the text, at half strength for the episodes that are not current.
  face: {
    ...StyleSheet.absoluteFill,
    backgroundColor: kPrimaryTheme.card.color,
    borderRadius: kPrimaryTheme.card.borderRadius,
  },
  title: { flexShrink: 1 },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: 'green',
    marginLeft: 10.0,
    marginRight: 5.0,
  },
  seen: { color: 'white', fontSize: 8.0 },
});
