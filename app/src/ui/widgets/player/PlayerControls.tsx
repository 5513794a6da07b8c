/*
 * Puts the controls together for both forms of the player. PlayerControls waits for a controller,
 * then chooses by isFullScreen between a plain bar and an overlay over the whole picture. The
 * overlay turns touches into onTap and onSwipe calls, and shows the end slot and the control
 * panel, each following a notifier of its own. The parts share one state object and pass nothing
 * to each other.
 */
import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VideoStateControllers } from '#/config/extension/VideoStateControllers';
import { useObservable } from '#/state/useNotifier';
import { FocusScope } from '#/ui/focus/FocusScope';

import { PlayerButtons } from './PlayerButtons';
import { touchOf } from './swipe';
import { PlayerDurations } from './PlayerDurations';
import { PlayerFade } from './PlayerFade';
import { PlayerDivider } from './PlayerLoadFailure';
import { PlayerTimeline } from './PlayerTimeline';

export interface PlayerControlsProps {
  readonly state: VideoStateControllers;
  /** The view of the end slot (full screen), from 90 % of the length on. */
  readonly endWidget?: ReactNode;
  /** The embedded control bar's focus key. */
  readonly focusKey?: string;
}

/** The controls, present only once an engine has been defined; they fade in. */
export function PlayerControls({ state, endWidget, focusKey }: PlayerControlsProps) {
  // Subscribed, so the controls appear once the controller is set, without the parent having to
  // render.
  const controller = useObservable(state.controllerNotifier);
  if (!controller) return null;
  // The box-none layers let touches on empty places fall through to what is beneath.
  return state.isFullScreen ? (
    <PlayerFade visible style={StyleSheet.absoluteFill}>
      <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']} pointerEvents="box-none">
        <PlayerOverlay state={state} endWidget={endWidget} />
      </SafeAreaView>
    </PlayerFade>
  ) : (
    <PlayerFade visible>
      <PlayerControlBar state={state} focusKey={focusKey} />
    </PlayerFade>
  );
}

/** The embedded player's bar under the picture. */
export function PlayerControlBar({ state, focusKey }: { state: VideoStateControllers; focusKey?: string }) {
  return (
    <FocusScope focusKey={focusKey} style={styles.bar} testID="player-control-bar">
      <PlayerDurations state={state} />
      <View style={styles.gap} />
      <PlayerButtons state={state} />
      <View style={styles.gap} />
    </FocusScope>
  );
}

/** The full-screen overlay: the tap area, the end slot and the control panel. */
function PlayerOverlay({ state, endWidget }: PlayerControlsProps) {
  // A ref, because the point is needed just between press and release and storing it shouldn't
  // cause a render.
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  // The tap area comes before the bottom view, so the panel lies above it and its buttons receive
  // their touches first. Android TV gets no tap area.
  return (
    <View style={styles.fill} pointerEvents="box-none" testID="player-overlay">
      {!state.isAndroidTv && (
        <Pressable
          style={StyleSheet.absoluteFill}
          focusable={false}
          accessible={false}
          onPressIn={(event) => {
            // Page coordinates don't depend on which view was hit, so the difference at release is
            // the finger's true movement.
            touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
          }}
          onPress={(event) => {
            const start = touchStart.current;
            // A press from (200, 600) to (205, 420) is passed on as (5, -180). With no starting
            // point the press counts as a tap.
            const touch = start
              ? touchOf(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y)
              : 'tap';
            // Cleared before the call, so the next press can't be measured from this one's start.
            touchStart.current = undefined;
            // An upward swipe is reported as 1 and the other swipe result as -1.
            if (touch === 'tap') state.onTap();
            else state.onSwipe(touch === 'swipeUp' ? 1 : -1);
          }}
          testID="player-tap-area"
        />
      )}
      <View style={styles.bottom} pointerEvents="box-none">
        <PlayerEndSlot state={state}>{endWidget}</PlayerEndSlot>
        <PlayerControlPanel state={state} />
      </View>
    </View>
  );
}

function PlayerEndSlot({ state, children }: { state: VideoStateControllers; children?: ReactNode }) {
  // The value is used inverted: true fades the slot out, false fades it in.
  const beforeEnd = useObservable(state.beforeEndNotifier);
  return (
    <View style={styles.endSlot} pointerEvents="box-none">
      <PlayerFade visible={!beforeEnd} testID="player-end-slot">
        {children}
      </PlayerFade>
    </View>
  );
}

function PlayerControlPanel({ state }: { state: VideoStateControllers }) {
  // PlayerFade unmounts its children once they have faded out. The buttons are therefore mounted
  // anew when the panel returns, which runs their focus effect again.
  const visible = useObservable(state.controlsVisibleNotifier);
  return (
    <View style={styles.panel} pointerEvents="box-none">
      <PlayerFade visible={visible} testID="player-control-panel">
        {!state.isStream && <PlayerTimeline state={state} />}
        {!state.isStream && <PlayerDurations state={state} />}
        <PlayerDivider transparent />
        <PlayerButtons state={state} />
      </PlayerFade>
      <PlayerDivider transparent />
    </View>
  );
}

/**
 * The bottom group is pinned to the lower edge and grows upwards, with the end slot above the
 * panel at its right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: 'rgba(0,0,0,0.26)' },
  gap: { height: 5 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  endSlot: { alignSelf: 'flex-end', width: 200 },
  panel: { backgroundColor: 'rgba(0,0,0,0.4)' },
});
