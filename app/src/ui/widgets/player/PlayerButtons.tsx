/*
 * Lays out the row of player controls and, in full screen, gives it the focus when that has been
 * asked for. The row holds no playback state: it subscribes to the sound and playing notifiers,
 * and a press calls the state, whose notifiers then change the icon and label. The same row serves
 * the embedded bar and the full-screen panel. The focus keys are built before the effect runs,
 * because the effect has to name a button that this row has rendered.
 */
import { useEffect, useId } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { iconSource } from '#/config/extension/assets';
import { useScreenMetrics } from '#/config/extension/screenMetrics';
import type { VideoStateControllers } from '#/config/extension/VideoStateControllers';
import { useLocalization } from '#/managers/LocalizationManager';
import { useObservable } from '#/state/useNotifier';
import { setFocus } from '#/ui/focus/engine';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

/** Control icons are 30 logical pixels on a tablet and 15 elsewhere. */
export function controlIconSize(isTablet: boolean): number {
  return isTablet ? 30 : 15;
}

/**
 * The label goes on the button and the image is kept out of accessibility, so a screen reader
 * meets one element per control. The image's testID is derived: "player-sound" gives
 * "player-sound-icon".
 */
function PlayerIconButton({
  icon,
  size,
  onPressed,
  opacity = 1,
  label,
  focusKey,
  testID,
}: {
  icon: ImageSourcePropType;
  size: number;
  onPressed: () => void;
  opacity?: number;
  label: string;
  /**
   * Needed just for buttons that are focused from code; the rewind and full-screen buttons pass
   * none.
   */
  focusKey?: string;
  testID: string;
}) {
  return (
    <CustomFocusedButton onPressed={onPressed} focusKey={focusKey} accessibilityLabel={label} testID={testID}>
      <Image
        source={icon}
        accessible={false}
        testID={`${testID}-icon`}
        style={{ width: size, height: size, opacity, tintColor: 'white', margin: 6 }}
      />
    </CustomFocusedButton>
  );
}

/** Sound at the left, rewind / play-stop / rewind in the middle (not for streams), full screen at the right. */
export function PlayerButtons({ state }: { state: VideoStateControllers }) {
  const size = controlIconSize(useScreenMetrics().isTablet);
  const localization = useLocalization();
  const sound = useObservable(state.soundNotifier);
  const playing = useObservable(state.playingNotifier);
  // useId differs for each mounted row, so an embedded row and a full-screen row on the page
  // together don't share focus keys.
  const keyBase = `player-buttons${useId()}`;
  // A stream has no middle group, so a "play" key would name a button that isn't there; the sound
  // button takes its place.
  const firstKey = `${keyBase}-${state.isStream ? 'sound' : 'play'}`;

  // Runs after the row is mounted, when the target button exists. The conditions are ordered: an
  // embedded row stops at the first one and doesn't touch the request, while in full screen the
  // request is taken even if the slider then keeps the focus.
  useEffect(() => {
    // Only the full-screen panel comes and goes; the remote's seek keys park the focus elsewhere on purpose.
    if (state.isFullScreen && state.takeControlsFocusRequest() && !state.sliderFocusNode.hasFocus) {
      setFocus(firstKey);
    }
  }, [state, firstKey]);

  // The middle view is rendered for a stream too, though empty, because its flex keeps the
  // full-screen button at the right edge.
  return (
    <View style={styles.row}>
      <PlayerIconButton
        icon={iconSource('sound')}
        size={size}
        opacity={sound ? 1 : 0.5}
        label={localization.translate(sound ? 'a11y.mute' : 'a11y.unmute')}
        onPressed={() => void state.toggleSound()}
        focusKey={`${keyBase}-sound`}
        testID="player-sound"
      />
      <View style={styles.middle}>
        {!state.isStream && (
          <>
            <PlayerIconButton
              icon={iconSource('rewind_left')}
              size={size}
              label={localization.translate('a11y.rewind_back')}
              onPressed={() => state.rewindBackward()}
              testID="player-rewind-left"
            />
            <PlayerIconButton
              icon={iconSource(playing ? 'stop' : 'play')}
              size={size}
              label={localization.translate(playing ? 'a11y.pause' : 'play')}
              onPressed={() => state.togglePlaying()}
              focusKey={`${keyBase}-play`}
              testID="player-play-stop"
            />
            <PlayerIconButton
              icon={iconSource('rewind_right')}
              size={size}
              label={localization.translate('a11y.rewind_forward')}
              onPressed={() => void state.rewindForward()}
              testID="player-rewind-right"
            />
          </>
        )}
      </View>
      <PlayerIconButton
        icon={iconSource('fullscreen')}
        size={size}
        label={localization.translate(state.isFullScreen ? 'a11y.exit_full_screen' : 'a11y.full_screen')}
        onPressed={() => state.toggleFullScreen()}
        testID="player-fullscreen"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  middle: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
