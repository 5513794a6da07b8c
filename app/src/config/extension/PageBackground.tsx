import { Image, StyleSheet, View } from 'react-native';

import { argbToCss } from '#/models/themes';
import { useTheme } from '#/config/style/useTheme';

import { assetSource, mocks } from './assets';

/** The theme's background colour with the decorative picture at the top right, painted in the accent colour. */
export function PageBackground() {
  const theme = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(theme.backgroundColor) }]}
      pointerEvents="none"
      testID="page-background"
    >
      <Image
        source={assetSource(mocks)}
        style={[styles.picture, { tintColor: argbToCss(theme.accentColor) }]}
        testID="page-background-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, right: 0 },
});
