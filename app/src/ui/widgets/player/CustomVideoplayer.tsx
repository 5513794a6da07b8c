import { type ReactNode, useCallback, useId, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocalization } from '#/managers/LocalizationManager';
import { printInfo } from '#/platform/log';
import { useObservable } from '#/state/useNotifier';
import { isFocusKeyMounted, setFocus } from '#/ui/focus/engine';
import type { FocusDirection } from '#/ui/focus/useFocusNode';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

import { CustomVideoplayerState, type CustomVideoplayerProps } from './CustomVideoplayerState';
import { PlayerMessageHost } from './PlayerMessage';
import { usePlayerBackGuard } from './usePlayerBackGuard';
import { usePlayerEnvironment } from './usePlayerEnvironment';
import { usePlayerState } from './usePlayerState';
import { VideoPlayerContent } from './VideoPlayerContent';

export type { CustomVideoplayerProps } from './CustomVideoplayerState';

const kEmbeddedAspectRatio = 16 / 9;

/**
 * The embedded player: a 16:9 picture inside a screen. When `clickable`, selecting it opens the
 * full-screen player for the same content and takes the picture back when that closes.
 */
export function CustomVideoplayer(props: CustomVideoplayerProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { env, favorites } = usePlayerEnvironment();
  const state = usePlayerState(() => new CustomVideoplayerState(() => latest.current, env, favorites));
  const clickable = props.clickable ?? false;
  printInfo(`clickable: ${clickable}`);
  // Back on the player's screen closes it handing back the current position, as `exitFullScreen` does.
  const onBack = useCallback(() => {
    state?.exitFullScreen();
    return state !== undefined;
  }, [state]);
  usePlayerBackGuard(state && onBack);

  if (!state) return <View style={styles.placeholder} testID="embedded-player-starting" />;
  return <EmbeddedView state={state} clickable={clickable} />;
}

function EmbeddedView({ state, clickable }: { state: CustomVideoplayerState; clickable: boolean }) {
  const fullScreenOpen = useObservable(state.fullScreenOpenNotifier);
  const failed = useObservable(state.failedNotifier);
  const localization = useLocalization();
  const controlsKey = `player-control-bar${useId()}`;
  // Down and Right from the picture go to its own control bar, which lies under it.
  const onArrowPress = (direction: FocusDirection) => {
    if ((direction !== 'down' && direction !== 'right') || !isFocusKeyMounted(controlsKey)) return true;
    setFocus(controlsKey);
    return false;
  };
  const frame = (box: ReactNode) => (
    <CustomFocusedButton
      onPressed={() => void state.openFullScreen()}
      onArrowPress={onArrowPress}
      // A source that cannot be played says so to a screen reader as well.
      accessibilityLabel={
        failed ? `${state.title}: ${localization.translate('player.unavailable')}` : state.title
      }
      testID="embedded-player-button"
    >
      {fullScreenOpen ? <View style={styles.placeholder} /> : box}
    </CustomFocusedButton>
  );
  return (
    <View>
      <VideoPlayerContent
        state={state}
        aspectRatio={kEmbeddedAspectRatio}
        renderPictureFrame={clickable ? frame : undefined}
        controlsFocusKey={controlsKey}
        canRetry={clickable}
      />
      <PlayerMessageHost />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: '100%', aspectRatio: kEmbeddedAspectRatio },
});
