import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '#/config/style/themes';
import { ThemeManager } from '#/managers/ThemeManager';

/** The root view. */
export function Application() {
  const theme = ThemeManager.instance.baseColorTheme;
  return (
    <View style={[styles.root, { backgroundColor: argbToCss(theme.backgroundColor) }]} testID="application">
      <Text style={styles.title}>IPTV</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontSize: 32 },
});
