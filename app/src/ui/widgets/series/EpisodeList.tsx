import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { kPrimaryTheme } from '#/config/style/constants';
import { accentText, useHighContrast } from '#/config/style/readableColors';
import { useTheme } from '#/config/style/useTheme';
import { DeviceManager } from '#/managers/DeviceManager';
import { LocalizationManager, useLocalization } from '#/managers/LocalizationManager';
import type { MovieModel } from '#/models/MovieModel';
import type { Observable } from '#/state/Observable';
import { useObservable } from '#/state/useNotifier';
import { FocusList } from '#/ui/focus/collections';
import { KeptProgressBar } from '#/ui/widgets/movie/KeptProgressBar';

/** Room for the title line and one line of description under it. */
export const kEpisodeRowHeight = 66.0;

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

/** The length an episode record gives, as it gives it ("45min", "00:44:10", 2650); nothing without one. */
export function episodeLengthOf(episode: MovieModel): string | undefined {
  if (episode.durationFull) return episode.durationFull;
  const { duration } = episode;
  if (typeof duration === 'string' && duration.trim() !== '') return duration;
  if (typeof duration === 'number' && duration > 0) return `${Math.round(duration / 60)} min`;
  return undefined;
}

interface EpisodeEntryProps {
  episode: MovieModel;
  /** Its place in the season, from 1. */
  number: number;
  current: Observable<MovieModel | undefined>;
  accent: string;
  fontSize: number;
}

const EpisodeEntry = memo(function EpisodeEntry({
  episode,
  number,
  current: currentEpisode,
  accent,
  fontSize,
}: EpisodeEntryProps) {
  const current = useObservable(currentEpisode)?.id === episode.id;
  const length = episodeLengthOf(episode);
  return (
    <View style={styles.card} testID={current ? 'episode-current' : undefined}>
      <View style={[styles.face, { opacity: current ? 1 : 0.5 }]} />
      <Text style={[styles.number, { color: current ? accent : 'white', fontSize }]}>{number}</Text>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.title, { color: current ? accent : 'white', fontSize }]}>
            {episode.title}
          </Text>
          {length !== undefined && <Text style={styles.length}>{length}</Text>}
          {episode.seen === true && (
            <>
              <View style={styles.dot} />
              <Text style={styles.seen}>{kSeenText}</Text>
            </>
          )}
        </View>
        {!!episode.description && (
          <Text numberOfLines={1} style={styles.description} testID="episode-description">
            {episode.description}
          </Text>
        )}
      </View>
      <KeptProgressBar kind="episode" id={episode.id} testID="episode-progress" />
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
  const localization = useLocalization();
  const { accentColor } = useTheme();
  const accent = accentText(accentColor, kPrimaryTheme.card.color, useHighContrast());
  const { isTablet } = useScreenMetrics();
  const fontSize = DeviceManager.instance.isAndroidTv || isTablet ? 15.0 : 12.0;
  const renderItem = useCallback(
    (episode: MovieModel, index: number) => (
      <EpisodeEntry
        episode={episode}
        number={index + 1}
        current={current}
        accent={accent}
        fontSize={fontSize}
      />
    ),
    [accent, current, fontSize],
  );
  return (
    <FocusList
      data={episodes}
      renderItem={renderItem}
      labelOf={labelOf}
      accessibilityLabel={localization.translate('a11y.episodes')}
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
const labelOf = (episode: MovieModel, index: number) => {
  const number = LocalizationManager.of()
    .translate('episode.number')
    .replace('{number}', String(index + 1));
  const length = episodeLengthOf(episode);
  const parts = [number, episode.title, ...(length !== undefined ? [length] : [])];
  return episode.seen === true ? `${parts.join(', ')}, ${kSeenText}` : parts.join(', ');
};

const styles = StyleSheet.create({
  card: { flex: 1, margin: 10.0 - 2.0, paddingHorizontal: 10.0, flexDirection: 'row', alignItems: 'center' },
  // The card's colour under the text, at half strength for the episodes that are not current.
  face: {
    ...StyleSheet.absoluteFill,
    backgroundColor: kPrimaryTheme.card.color,
    borderRadius: kPrimaryTheme.card.borderRadius,
  },
  number: { width: 34, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  length: { color: 'white', opacity: 0.8, fontSize: 11.0, marginLeft: 10.0 },
  description: { color: 'white', opacity: 0.75, fontSize: 11.0, marginTop: 3 },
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
