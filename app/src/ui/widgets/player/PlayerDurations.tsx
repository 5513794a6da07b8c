/*
 * Shows the position and length as formatted times, each text following its own notifier.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DurationFormatter } from '#/config/extension/DurationFormatter';
import type { VideoStateControllers } from '#/config/extension/VideoStateControllers';
import { useObservable } from '#/state/useNotifier';

/** The position at the left and the length at the right. */
export function PlayerDurations({ state }: { state: VideoStateControllers }) {
  // Subscribed here and not in the parent, so a moving position renders this row again without the
  // buttons or the timeline beside it.
  const position = useObservable(state.currentPositionNotifier);
  const length = useObservable(state.videoLengthNotifier);
  return (
    <View style={styles.row}>
      <Text style={styles.text} testID="player-position">
        {DurationFormatter.hourMinuteSecondFormatted(position)}
      </Text>
      <Text style={styles.text} testID="player-length">
        {DurationFormatter.hourMinuteSecondFormatted(length)}
      </Text>
    </View>
  );
}

/**
 * space-between pushes the two texts to opposite edges, whatever their widths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  text: { color: 'white', fontSize: 12.0 },
});
