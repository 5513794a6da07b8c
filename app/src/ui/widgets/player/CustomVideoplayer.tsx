import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { printInfo } from '#/platform/log';
import { useObservable } from '#/providers/useNotifier';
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
  const content = <VideoPlayerContent state={state} aspectRatio={kEmbeddedAspectRatio} />;
  return (
    <View>
      {clickable ? (
        <CustomFocusedButton onPressed={() => void state.openFullScreen()} testID="embedded-player-button">
          {fullScreenOpen ? <View style={styles.placeholder} /> : content}
        </CustomFocusedButton>
      ) : (
        content
      )}
      <PlayerMessageHost />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: '100%', aspectRatio: kEmbeddedAspectRatio },
});
