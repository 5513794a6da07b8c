import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProgramModel } from '#/models/ProgramModel';

/** The height of one guide card, its frame included. */
export const kChannelProgramHeight = 86;
const kFocusedPadding = 2;

/** The time line of a programme: the two texts exactly as the service delivered them. */
export function programTimes(program: Pick<ProgramModel, 'start' | 'stop'>): string {
  return `${program.start} - ${program.stop}`;
}

export interface CustomChannelProgramProps {
  readonly program: ProgramModel;
  readonly focused: boolean;
}

/** One programme of the guide: title, time line and description. */
export const CustomChannelProgram = memo(function CustomChannelProgram({
  program,
  focused,
}: CustomChannelProgramProps) {
  return (
    <View style={[styles.card, focused && styles.focused]}>
      <Text numberOfLines={1} style={styles.title}>
        {program.title}
      </Text>
      <Text numberOfLines={1} style={styles.times}>
        {programTimes(program)}
      </Text>
      <View style={styles.divider} />
      <Text numberOfLines={2} style={styles.desc}>
        {program.desc}
      </Text>
      <View style={styles.light} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, paddingHorizontal: 6, paddingTop: 4, alignItems: 'flex-start' },
  focused: { padding: kFocusedPadding + 4 },
  title: { color: 'white', fontSize: 15, fontWeight: 'bold' },
  times: { color: 'white', fontSize: 10, marginTop: 2 },
  divider: { height: 4 },
  desc: { color: 'white', fontSize: 10, lineHeight: 14 },
  light: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: 'rgba(255, 255, 255, 0.38)',
  },
});
