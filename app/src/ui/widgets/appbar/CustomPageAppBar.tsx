import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { assetSource, icons, iconSource } from '#/config/extension/assets';
import { popRoute } from '#/config/route/routes';
import { DeviceManager } from '#/managers/DeviceManager';
import { useLocalization } from '#/managers/LocalizationManager';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomSeparator } from '#/ui/widgets/shared/CustomSeparator';

import { CustomAppBar } from './CustomAppBar';

export interface CustomPageAppBarProps {
  /** An icon name, e.g. "live". */
  icon: string;
  title: string;
  actions?: ReactNode;
}

/**
 * The app bar of a screen: its icon and title, its own actions, and a close button where touch needs
 * one (on Android TV the remote's back key closes the screen).
 */
export function CustomPageAppBar({ icon, title, actions }: CustomPageAppBarProps) {
  const navigation = useNavigation();
  const closable = !DeviceManager.instance.isAndroidTv && navigation.canGoBack();
  return (
    <CustomAppBar
      testID="page-app-bar"
      title={
        <>
          <Image source={assetSource(icons(icon + '.png'))} style={styles.icon} resizeMode="contain" />
          <CustomSeparator width={6.0} height={35.0} margin={{ left: 10.0, right: 10.0 }} />
          <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
            {title.toUpperCase()}
          </Text>
        </>
      }
      actions={
        actions !== undefined || closable ? (
          <>
            {actions}
            {closable && <CloseButton />}
          </>
        ) : undefined
      }
    />
  );
}

/** Closes the screen, as the back key does; the name says so, since the icon alone cannot. */
function CloseButton() {
  const localization = useLocalization();
  return (
    <CustomFocusedButton
      onPressed={() => popRoute()}
      accessibilityLabel={localization.translate('a11y.back')}
      testID="app-bar-close"
    >
      <Image source={iconSource('close')} style={styles.close} resizeMode="contain" />
    </CustomFocusedButton>
  );
}

const styles = StyleSheet.create({
  icon: { height: 30.0, width: 30.0, tintColor: 'white' },
  title: { color: 'white', fontSize: 13.0, fontWeight: '600', letterSpacing: 1 },
  close: { width: 24, height: 24, margin: 8, tintColor: 'white' },
});
