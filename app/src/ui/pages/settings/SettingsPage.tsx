/*
 * Draws the settings screen as a grid of square cards and starts a card's action when it is
 * pressed. The cards come from one constant table holding icon, translation keys and action, so a
 * new setting needs a table row and no layout code. Window size fixes the number of columns, and
 * from that the side of a cell. The screen keeps no state of its own: an action receives the view
 * context, opens its dialog and looks after the result itself.
 */
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { iconSource } from '#/config/extension/assets';
import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { isTablet } from '#/config/extension/screenMetrics';
import type { RoutePageProps } from '#/config/route/routes';
import { kPrimaryTheme } from '#/config/style/constants';
import { useTheme } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { useViewContext, type ViewContext } from '#/ui/modal/ModalManager';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { PlayerMessageHost } from '#/ui/widgets/player/PlayerMessage';
import { GradientIcon } from '#/ui/widgets/settings/GradientIcon';
import { showInformationDialog } from '#/ui/widgets/settings/InformationDialog';

import {
  hideCategories,
  openParentControll,
  openUserAccount,
  selectLanguage,
  selectTheme,
} from './SettingsDialogs';
import { hideTargets } from './settingsSessions';

/** One card of the settings grid. */
export interface _GridItem {
  /**
   * Asset name, which also selects the drawing: a name containing 'catch_up' gets the plain white
   * information image instead of a gradient icon.
   */
  readonly icon: string;
  /**
   * A translation key, except for the literal 'INFO', which is shown as it stands.
   */
  readonly title: string;
  /**
   * A translation key, or empty for a card with a single line of text.
   */
  readonly subtitle: string;
  /**
   * Gets the context at press time. The page discards the promise, so an action has to deal with
   * its own result.
   */
  readonly action: (context: ViewContext) => Promise<unknown>;
}

/**
 * The position matters: the index becomes both the React key and the test id, so the first card is
 * `settings-item-0`. Inserting a card in the middle renumbers those after it.
 */
export const settingsItems: readonly _GridItem[] = [
  { icon: 'lock', title: 'settings.parent', subtitle: 'settings.control', action: openParentControll },
  {
    icon: 'eye',
    title: 'settings.hide_live',
    subtitle: 'settings.category',
    // Wrapped because `hideCategories` needs a target as well; the three hide cards differ in that
    // target and their title.
    action: (context) => hideCategories(context, hideTargets.lives),
  },
  {
    icon: 'eye',
    title: 'settings.hide_vod',
    subtitle: 'settings.category',
    action: (context) => hideCategories(context, hideTargets.vods),
  },
  {
    icon: 'eye',
    title: 'settings.hide_series',
    subtitle: 'settings.category',
    action: (context) => hideCategories(context, hideTargets.series),
  },
  { icon: 'profile', title: 'settings.user', subtitle: 'settings.account', action: openUserAccount },
  { icon: 'paint', title: 'settings.select', subtitle: 'settings.theme', action: selectTheme },
  { icon: 'message', title: 'settings.select', subtitle: 'settings.language', action: selectLanguage },
  { icon: 'catch_up2', title: 'INFO', subtitle: '', action: showInformationDialog },
];

/** 4 columns on a tablet, 5 otherwise. */
export function settingsColumns(size: { width: number; height: number }): number {
  // Height can decide this as well as width: 900 by 551 gives 4 columns, 900 by 550 gives 5.
  return isTablet(size) ? 4 : 5;
}

const kSpace = 20;
// The focus frame on both sides and the content's inset while focused.
const kFrame = 8;

/** The grid of settings; each card opens its dialog. */
export function SettingsPage(_props: RoutePageProps<'SettingsRoute'>) {
  const localization = useLocalization();
  const theme = useTheme();
  // Read during render because it is a hook; the press handlers below close over it.
  const context = useViewContext();
  const window = useWindowDimensions();
  const tablet = isTablet(window);
  const columns = settingsColumns(window);
  // A row holds one gap fewer than it has cells, plus padding on both sides, hence `columns + 1`
  // spaces. At 1280 by 720 that is (1280 - 20 * 5) / 4 = 295, and the card inside measures 295 - 8
  // = 287. At 800 by 400 it is (800 - 20 * 6) / 5 = 136.
  const cell = (window.width - kSpace * (columns + 1)) / columns;
  return (
    <PageStateOverride
      testID="settings-page"
      renderAppbar={() => <CustomPageAppBar icon="settings" title={localization.translate('settings')} />}
      renderToolbar={renderEmpty}
      renderBottomNavigation={renderEmpty}
      renderContent={() => (
        <>
          <ScrollView contentContainerStyle={styles.grid}>
            {settingsItems.map((item, index) => {
              // 'INFO' is no translation key, so it skips the lookup.
              const title = item.title === 'INFO' ? 'INFO' : localization.translate(item.title).toUpperCase();
              const subtitle =
                item.subtitle === '' ? '' : localization.translate(item.subtitle).toUpperCase();
              // Matches on part of the name, so 'catch_up2' qualifies.
              const information = item.icon.includes('catch_up');
              return (
                <CustomFocusedButton
                  key={index}
                  onPressed={() => void item.action(context)}
                  testID={`settings-item-${index}`}
                  style={{ width: cell, height: cell }}
                >
                  <View
                    style={[
                      styles.card,
                      {
                        width: cell - kFrame,
                        height: cell - kFrame,
                        backgroundColor: kPrimaryTheme.card.color,
                      },
                    ]}
                  >
                    {information ? (
                      <Image
                        source={iconSource('info')}
                        style={[styles.information, { tintColor: 'white' }]}
                        resizeMode="contain"
                      />
                    ) : (
                      <GradientIcon
                        source={iconSource(item.icon)}
                        size={tablet ? 100 : 30}
                        gradient={theme.gradient}
                      />
                    )}
                    <View style={styles.divider} />
                    <Text style={styles.title}>{title}</Text>
                    {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
                  </View>
                </CustomFocusedButton>
              );
            })}
          </ScrollView>
          <PlayerMessageHost />
        </>
      )}
    />
  );
}

/**
 * The grid's padding and gap must both stay `kSpace`, the value the cell width is computed from.
 * Anything larger would make a row too wide and wrap its last card.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: kSpace, gap: kSpace },
  card: {
    borderRadius: kPrimaryTheme.card.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  information: { width: 50, height: 50 },
  divider: { height: 16 },
  title: { color: 'white', fontWeight: 'bold', textAlign: 'center', fontSize: 15 },
  subtitle: { color: 'white', textAlign: 'center', marginTop: 4, fontSize: 12 },
});
