import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { iconSource } from '#/config/extension/assets';
import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/config/extension/PageStateOverride';
import { isTablet } from '#/config/extension/screenMetrics';
import type { RoutePageProps } from '#/config/route/AppRouter';
import { kPrimaryTheme } from '#/config/style/constants';
import { useThemeColors } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';

interface SettingCard {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

// The cards the settings screen offers; their dialogs come with the screen itself.
const cards: readonly SettingCard[] = [
  { icon: 'lock', title: 'settings.parent', subtitle: 'settings.control' },
  { icon: 'eye', title: 'settings.hide_live', subtitle: 'settings.category' },
  { icon: 'eye', title: 'settings.hide_vod', subtitle: 'settings.category' },
  { icon: 'eye', title: 'settings.hide_series', subtitle: 'settings.category' },
  { icon: 'profile', title: 'settings.user', subtitle: 'settings.account' },
  { icon: 'paint', title: 'settings.select', subtitle: 'settings.theme' },
  { icon: 'message', title: 'settings.select', subtitle: 'settings.language' },
  { icon: 'info', title: 'INFO', subtitle: '' },
];

const kSpace = 20;

/** The grid of settings. */
export function SettingsPage(_props: RoutePageProps<'SettingsRoute'>) {
  const localization = useLocalization();
  const colors = useThemeColors();
  const window = useWindowDimensions();
  const tablet = isTablet(window);
  const columns = tablet ? 4 : 5;
  const cell = (window.width - kSpace * (columns + 1)) / columns;
  return (
    <PageStateOverride
      testID="settings-page"
      renderAppbar={() => <CustomPageAppBar icon="settings" title={localization.translate('settings')} />}
      renderToolbar={renderEmpty}
      renderBottomNavigation={renderEmpty}
      renderContent={() => (
        <ScrollView contentContainerStyle={styles.grid}>
          {cards.map((card, index) => (
            <View
              key={index}
              style={[styles.card, { width: cell, height: cell, backgroundColor: kPrimaryTheme.card.color }]}
            >
              <Image
                source={iconSource(card.icon)}
                style={{ height: tablet ? 100 : 30, width: tablet ? 100 : 30, tintColor: colors.accent }}
                resizeMode="contain"
              />
              <View style={styles.divider} />
              <Text style={styles.title}>
                {card.title === 'INFO' ? 'INFO' : localization.translate(card.title).toUpperCase()}
              </Text>
              {card.subtitle !== '' && (
                <Text style={styles.subtitle}>{localization.translate(card.subtitle).toUpperCase()}</Text>
              )}
            </View>
          ))}
        </ScrollView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: kSpace, gap: kSpace },
  card: {
    borderRadius: kPrimaryTheme.card.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  divider: { height: 16 },
  title: { color: 'white', fontWeight: 'bold', textAlign: 'center', fontSize: 15 },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center', marginTop: 4, fontSize: 12 },
});
