import { StyleSheet, Text, View } from 'react-native';

import { websiteUrl } from '#/config/settings';
import { DeviceManager } from '#/managers/DeviceManager';
import { LocalizationManager, useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, type ViewContext } from '#/ui/modal/ModalManager';
import { DialogOkButton } from '#/ui/widgets/button/DialogOkButton';

function readWebsite(): string {
  try {
    return websiteUrl();
  } catch {
    // A bad website setting is reported at start-up; the dialog still shows the rest.
    return '';
  }
}

/** Where to manage the playlist, and the device's hardware id to give there. */
export function InformationDialogContent() {
  const localization = useLocalization();
  return (
    <View testID="information-dialog">
      <Text style={styles.text}>
        {localization.translate('manage_playlist')} <Text style={styles.link}>{readWebsite()}</Text>
      </Text>
      <View style={styles.smallDivider} />
      <Text style={styles.text}>{localization.translate('use_following_above_web')}:</Text>
      <Text style={styles.text} testID="information-hardware-id">
        {localization.translate('hardware_id')}
        {DeviceManager.instance.macAddress}
      </Text>
      <View style={styles.divider} />
      <DialogOkButton autofocus />
    </View>
  );
}

/** Opens the information dialog; callers do not wait for it to close. */
export function showInformationDialog(context: ViewContext): Promise<unknown> {
  const title = LocalizationManager.of().translate('info');
  return ModalManager.showModal(context, <InformationDialogContent />, title, true);
}

const styles = StyleSheet.create({
  text: { color: 'white', fontSize: 16, lineHeight: 24 },
  link: { textDecorationLine: 'underline' },
  smallDivider: { height: 16 },
  divider: { height: 40 },
});
