import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '#/config/extension/assets';
import { FavoriteButton, InformationDivider } from '#/ui/widgets/movie/MovieInformations';
import type { SubInformation } from '#/ui/widgets/movie/SubInformation';

export interface SeriesInformationsProps {
  lines: readonly SubInformation[];
  favorite: boolean;
  onFavoriteToggle: () => void;
}

/**
 * The column beside the series details, laid out like the film's: the information lines of the
 * current episode (larger icons and text than the film's) and the favourite button of the series.
 */
export function SeriesInformations({ lines, favorite, onFavoriteToggle }: SeriesInformationsProps) {
  return (
    <ScrollView style={styles.column} testID="series-informations">
      <InformationDivider height={40} />
      {lines.map((line) => (
        <View key={line.iconName}>
          <View style={styles.lineRow} testID={`series-information-${line.iconName}`}>
            <Image source={assetSource(line.icon)} style={styles.icon} resizeMode="contain" />
            <Text style={styles.value}>{line.value}</Text>
          </View>
          <InformationDivider height={30} indent={10} />
        </View>
      ))}
      <FavoriteButton favorite={favorite} onPressed={onFavoriteToggle} testID="series-favorite" />
      <InformationDivider height={30} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, marginRight: 30.0 },
  lineRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30.0 },
  icon: { width: 25, height: 25, tintColor: 'white' },
  value: { marginLeft: 10.0, color: 'white', fontWeight: 'bold', fontSize: 15.0, flexShrink: 1 },
});
