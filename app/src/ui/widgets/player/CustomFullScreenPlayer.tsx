import { useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { useLocalization } from '#/managers/LocalizationManager';
import { useNotifier, useObservable } from '#/state/useNotifier';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';

import { calculateAspectRatio, CustomFullScreenPlayerState } from './CustomFullScreenPlayerState';
import { NextEpisodeOverlay } from './NextEpisodeOverlay';
import { PlayerChannelBanner } from './PlayerChannelBanner';
import { usePlayerBackGuard } from './usePlayerBackGuard';
import { usePlayerEnvironment } from './usePlayerEnvironment';
import { PlayerSurface } from './PlayerSurface';
import { usePlayerState } from './usePlayerState';
import { VideoPlayerContent } from './VideoPlayerContent';

export type CustomFullScreenPlayerProps = FullScreenPlayerArgs;

/**
 * The full-screen player, a page of its own. Its close button, and back for content with a position,
 * close it handing back the current position.
 */
export function CustomFullScreenPlayer(props: CustomFullScreenPlayerProps) {
  const { env, favorites } = usePlayerEnvironment();
  const state = usePlayerState(() => {
    const made = new CustomFullScreenPlayerState(props, env, favorites);
    // The page's first frame is drawn by the time its effects run.
    queueMicrotask(() => made.onFirstFrame());
    return made;
  });
  const size = useWindowDimensions();
  const onBack = useCallback(() => state?.onBack() ?? false, [state]);
  usePlayerBackGuard(onBack);
  return (
    <View style={styles.page} testID="full-screen-page">
      {state && <FullScreenSurface state={state} />}
      {state && (
        <VideoPlayerContent
          state={state}
          aspectRatio={calculateAspectRatio(size)}
          endWidget={<NextEndWidget state={state} />}
          favorited={state.isFavoritedNotifier}
        />
      )}
      {state && <PlayerChannelBanner state={state} />}
      {state && <ChannelNumberCorner state={state} />}
      {state && <NextEpisodeOverlay state={state} />}
    </View>
  );
}

/** The focus stop under the controls, named after what plays (the title changes with the playlist). */
function FullScreenSurface({ state }: { state: CustomFullScreenPlayerState }) {
  useNotifier(state);
  return (
    <PlayerSurface title={state.title} onFocusChange={(focused) => state.onSurfaceFocusChange(focused)} />
  );
}

/** The channel number being typed, or the notice that a number has no channel; drawn over the picture. */
function ChannelNumberCorner({ state }: { state: CustomFullScreenPlayerState }) {
  const localization = useLocalization();
  const typed = useObservable(state.typedDigitsNotifier);
  const missing = useObservable(state.missingNumberNotifier);
  if (typed === '' && missing === undefined) return null;
  return (
    <View style={styles.corner} pointerEvents="none">
      {typed !== '' ? (
        <Text style={styles.typed} testID="player-typed-number">
          {typed}
        </Text>
      ) : (
        <Text style={styles.missing} testID="player-missing-number">
          {localization.translate('player.no_channel').replace('{number}', String(missing))}
        </Text>
      )}
    </View>
  );
}

/** The end slot: "Next" when there is a playlist. */
export function NextEndWidget({ state }: { state: CustomFullScreenPlayerState }) {
  useNotifier(state);
  if (!state.realWidget.playlist) return null;
  return (
    <CustomGradientButton onPressed={() => state._nextEpisode()} testID="player-next">
      Next
    </CustomGradientButton>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  corner: {
    position: 'absolute',
    // Below the title bar, whose buttons it would cover.
    top: 64,
    end: 24,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  typed: { color: 'white', fontSize: 48, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  missing: { color: 'white', fontSize: 22, fontWeight: '600' },
});
