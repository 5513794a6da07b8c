import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VideoStateOverride } from '#/config/extension/VideoStateOverride';
import type { Observable } from '#/state/Observable';
import { useObservable } from '#/state/useNotifier';

import { PlayerControls } from './PlayerControls';
import { PlayerPicture, PlayerReconnecting } from './PlayerPicture';
import { PlayerStreamNotice } from './PlayerStreamNotice';
import { PlayerTitleBar } from './PlayerTitleBar';

export interface VideoPlayerContentProps {
  readonly state: VideoStateOverride;
  /** Width over height of the picture box. */
  readonly aspectRatio: number;
  /** The full-screen player's end view and favourite state. */
  readonly endWidget?: ReactNode;
  readonly favorited?: Observable<boolean>;
  /** Wraps the picture box alone (the embedded player's select button), not the control bar under it. */
  readonly renderPictureFrame?: (box: ReactNode) => ReactNode;
  /** The focus key of the embedded control bar, so the picture's arrow keys can reach it. */
  readonly controlsFocusKey?: string;
  /** Selecting the picture tries a source that could not be played again. */
  readonly canRetry?: boolean;
}

/** The picture with its bands, overlay and title bar; under it the embedded control bar (films only). */
export function VideoPlayerContent({
  state,
  aspectRatio,
  endWidget,
  favorited,
  renderPictureFrame = (box) => box,
  controlsFocusKey,
  canRetry,
}: VideoPlayerContentProps) {
  const fullScreen = state.isFullScreen;
  const box = (
    <View style={[styles.box, { aspectRatio }]}>
      <PlayerPicture state={state} borderRadius={fullScreen ? 0 : 10} canRetry={canRetry} />
      <PlayerStreamNotice state={state} />
      <PlayerBlackBand state={state} edge="top" />
      <PlayerBlackBand state={state} edge="bottom" />
      <PlayerReconnecting state={state} />
      {fullScreen && <PlayerControls state={state} endWidget={endWidget} />}
      <SafeAreaView style={styles.titleArea} edges={['top', 'left', 'right']} pointerEvents="box-none">
        <PlayerTitleBar
          state={state}
          visible={state.controlsVisibleNotifier}
          failed={state.loadFailedNotifier}
          keepsHeading={fullScreen}
          actions={
            fullScreen && favorited
              ? { favorited, takeCloseFocus: () => state.takeCloseFocusRequest() }
              : undefined
          }
        />
      </SafeAreaView>
    </View>
  );
  return (
    <View testID={fullScreen ? 'full-screen-player' : 'embedded-player'}>
      {renderPictureFrame(box)}
      {!fullScreen && !state.isStream && <PlayerControls state={state} focusKey={controlsFocusKey} />}
    </View>
  );
}

/** A band across the picture's edge: black once the picture shows, transparent before. */
function PlayerBlackBand({ state, edge }: { state: VideoStateOverride; edge: 'top' | 'bottom' }) {
  const initialized = useObservable(state.initializedNotifier);
  const { height } = useWindowDimensions();
  const share = state.isFullScreen ? 0.06 : 0.03;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.band,
        edge === 'top' ? styles.top : styles.bottom,
        { height: height * share, backgroundColor: initialized ? 'black' : 'transparent' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  titleArea: { ...StyleSheet.absoluteFill },
});
