import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/config/extension/PageStateOverride';
import { baseToolbarElements } from '#/config/extension/toolbarElements';
import { useLocalization } from '#/managers/LocalizationManager';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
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
  testID: string;
}

/**
 * A browsing screen before its content arrives: its app bar, its category toolbar, and the heading of
 * the chosen section over an empty list.
 */
export function PendingListPage({ icon, titleKey, toolbar, testID }: PendingListPageProps) {
  const localization = useLocalization();
  const elements = toolbar(baseToolbarElements());
  const [selected, setSelected] = useState(elements[0]);
  return (
    <PageStateOverride
      testID={testID}
      renderAppbar={() => <CustomPageAppBar icon={icon} title={localization.translate(titleKey)} />}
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
});
