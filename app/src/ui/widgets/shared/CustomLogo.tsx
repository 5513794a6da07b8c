/*
 * Sets the brand, a thin bar and a two-line label side by side in one row. The bar is given no
 * colour, so it follows the theme's marker colour while both texts stay white.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomSeparator } from './CustomSeparator';

/** The product name beside a marker bar. */
export function CustomLogo() {
  return (
    <View style={styles.row} testID="custom-logo">
      <Text style={styles.brand}>VELTORA</Text>
      <CustomSeparator width={6.0} height={35.0} margin={{ left: 10.0, right: 10.0 }} />
      <Text style={styles.product}>{'IPTV\nPLAYER'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  brand: { color: 'white', fontSize: 20.0, fontWeight: '700', letterSpacing: 2 },
  product: { color: 'white', fontSize: 16.0, lineHeight: 18, fontWeight: '500' },
});
