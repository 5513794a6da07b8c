/*
 * Gives the spinner a translated label, so that assistive technology can announce the wait.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLocalization } from '#/managers/LocalizationManager';

/** A small spinning indicator in the middle of its space. */
export function CustomLoader() {
  const localization = useLocalization();
  return (
    <View style={styles.centre} testID="custom-loader">
      <ActivityIndicator size="small" color="white" accessibilityLabel={localization.translate('loading')} />
    </View>
  );
}

/**
 * No size or flex is set here, so the parent decides how much space the spinner is centred in.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
