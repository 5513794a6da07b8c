import { Image, StyleSheet, View } from 'react-native';

import { iconSource } from '#/config/extension/assets';

/** What a picture shows when it could not be loaded. */
export function CustomImageError() {
  return (
    <View style={styles.centre} testID="custom-image-error">
      <Image source={iconSource('error')} style={styles.icon} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, tintColor: 'white', opacity: 0.54 },
});
