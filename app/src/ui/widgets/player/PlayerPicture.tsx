/*
 * Fills the picture box with one of two things: a centred loader, or the view component that the
 * state's engine brings along. The initialised flag is observed and triggers the switch, while the
 * engine itself is read afresh in each render.
 */
import { StyleSheet, View } from 'react-native';

import type { VideoStatePlayer } from '#/config/extension/VideoStatePlayer';
import { useObservable } from '#/providers/useNotifier';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

export interface PlayerPictureProps {
  readonly state: VideoStatePlayer;
  readonly borderRadius: number;
}

/** The loading box until the engine has initialised, then the engine's picture. */
export function PlayerPicture({ state, borderRadius }: PlayerPictureProps) {
  const initialized = useObservable(state.initializedNotifier);
  const engine = state.videoPlayerController;
  const radius = { borderRadius };
  if (!initialized || !engine) {
    return (
      <View style={[styles.fill, styles.loading, radius]} testID="player-loading">
        <CustomLoader />
      </View>
    );
  }
  // Held under a capitalised name, because JSX would take a plain lowercase one for a built-in
  // element.
  const Surface = engine.Surface;
  return <Surface style={[styles.fill, radius]} testID="player-surface" />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
