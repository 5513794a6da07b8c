/*
 * Draws a rounded card in the primary theme's card colour with one dimmed icon centred in it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { iconSource } from '#/config/extension/assets';
import { kPrimaryTheme } from '#/config/style/constants';

/** What a list shows when it has nothing. */
export function CustomEmpty() {
  return (
    <View style={[styles.card, { backgroundColor: kPrimaryTheme.card.color }]} testID="custom-empty">
      <Image source={iconSource('list')} style={styles.icon} resizeMode="contain" />
    </View>
  );
}

/**
 * The corner radius is read once, when the module loads, while the card colour is read again on
 * each render.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignSelf: 'stretch',
    marginHorizontal: 15.0,
    borderRadius: kPrimaryTheme.card.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 60,
  },
  icon: { width: 36, height: 36, tintColor: 'white', opacity: 0.6 },
});
