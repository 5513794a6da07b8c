import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assetSource, iconSource } from '#/config/extension/assets';
import { useThemeColors } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';

import type { SubInformation } from './SubInformation';

const kDividerColor = 'rgba(0, 0, 0, 0.67)';

function Divider({ height, indent = 0 }: { height: number; indent?: number }) {
  return (
    <View style={{ height, justifyContent: 'center', paddingLeft: indent }}>
      <View style={styles.line} />
    </View>
  );
}

export interface SeriesInformationsProps {
  lines: readonly SubInformation[];
  favorite: boolean;
  onFavoriteToggle: () => void;
}

/** The column beside the details: the information lines of the current episode and the favourite button. */
export function SeriesInformations({ lines, favorite, onFavoriteToggle }: SeriesInformationsProps) {
  const localization = useLocalization();
  const { accent } = useThemeColors();
  return (
    <ScrollView style={styles.column} testID="series-informations">
      <Divider height={40} />
      {lines.map((line) => (
        <View key={line.iconName}>
          <View style={styles.lineRow} testID={`series-information-${line.iconName}`}>
            <Image source={assetSource(line.icon)} style={styles.icon} resizeMode="contain" />
            <Text style={styles.value}>{line.value}</Text>
          </View>
          <Divider height={30} indent={10} />
        </View>
      ))}
      <CustomGradientButton hoverColor={accent} onPressed={onFavoriteToggle} testID="series-favorite">
        <View style={styles.favorite}>
          <Image
            source={iconSource(favorite ? 'favorite' : 'favorite_border')}
            style={styles.heart}
            resizeMode="contain"
            testID={favorite ? 'series-favorite-on' : 'series-favorite-off'}
          />
          <Text style={styles.favoriteText}>{localization.translate('favorites')}</Text>
        </View>
      </CustomGradientButton>
      <Divider height={30} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, marginRight: 30.0 },
  line: { height: 1, backgroundColor: kDividerColor },
  lineRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30.0 },
  icon: { width: 25, height: 25, tintColor: 'white' },
  value: { marginLeft: 10.0, color: 'white', fontWeight: 'bold', fontSize: 15.0, flexShrink: 1 },
  favorite: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  heart: { width: 22, height: 22, tintColor: 'white', marginRight: 10.0 },
  favoriteText: { color: 'white', fontWeight: 'bold', fontSize: 16.0 },
});
