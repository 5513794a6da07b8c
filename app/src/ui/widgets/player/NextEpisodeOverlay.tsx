/*
 * Draws the countdown box from the seconds the countdown publishes and hands the viewer's choice
 * back to it. The component keeps no state of its own: a new value of secondsLeft renders it
 * again, and undefined takes it off the screen. Both buttons call the countdown, which clears its
 * value before the next episode is started, so the box goes away by the same path whether the
 * viewer chooses or the time runs out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { useObservable } from '#/state/useNotifier';
import { FocusBoundary } from '#/ui/focus/FocusScope';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';

import type { CustomFullScreenPlayerState } from './CustomFullScreenPlayerState';

/** "Next episode in 10 s" over the ended picture, with Play now (focused) and Cancel. */
export function NextEpisodeOverlay({ state }: { state: CustomFullScreenPlayerState }) {
  // Runs from 10 down to 1; the last tick publishes undefined instead of 0, so a zero is not
  // drawn.
  const seconds = useObservable(state.nextCountdown.secondsLeft);
  const localization = useLocalization();
  const theme = useTheme();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (seconds === undefined) return null;
  // Read afresh on each render, so a changed item shows with the next tick. Without one the title
  // line is left out and the button's label is the plain "Play now" text.
  const next = state.nextItem;
  const playNow = localization.translate('next_episode.play_now');
  const cancel = localization.translate('resume.cancel');
  return (
    <View style={styles.box} testID="next-episode">
      <Text style={styles.count} testID="next-episode-count">
        {localization.translate('next_episode.in').replace('{seconds}', String(seconds))}
      </Text>
      {next && (
        <Text style={styles.title} numberOfLines={1}>
          {next.title}
        </Text>
      )}
      <FocusBoundary focusKey="next-episode-choices" style={styles.buttons}>
        <CustomGradientButton
          gradient={theme.gradient}
          autofocus
          onPressed={() => state.nextCountdown.playNow()}
          accessibilityLabel={next ? `${playNow}: ${next.title}` : playNow}
          testID="next-episode-play"
        >
          {playNow}
        </CustomGradientButton>
        <CustomGradientButton
          onPressed={() => state.nextCountdown.cancel()}
          accessibilityLabel={cancel}
          testID="next-episode-cancel"
        >
          {cancel}
        </CustomGradientButton>
      </FocusBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    end: 32,
    bottom: 32,
    maxWidth: 460,
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  count: { color: 'white', fontSize: 22, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  title: { color: 'white', fontSize: 16, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
});
