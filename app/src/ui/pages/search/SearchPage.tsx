import { StyleSheet, Text, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/config/extension/PageStateOverride';
import type { RoutePageProps } from '#/config/route/AppRouter';
import { kPrimaryTheme } from '#/config/style/constants';
import { useLocalization } from '#/managers/LocalizationManager';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomSubtitle } from '#/ui/widgets/shared/CustomSubtitle';

/** The search over one content kind; for now it shows what it was given. */
export function SearchPage({ args }: RoutePageProps<'SearchRoute'>) {
  const localization = useLocalization();
  return (
    <PageStateOverride
      testID="search-page"
      renderAppbar={() => <CustomPageAppBar icon="search" title={localization.translate('search')} />}
      renderToolbar={renderEmpty}
      renderBottomNavigation={renderEmpty}
      renderContent={() => (
        <View>
          <CustomSubtitle title={args.searchType} />
          <View style={[styles.card, { backgroundColor: kPrimaryTheme.card.color }]}>
            <Text style={styles.count} testID="search-count">
              {args.models.length}
            </Text>
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15.0,
    borderRadius: kPrimaryTheme.card.borderRadius,
    paddingVertical: 30,
    alignItems: 'center',
  },
  count: { color: 'white', fontSize: 40, fontWeight: 'bold' },
});
