/*
 * Draws the channel banner from one value, bannerNotifier, which carries the channel entry, its
 * number, the guide programmes and the time it was shown. A value brings the banner up and an
 * empty one removes it; this component runs no timer. nowAndNext picks the two programmes, and
 * each part that has no data is left out, so a channel without a guide still shows its name.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '#/managers/LocalizationManager';
import { useObservable } from '#/state/useNotifier';

import type { CustomFullScreenPlayerState } from './CustomFullScreenPlayerState';
import { guideClock, nowAndNext } from './nowAndNext';

/**
 * The information banner at the bottom of the full-screen live player: number, logo and name, the
 * programme on air with its times and progress, and the next one. Drawn over the picture; it never
 * takes the focus.
 */
export function PlayerChannelBanner({ state }: { state: CustomFullScreenPlayerState }) {
  const localization = useLocalization();
  const banner = useObservable(state.bannerNotifier);
  // Stays below both hooks, which must run on every render whether or not there is a banner.
  if (!banner) return null;
  const { channel } = banner.entry;
  // Worked out for the banner's own shownAt and not for the current clock, so rendering again with
  // the same banner doesn't move the progress. Programmes that are absent count as an empty list.
  const { now, next } = nowAndNext(banner.programs ?? [], banner.shownAt);
  // A channel without an image gets no Image element, so no gap is left between number and name.
  const logo = channel.image ?? '';
  // The number is compared with undefined, so a channel 0 would still be drawn. The progress is a
  // fraction turned into a rounded width: 0.426 becomes 43%. Touches pass through the whole banner
  // to what lies under it.
  return (
    <View style={styles.banner} pointerEvents="none" testID="player-channel-banner">
      <View style={styles.head}>
        {banner.number !== undefined && (
          <Text style={styles.number} testID="player-banner-number">
            {banner.number}
          </Text>
        )}
        {logo !== '' && <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />}
        <Text style={styles.name} numberOfLines={1} testID="player-banner-name">
          {channel.title}
        </Text>
      </View>
      {now && (
        <View style={styles.line} testID="player-banner-now">
          <Text style={styles.time}>
            {guideClock(now.program.start)} – {guideClock(now.program.stop)}
          </Text>
          <Text style={styles.title} numberOfLines={1} testID="player-banner-now-title">
            {now.program.title}
          </Text>
        </View>
      )}
      {now && (
        <View style={styles.track}>
          <View style={[styles.progress, { width: `${Math.round(now.progress * 100)}%` }]} />
        </View>
      )}
      {next && (
        <View style={styles.line} testID="player-banner-next">
          <Text style={styles.time}>
            {localization.translate('player.next_programme')} {guideClock(next.program.start)}
          </Text>
          <Text style={styles.title} numberOfLines={1}>
            {next.program.title}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The fixed width of the times lines up the titles of both programmes. Start and end are used
 * instead of left and right, so the layout mirrors in right-to-left languages.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    start: 24,
    end: 24,
    // Above the control bar, which shows with it.
    bottom: 80,
    padding: 14,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  number: { color: 'white', fontSize: 28, fontWeight: 'bold', marginEnd: 14, fontVariant: ['tabular-nums'] },
  logo: { width: 72, height: 40, marginEnd: 14 },
  name: { flex: 1, color: 'white', fontSize: 22, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  time: { color: '#cfcfcf', fontSize: 15, width: 140, fontVariant: ['tabular-nums'] },
  title: { flex: 1, color: 'white', fontSize: 16 },
  track: { height: 4, marginTop: 6, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  progress: { height: 4, borderRadius: 2, backgroundColor: '#f5c518' },
});
