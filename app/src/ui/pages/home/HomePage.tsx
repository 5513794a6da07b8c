import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { usePageStateConfig } from '#/config/extension/PageStateConfig';
import { PageStateOverride } from '#/config/extension/PageStateOverride';
import { pushRoute, type RoutePageProps } from '#/config/route/AppRouter';
import { useThemeColors } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomEmpty } from '#/ui/widgets/shared/CustomEmpty';
import { CustomSubtitle } from '#/ui/widgets/shared/CustomSubtitle';

/**
 * The first screen: the two rows of recently added films and series (empty until the catalogue is
 * loaded) and the bottom navigation to every other screen.
 */
export function HomePage(_props: RoutePageProps<'HomeRoute'>) {
  const localization = useLocalization();
  const colors = useThemeColors();
  const { listHeight } = usePageStateConfig();
  return (
    <PageStateOverride
      testID="home-page"
      renderToolbar={renderEmpty}
      renderContent={() => (
        <ScrollView>
          {/* Temporary: the players' trial page, until the screens that play arrive. Above the rows, so
              that the bottom navigation never covers it and Up from there reaches it. */}
          <View style={styles.demoRow}>
            <CustomFocusedButton
              onPressed={() => void pushRoute('PlayerDemoRoute')}
              testID="home-player-demo"
            >
              <Text style={styles.demo}>Player demo</Text>
            </CustomFocusedButton>
          </View>
          <CustomSubtitle title={localization.translate('recently_added_movies')} color={colors.accent} />
          <View style={[styles.row, { height: listHeight }]}>
            <CustomEmpty />
          </View>
          <CustomSubtitle title={localization.translate('recently_added_series')} />
          <View style={[styles.row, { height: listHeight }]}>
            <CustomEmpty />
          </View>
        </ScrollView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  demoRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  demo: { color: 'white', fontSize: 14, paddingHorizontal: 10, paddingVertical: 4 },
});
