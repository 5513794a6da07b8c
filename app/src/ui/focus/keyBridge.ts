import type {
  Key,
  KeyDownEventListener,
  KeyUpEventListener,
} from '@noriginmedia/norigin-spatial-navigation-core';

import {
  directionOf,
  KeyPriority,
  RemoteControlManager,
  type RemoteKeyEvent,
  SupportedKeys,
} from '#/platform/remoteControl/RemoteControlManager';

/**
 * Asked before a key moves the focus, with the engine's name of the key; true when it restored a lost
 * focus instead (the key is spent).
 */
export type FocusRecovery = (key: Key) => boolean;

function engineKeyOf(event: RemoteKeyEvent): Key | undefined {
  if (event.key === SupportedKeys.Enter) return 'enter';
  return directionOf(event.key);
}

/**
 * Feeds the arrow and select keys of `RemoteControlManager` to the spatial-navigation engine, after
 * every application listener had its chance. The caret keys of a text field stay the field's, and a
 * held select key activates once.
 */
export function bridgeRemoteKeys(
  keyDown: KeyDownEventListener | undefined,
  keyUp: KeyUpEventListener | undefined,
  recover: FocusRecovery,
): () => void {
  return RemoteControlManager.instance.addKeyListener((event) => {
    const key = engineKeyOf(event);
    if (!key) return false;
    if (event.editing && (key === 'left' || key === 'right')) return false;
    if (event.action === 'release') {
      keyUp?.(key);
      return true;
    }
    if (key === 'enter' && event.repeat) return true;
    if (recover(key)) return true;
    keyDown?.(key, (event.nativeEvent ?? {}) as Event);
    return true;
  }, KeyPriority.focus);
}
