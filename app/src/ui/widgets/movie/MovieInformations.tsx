/*
 * Draws the side column of a film's details in a scroll view: prepared information lines with
 * dividers between them, then a button that toggles the favourite. Nothing here keeps state: the
 * lines and the favourite flag come in as props, and a press only travels back up through the
 * callback. The divider, line tile and button are exported, so each can also be placed outside the
 * column.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assetSource, iconSource } from '#/config/extension/assets';
import { useThemeColors } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';

import type { SubInformation } from './SubInformation';

const kDividerColor = 'rgba(0, 0, 0, 0.67)';

/** A thin line in the middle of `height` of space. */
export function InformationDivider({ height, indent = 0 }: { height: number; indent?: number }) {
  // The given height goes to the outer view, which centres the 1-high line: at 30 that leaves 14.5
  // above and below. The indent pads the left side only, so the line still runs to the right edge.
  return (
    <View style={[styles.divider, { height, paddingLeft: indent }]}>
      <View style={styles.line} />
    </View>
  );
}

/** One information line: its icon, then its text. */
export function SubInformationTile({ line }: { line: SubInformation }) {
  return (
    <View style={styles.lineRow} testID={`information-${line.iconName}`}>
      <Image source={assetSource(line.icon)} style={styles.icon} resizeMode="contain" />
      <Text style={styles.value}>{line.value}</Text>
    </View>
  );
}

export interface FavoriteButtonProps {
  favorite: boolean;
  /**
   * Only reports the press; the heart changes once the parent passes the new `favorite` value.
   */
  onPressed: () => void;
  /**
   * Also the stem of the heart's own id: by default a favourite shows `favorite-button-on`,
   * anything else `favorite-button-off`.
   */
  testID?: string;
}

/** The gradient button with the heart (filled for a favourite) and the word "favorites". */
export function FavoriteButton({ favorite, onPressed, testID = 'favorite-button' }: FavoriteButtonProps) {
  const localization = useLocalization();
  const { accent } = useThemeColors();
  return (
    <CustomGradientButton
      hoverColor={accent}
      onPressed={onPressed}
      accessibilityLabel={localization.translate('favorites')}
      testID={testID}
    >
      <View style={styles.favorite}>
        <Image
          source={iconSource(favorite ? 'favorite' : 'favorite_border')}
          style={styles.heart}
          resizeMode="contain"
          testID={favorite ? `${testID}-on` : `${testID}-off`}
        />
        <Text style={styles.favoriteText}>{localization.translate('favorites')}</Text>
      </View>
    </CustomGradientButton>
  );
}

export interface MovieInformationsProps {
  /**
   * Each line's `iconName` is its React key, so no two lines may share one. `subInformationsOf`
   * keeps to this by giving each icon at most once.
   */
  lines: readonly SubInformation[];
  favorite: boolean;
  onFavoriteToggle: () => void;
}

/**
 * The column beside the details: a divider, each information line followed by an indented divider,
 * the favourite button and a last divider.
 */
export function MovieInformations({ lines, favorite, onFavoriteToggle }: MovieInformationsProps) {
  return (
    <ScrollView style={styles.column} testID="movie-informations">
      <InformationDivider height={40} />
      {lines.map((line) => (
        <View key={line.iconName}>
          <SubInformationTile line={line} />
          <InformationDivider height={30} indent={10} />
        </View>
      ))}
      <FavoriteButton favorite={favorite} onPressed={onFavoriteToggle} />
      <InformationDivider height={30} />
    </ScrollView>
  );
}

/**
 * `flexShrink` on the value lets a long text wrap beside its icon instead of running out of the
 * row.
 */
const styles = StyleSheet.create({
  column: { flex: 1, marginRight: 30.0 },
  divider: { justifyContent: 'center' },
  line: { height: 1, backgroundColor: kDividerColor },
  lineRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30.0 },
  icon: { width: 20, height: 20, tintColor: 'white' },
  value: { marginLeft: 10.0, color: 'white', fontWeight: 'bold', fontSize: 13.0, flexShrink: 1 },
  favorite: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Dark on the yellow gradient: white there reads at 1.6:1 only.
  heart: { width: 22, height: 22, tintColor: 'black', marginRight: 10.0 },
  favoriteText: { color: 'black', fontWeight: 'bold', fontSize: 16.0 },
});
