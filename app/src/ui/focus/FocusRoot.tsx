import { type ReactNode, useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import { canPopSoon, popRouteSoon } from '#/config/route/routes';
import { RemoteControlManager } from '#/platform/remoteControl/RemoteControlManager';

import { installBackNavigation } from './backNavigation';
import { appDialogs, type DialogStack } from '#/managers/DialogStack';
import { ensureFocusEngine, ROOT_FOCUS_KEY } from './engine';
import { FocusScope } from './FocusScope';
import { watchInputModality } from './inputModality';

export interface FocusRootProps {
  children?: ReactNode;
  dialogs?: DialogStack;
}

/**
 * The remote-control focus of the whole application: starts the spatial-navigation engine and the key
 * source, and gives the back key its meaning. The root view mounts it once, around `ModalHost`.
 */
export function FocusRoot({ children, dialogs = appDialogs }: FocusRootProps) {
  // Before any child registers with the engine, which happens in the children's effects.
  ensureFocusEngine();

  // In the commit, not after the paint: on a slow device a key pressed as the first screen shows
  // would otherwise reach no listener and be lost.
  useLayoutEffect(() => RemoteControlManager.instance.start(), []);
  useLayoutEffect(() => watchInputModality(), []);
  useLayoutEffect(
    () =>
      installBackNavigation({
        dismissTopDialog: () => dialogs.dismissTop(),
        canPop: canPopSoon,
        popRoute: () => void popRouteSoon(),
      }),
    [dialogs],
  );

  return (
    <FocusScope focusKey={ROOT_FOCUS_KEY} style={styles.root}>
      {children}
    </FocusScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
