import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/config/extension/PageStateOverride';
import { iconSource } from '#/config/extension/assets';
import { baseToolbarElements } from '#/config/extension/toolbarElements';
import { useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, type SearchType, useViewContext } from '#/managers/ModalManager';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import type { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';
import { CustomEmpty } from '#/ui/widgets/shared/CustomEmpty';
import { CustomSubtitle } from '#/ui/widgets/shared/CustomSubtitle';
import { toolbarElementText } from '#/ui/widgets/navigation/CustomToolbarState';

export interface PendingListPageProps {
  icon: string;
  /** The translation key of the screen's title. */
  titleKey: string;
  /** The toolbar the finished screen starts from, before its categories are added. */
  toolbar: (base: CustomToolbarElement[]) => readonly CustomToolbarElement[];
  /** The content kind the app bar's search button searches; no button without one. */
  searchType?: SearchType;
  testID: string;
}

/**
 * A browsing screen before its content arrives: its app bar, its category toolbar, and the heading of
 * the chosen section over an empty list.
 */
export function PendingListPage({ icon, titleKey, toolbar, searchType, testID }: PendingListPageProps) {
  const localization = useLocalization();
  const context = useViewContext();
  const elements = toolbar(baseToolbarElements());
  const [selected, setSelected] = useState(elements[0]);
  return (
    <PageStateOverride
      testID={testID}
      renderAppbar={() => (
        <CustomPageAppBar
          icon={icon}
          title={localization.translate(titleKey)}
          actions={
            searchType !== undefined ? (
              <CustomFocusedButton
                onPressed={() => void ModalManager.showSearch(context, searchType)}
                testID="app-bar-search"
              >
                <Image source={iconSource('search')} style={styles.action} resizeMode="contain" />
              </CustomFocusedButton>
            ) : undefined
          }
        />
      )}
      baseToolbarElements={() => elements}
      onToolbarChange={(id) => setSelected(elements.find((element) => element.id === id))}
      renderBottomNavigation={renderEmpty}
      renderContent={() => (
        <View style={styles.content}>
          {selected && <CustomSubtitle title={toolbarElementText(localization.translate(selected.title))} />}
          <View style={styles.list}>
            <CustomEmpty />
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  list: { flex: 1, paddingBottom: 15.0 },
  action: { width: 24, height: 24, margin: 8, tintColor: 'white' },
});
