/*
 * Shows the catalogue's current order in the app bar and lets the user pick another. The mode is
 * observed from the `CatalogueSortState` passed in, so that state, not the button, holds the
 * choice. Pressing opens a modal whose buttons close it with a mode; that result goes back through
 * `sort.choose`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type SortMode, sortModes, sortModeTextKey } from '#/config/extension/catalogueSort';
import type { CatalogueSortState } from '#/config/extension/CatalogueSortState';
import { useTheme } from '#/config/style/useTheme';
import { LocalizationManager, useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, useViewContext } from '#/ui/modal/ModalManager';
import { useObservable } from '#/state/useNotifier';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';

/** The app bar's sort button: it names the order shown and offers the others in a dialog. */
export function SortButton({ sort }: { sort: CatalogueSortState }) {
  const localization = useLocalization();
  const context = useViewContext();
  const mode = useObservable(sort.mode);
  const title = localization.translate('sort.title');
  const current = localization.translate(sortModeTextKey[mode]);
  // The dialog gets the mode of the render in which the button was pressed, so its tick matches
  // the label just seen.
  const choose = () =>
    void ModalManager.showModal<SortMode>(
      context,
      (close) => <SortChoices current={mode} onChoice={close} />,
      title,
    ).then((chosen) => {
      // A dialog that closes without a value leaves the order as it was.
      if (chosen !== undefined) sort.choose(chosen);
    });
  return (
    <CustomFocusedButton onPressed={choose} accessibilityLabel={`${title}: ${current}`} testID="app-bar-sort">
      <View style={styles.face}>
        <Text style={styles.glyph}>⇅</Text>
        <Text style={styles.text} numberOfLines={1} testID="app-bar-sort-mode">
          {current}
        </Text>
      </View>
    </CustomFocusedButton>
  );
}

/** The four orders, the one shown first and focused. */
function SortChoices({ current, onChoice }: { current: SortMode; onChoice: (mode: SortMode) => void }) {
  const theme = useTheme();
  const translate = (key: string) => LocalizationManager.of().translate(key);
  // Buttons keep the order of `sortModes`. Only the current mode gets the theme's gradient; for
  // the others `undefined` makes `CustomGradientButton` fall back to its default one.
  return (
    <View style={styles.choices} testID="sort-choices">
      {sortModes.map((mode) => (
        <CustomGradientButton
          key={mode}
          gradient={mode === current ? theme.gradient : undefined}
          autofocus={mode === current}
          onPressed={() => onChoice(mode)}
          accessibilityLabel={translate(sortModeTextKey[mode])}
          testID={`sort-${mode}`}
        >
          {mode === current ? `✓ ${translate(sortModeTextKey[mode])}` : translate(sortModeTextKey[mode])}
        </CustomGradientButton>
      ))}
    </View>
  );
}

/**
 * `flexShrink` lets a long order name be cut to one line within the 220 limit (200 after padding,
 * shared with the glyph) instead of overflowing.
 */
const styles = StyleSheet.create({
  face: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 10, maxWidth: 220 },
  glyph: { color: 'white', fontSize: 20, marginEnd: 6 },
  text: { color: 'white', fontSize: 15, fontWeight: '600', flexShrink: 1 },
  choices: { gap: 12, minWidth: 320 },
});
