import { StyleSheet, View } from 'react-native';

import { useThemeColors } from '#/config/style/useTheme';
import type { KeptKind } from '#/providers/PlaybackPositions';
import { usePlaybackPositions } from '#/providers/useProviders';
import { useSelector } from '#/state/useSelector';

export interface ProgressBarProps {
  /** From 0 to 1. */
  fraction: number;
  testID?: string;
}

/** A thin bar of how far something was watched, laid along the bottom of whatever it is placed over. */
export function ProgressBar({ fraction, testID = 'kept-progress' }: ProgressBarProps) {
  const { accent } = useThemeColors();
  const percent = `${Math.round(Math.max(0, Math.min(1, fraction)) * 1000) / 10}%` as const;
  return (
    <View style={styles.track} pointerEvents="none" testID={testID}>
      <View style={[styles.done, { width: percent, backgroundColor: accent }]} />
    </View>
  );
}

export interface KeptProgressBarProps {
  kind: KeptKind;
  id: string;
  testID?: string;
}

/** The progress bar of an item with a kept position; nothing for one without. */
export function KeptProgressBar({ kind, id, testID }: KeptProgressBarProps) {
  const fraction = useSelector(usePlaybackPositions(), (positions) => positions.fractionOf(kind, id));
  if (fraction === undefined) return null;
  return <ProgressBar fraction={fraction} testID={testID} />;
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    start: 6,
    end: 6,
    bottom: 6,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  done: { height: '100%' },
});
