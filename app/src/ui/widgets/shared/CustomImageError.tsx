/*
 * Centres a small, faded white error icon in the space the parent gives it, taking no props and
 * holding no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { iconSource } from '#/config/extension/assets';

import { TintedIcon } from './TintedIcon';

/** What a picture shows when it could not be loaded. */
export function CustomImageError() {
  return (
    <View style={styles.centre} testID="custom-image-error">
      <TintedIcon source={iconSource('error')} size={24} color="white" opacity={0.54} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
