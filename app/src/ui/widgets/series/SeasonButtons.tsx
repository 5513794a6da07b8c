/*
 * Draws the row of season buttons above a shared horizontal focus list and reports the chosen or
 * focused season to its parent. The parent owns the selection: pressing a button only calls
 * onSelect, and the highlight moves once the observable changes. The row passes the observable
 * itself to its buttons and does not read its value, so a selection leaves renderItem and the
 * list's props as they were. Theme, contrast, language and screen size are read once in the row
 * and reach the buttons as a ready text and style.
 */
import { useCallback, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { kPrimaryTheme } from '#/config/style/constants';
import { accentText, inactiveText, useHighContrast } from '#/config/style/readableColors';
import { useTheme } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { DeviceManager } from '#/managers/DeviceManager';
import type { Observable } from '#/state/Observable';
import { useObservable } from '#/state/useNotifier';
import { FocusRow } from '#/ui/focus/collections';

export const kSeasonButtonWidth = 140.0;
export const kSeasonButtonHeight = 54.0;

/** The text of a season button: the key, ". " and the translated word. */
export function seasonTitle(key: string, season: string): string {
  // Key "2" with the word "Season" gives "2. Season".
  return `${key}. ${season}`;
}

export interface SeasonButtonsProps {
  /** The season keys in the order the service gave them. */
  seasons: readonly string[];
  /** Each button follows it itself, so a new selection redraws two buttons and nothing else. */
  selected: Observable<string>;
  onSelect: (season: string) => void;
  onFocusIndex?: (index: number) => void;
  testID?: string;
}

/** One button per season; the selected one at full strength, the others dimmed. */
export function SeasonButtons({
  seasons,
  selected,
  onSelect,
  onFocusIndex,
  testID = 'seasons',
}: SeasonButtonsProps) {
  const localization = useLocalization();
  const word = localization.translate('season');
  const { accentColor } = useTheme();
  const raise = useHighContrast();
  const accent = accentText(accentColor, kPrimaryTheme.card.color, raise);
  const { isTablet } = useScreenMetrics();
  // Android TV gets the large text even when the screen metrics do not report a tablet.
  const fontSize = DeviceManager.instance.isAndroidTv || isTablet ? 15.0 : 12.0;
  // Keeps one array until the accent or the size changes. Both renderItem and extraData depend on
  // its identity, so a fresh array on each render would make the list see changed props each time.
  const textStyle = useMemo(() => [styles.text, { color: accent, fontSize }], [accent, fontSize]);

  const renderItem = useCallback(
    (key: string) => (
      <SeasonButton seasonKey={key} selected={selected} text={seasonTitle(key, word)} style={textStyle} />
    ),
    [selected, textStyle, word],
  );
  // Built with the same function as the drawn text, so the spoken label and the visible one cannot
  // drift apart.
  const labelOf = useCallback((key: string) => seasonTitle(key, word), [word]);

  return (
    <FocusRow
      data={seasons}
      renderItem={renderItem}
      labelOf={labelOf}
      accessibilityLabel={localization.translate('a11y.seasons')}
      onSelect={onSelect}
      onFocusIndex={onFocusIndex ? (_, index) => onFocusIndex(index) : undefined}
      extraData={textStyle}
      leaveEdges={kLeaveEdges}
      itemWidth={kSeasonButtonWidth}
      itemHeight={kSeasonButtonHeight}
      focusKey="series-seasons"
      testID={testID}
    />
  );
}

interface SeasonButtonProps {
  seasonKey: string;
  selected: Observable<string>;
  text: string;
  style: StyleProp<TextStyle>;
}

function SeasonButton({ seasonKey, selected, text, style }: SeasonButtonProps) {
  // The inactive style comes last in the array below, so its colour replaces the accent while size
  // and weight stay.
  const isSelected = useObservable(selected) === seasonKey;
  return (
    <View style={styles.card}>
      <Text
        numberOfLines={1}
        style={[style, isSelected ? null : styles.inactive]}
        testID={isSelected ? 'season-selected' : undefined}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Kept outside the component so that each render passes the same array.
 */
const kLeaveEdges = ['up', 'down'] as const;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 10.0 - 2.0,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: kPrimaryTheme.card.color,
    borderRadius: kPrimaryTheme.card.borderRadius,
  },
  text: { fontWeight: 'bold' },
  inactive: { color: inactiveText(kPrimaryTheme.card.color) },
});
