import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A small spinning indicator in the middle of its space. */
export function CustomLoader() {
  return (
    <View style={styles.centre} testID="custom-loader">
      <ActivityIndicator size="small" color="white" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
