import Slider from '@react-native-community/slider';
import { Platform, StyleSheet } from 'react-native';

import { sliderFraction } from '#/config/extension/timeline';
import type { VideoStateControllers } from '#/config/extension/VideoStateControllers';
import { useThemeColors } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { useObservable } from '#/state/useNotifier';
import { type RemoteKeyEvent, SupportedKeys } from '#/platform/remoteControl/RemoteControlManager';
import { CustomExitFocus } from '#/ui/widgets/button/CustomExitFocus';

/** One key step of the timeline: 5 % of its range (10 % where the platform's own sliders use that). */
export const kTimelineKeyStep = Platform.OS === 'ios' || Platform.OS === 'macos' ? 0.1 : 0.05;

/** Up leaves as well: a focused timeline uses only left and right. */
const exitKeys = [SupportedKeys.Down, SupportedKeys.Up] as const;

/** The full-screen timeline over 0..1, in the theme's accent colour. */
export function PlayerTimeline({ state }: { state: VideoStateControllers }) {
  const value = sliderFraction(useObservable(state.sliderNotifier));
  const { accent } = useThemeColors();
  const position = useLocalization().translate('a11y.position');

  const onKey = (event: RemoteKeyEvent) => {
    if (event.action !== 'press') return;
    const step =
      event.key === SupportedKeys.Right
        ? kTimelineKeyStep
        : event.key === SupportedKeys.Left
          ? -kTimelineKeyStep
          : 0;
    if (step === 0) return;
    // Each key press is a whole change: start, change, end (which seeks).
    const next = sliderFraction(state.sliderNotifier.value + step);
    state.onSliderStart();
    state.onSliderChange(next);
    void state.onSliderEnd(next);
  };

  return (
    <CustomExitFocus
      keys={exitKeys}
      onKey={onKey}
      style={styles.wrapper}
      accessibilityLabel={position}
      testID="player-timeline"
    >
      <Slider
        value={value}
        minimumValue={0}
        maximumValue={1}
        minimumTrackTintColor={accent}
        maximumTrackTintColor="rgba(255,255,255,0.38)"
        thumbTintColor={accent}
        onSlidingStart={() => state.onSliderStart()}
        onValueChange={(next) => state.onSliderChange(next)}
        onSlidingComplete={(next) => void state.onSliderEnd(next)}
        style={styles.slider}
        accessibilityLabel={position}
      />
    </CustomExitFocus>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginHorizontal: 10, borderRadius: 5 },
  slider: { height: 30 },
});
