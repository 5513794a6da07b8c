import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { VideoStateOverride } from '#/config/extension/VideoStateOverride';
import { useLocalization } from '#/managers/LocalizationManager';
import { useNotifier, useObservable } from '#/state/useNotifier';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

export interface PlayerPictureProps {
  readonly state: VideoStateOverride;
  readonly borderRadius: number;
  /** Selecting the player tries a source that could not be played again; the picture says so. */
  readonly canRetry?: boolean;
}

/**
 * The loading box until the engine has initialised, then the engine's picture; a source that cannot
 * be played says so instead of loading for ever.
 */
export function PlayerPicture({ state, borderRadius, canRetry = false }: PlayerPictureProps) {
  const initialized = useObservable(state.initializedNotifier);
  const failed = useObservable(state.failedNotifier);
  // A stream opened again after a stall brings an engine of its own.
  useNotifier(state);
  const engine = state.videoPlayerController;
  const radius = { borderRadius };
  if (failed) return <PlayerUnavailable radius={borderRadius} canRetry={canRetry} />;
  // While the engine takes another source its picture stays on the page, the loading box over it.
  const swapping = state.swappingEngine;
  const shown = initialized ? engine : swapping !== undefined && swapping === engine ? swapping : undefined;
  // A surface that draws its first frame itself goes over the loading box at once: the picture shows
  // the moment it is there, not once the page has heard that the engine is ready.
  const opening = !shown && engine?.drawsFirstFrame && !engine.isDisposed ? engine : undefined;
  const visible = shown ?? opening;
  if (!visible) {
    return (
      <View style={[styles.fill, styles.centre, radius]} testID="player-loading">
        <CustomLoader />
      </View>
    );
  }
  const Surface = visible.Surface;
  return (
    <View style={[styles.fill, radius]}>
      <Surface style={[styles.fill, radius, opening ? styles.overLoading : null]} testID="player-surface" />
      {initialized ? null : (
        <View style={[styles.fill, styles.centre]} testID="player-loading">
          <CustomLoader />
        </View>
      )}
    </View>
  );
}

function PlayerUnavailable({ radius, canRetry }: { radius: number; canRetry: boolean }) {
  const localization = useLocalization();
  return (
    <View
      style={[styles.fill, styles.centre, styles.unavailable, { borderRadius: radius }]}
      testID="player-unavailable"
    >
      <Text style={styles.title}>{localization.translate('player.unavailable')}</Text>
      {canRetry ? <Text style={styles.hint}>{localization.translate('player.try_again')}</Text> : null}
    </View>
  );
}

/** Over the picture while a stream that stopped is being opened again. */
export function PlayerReconnecting({ state }: { state: VideoStateOverride }) {
  const reconnecting = useObservable(state.recovery.reconnectingNotifier);
  const localization = useLocalization();
  if (!reconnecting) return null;
  return (
    <View style={[styles.fill, styles.centre]} pointerEvents="none">
      <View style={styles.notice} role="status" testID="player-reconnecting">
        <ActivityIndicator
          size="small"
          color="white"
          accessibilityLabel={localization.translate('player.reconnecting')}
        />
        <Text style={styles.noticeText}>{localization.translate('player.reconnecting')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overLoading: { zIndex: 1 },
  unavailable: { backgroundColor: 'black', paddingHorizontal: 16 },
  title: { color: 'white', fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  hint: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginTop: 6, textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  noticeText: { color: 'white', fontSize: 14, marginLeft: 8 },
});
