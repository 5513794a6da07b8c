import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useViewContext } from '#/ui/modal/ModalManager';
import {
  KeyPriority,
  RemoteControlManager,
  SupportedKeys,
} from '#/platform/remoteControl/RemoteControlManager';

/**
 * Hands the system back action of the player's screen to `onBack` (true when it closed the screen
 * itself); back navigation then finds the screen closed. Dialogs and covered screens are left alone.
 */
export function usePlayerBackGuard(onBack: (() => boolean) | undefined): void {
  const navigation = useContext(NavigationContext);
  const { dialogs } = useViewContext();
  useEffect(() => {
    if (!onBack) return undefined;
    let taken = false;
    return RemoteControlManager.instance.addKeyListener((event) => {
      if (event.key !== SupportedKeys.Back) return false;
      if (event.action === 'release') return taken;
      taken = false;
      if (dialogs.top || (navigation && !navigation.isFocused()) || !navigation?.canGoBack()) return false;
      taken = onBack();
      return taken;
    }, KeyPriority.navigation + 1);
  }, [onBack, navigation, dialogs]);
}
