import { StyleSheet, Text, View } from 'react-native';

import { CustomSeparator } from './CustomSeparator';

export interface CustomSubtitleProps {
  title: string;
  /** The bar's colour; the theme's marker colour when absent. */
  color?: string;
}

/** A section heading: a short bar, then the title. */
export function CustomSubtitle({ title, color }: CustomSubtitleProps) {
  return (
    <View style={styles.row}>
      <CustomSeparator color={color} width={6.0} height={20.0} margin={{ right: 10.0 }} />
      <Text style={styles.title} numberOfLines={1} role="heading" aria-level={2}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15.0,
    marginVertical: 10.0,
  },
  title: { flex: 1, color: 'white', fontWeight: 'bold', fontSize: 20.0 },
});
