/*
 * Tells the viewer about a stream that has no picture or that the device can't fully decode.
 * streamNoticeKey reduces the engine's value to a string, useStreamNotice listens to the engine
 * and turns that string back into an object, and PlayerStreamNotice draws the radio card, the
 * codec lines or both. The string in the middle matters: engine events that leave it equal cause
 * no render.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { VideoStateOverride } from '#/config/extension/VideoStateOverride';
import { useLocalization } from '#/managers/LocalizationManager';
import type { PlaybackEngine, PlaybackValue } from '#/platform/playback/PlaybackEngine';
import { useNotifier, useObservable } from '#/state/useNotifier';

/** What the picture area says about the stream besides its frames. */
export interface StreamNotice {
  /**
   * True just when the engine reports audioOnly as true; an unset value gives false.
   */
  readonly radio: boolean;
  /** Names of the codecs the device cannot decode. */
  readonly picture?: string;
  readonly sound?: string;
}

/** The notice for an engine's value; one text per state, so that position ticks render nothing. */
export function streamNoticeKey(value: PlaybackValue | undefined): string {
  // The empty key stands for "no notice", and is also the answer before the engine has
  // initialised.
  if (!value?.isInitialized) return '';
  const { audioOnly, undecodable } = value;
  if (!audioOnly && !undecodable?.picture && !undecodable?.sound) return '';
  // JSON.stringify drops undefined fields, so a plain radio stream gives {"radio":true}. The
  // fields are written in a fixed order, so equal states give equal strings.
  return JSON.stringify({
    radio: audioOnly === true,
    picture: undecodable?.picture,
    sound: undecodable?.sound,
  });
}

function useStreamNotice(engine: PlaybackEngine | undefined): StreamNotice | undefined {
  // Kept stable per engine; a new function on each render would make React unsubscribe and
  // subscribe again each time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // React expects an unsubscribe function even when there is nothing to listen to.
      if (!engine) return () => undefined;
      engine.addListener(onChange);
      return () => engine.removeListener(onChange);
    },
    [engine],
  );
  // Snapshots are compared with Object.is. A fresh object per call would count as a change every
  // time, while equal strings don't.
  const key = useSyncExternalStore(subscribe, () => streamNoticeKey(engine?.value));
  return key === '' ? undefined : (JSON.parse(key) as StreamNotice);
}

/**
 * Over the picture: a radio stream's card (logo, name, the programme on air) instead of black, and
 * a line naming what the device cannot decode instead of a black or silent picture without a word.
 */
export function PlayerStreamNotice({ state }: { state: VideoStateOverride }) {
  const initialized = useObservable(state.initializedNotifier);
  const onAir = useObservable(state.onAirNotifier);
  // Listens to the state itself as well, so that an engine put in place of the old one is picked
  // up below.
  useNotifier(state);
  const localization = useLocalization();
  // The hook is called on every render and gets undefined until initialisation, so no listener is
  // attached before then.
  const notice = useStreamNotice(initialized ? state.videoPlayerController : undefined);
  if (!notice) return null;
  // Both lines can be present, one for the picture and one for the sound. The filter drops the
  // missing ones, so the box below appears just when there is text.
  const lines = [
    notice.picture &&
      localization.translate('player.cannot_decode_picture').replace('{codec}', notice.picture),
    notice.sound && localization.translate('player.cannot_decode_sound').replace('{codec}', notice.sound),
  ].filter((line): line is string => !!line);
  const artwork = state.artwork;
  // The dark background is added for radio alone; with a codec notice the picture stays visible
  // behind the text. Touches go through to the player.
  return (
    <View style={[styles.fill, notice.radio && styles.radio]} pointerEvents="none">
      {notice.radio && (
        <View style={styles.card} testID="player-radio-card">
          {artwork ? (
            <Image
              source={{ uri: artwork }}
              style={styles.logo}
              resizeMode="contain"
              testID="player-radio-logo"
            />
          ) : null}
          <Text style={styles.name} numberOfLines={1} testID="player-radio-name">
            {state.title}
          </Text>
          {onAir ? (
            <Text style={styles.onAir} numberOfLines={1} testID="player-radio-on-air">
              {onAir}
            </Text>
          ) : null}
          <Text style={styles.label}>{localization.translate('player.radio')}</Text>
        </View>
      )}
      {lines.length > 0 && (
        <View style={styles.notice} role="status" testID="player-codec-notice">
          {lines.map((line) => (
            <Text key={line} style={styles.noticeText}>
              {line}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 16 },
  radio: { backgroundColor: '#11161d' },
  card: { alignItems: 'center', maxWidth: '80%' },
  logo: { width: 160, height: 90, marginBottom: 12 },
  name: { color: 'white', fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  onAir: { color: '#d8d8d8', fontSize: 16, marginTop: 6, textAlign: 'center' },
  label: { color: 'rgba(255,255,255,0.7)', fontSize: 13, marginTop: 8, textTransform: 'uppercase' },
  notice: {
    marginTop: 12,
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  noticeText: { color: 'white', fontSize: 14, textAlign: 'center' },
});
