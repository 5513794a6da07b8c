import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface CustomAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  testID?: string;
}

/** The bar at the top of a page: the title at the left, the actions at the right. */
export function CustomAppBar({ title, actions, testID }: CustomAppBarProps) {
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.title}>{title}</View>
      {actions !== undefined && <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

export const kAppBarHeight = 64;

const styles = StyleSheet.create({
  bar: {
    height: kAppBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
