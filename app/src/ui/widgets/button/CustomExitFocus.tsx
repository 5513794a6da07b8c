import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { printInfo } from '#/platform/log';
import {
  directionOf,
  KeyPriority,
  RemoteControlManager,
  type RemoteKeyEvent,
  type SupportedKeys,
} from '#/platform/remoteControl/RemoteControlManager';
import { navigateByDirection } from '#/ui/focus/engine';

import {
  type FocusFrameProps,
  kFocusFrameWidth,
  kNoPlatformFocusRing,
  useFocusFrame,
} from '#/ui/focus/focusFrame';

export interface CustomExitFocusProps extends FocusFrameProps {
  /** The keys that move the focus out of the wrapper instead of reaching its content. */
  keys: readonly SupportedKeys[];
  /** The other arrow keys, for content that handles them itself (a slider steps with left and right). */
  onKey?: (event: RemoteKeyEvent) => void;
  autoFocus?: boolean;
}

/**
 * Wraps content that keeps the arrow keys (a slider) so that the chosen `keys` still move the focus on:
 * to the next component in the key's direction (down for keys that have none).
 */
export function CustomExitFocus({
  children,
  keys,
  onKey,
  autoFocus,
  focusKey,
  onFocus,
  onBlur,
  style,
  testID,
  accessibilityLabel,
}: CustomExitFocusProps) {
  const latest = useRef({ keys, onKey });
  useLayoutEffect(() => {
    latest.current = { keys, onKey };
  });
  const { focused, frameStyle, frameProps } = useFocusFrame({
    focusKey,
    autoFocus,
    onFocus,
    onBlur,
    // The arrows are the content's while focused; only the exit keys navigate, below.
    onArrowPress: () => false,
    testID,
  });

  useEffect(() => {
    if (!focused) return;
    // Hears the keys after the application's listeners and before the focus engine.
    return RemoteControlManager.instance.addKeyListener((event) => {
      printInfo('Key event.');
      const { keys: exitKeys, onKey: contentKey } = latest.current;
      if (exitKeys.includes(event.key)) {
        if (event.action === 'press') navigateByDirection(directionOf(event.key) ?? 'down');
        return true;
      }
      if (directionOf(event.key) === undefined) return false;
      contentKey?.(event);
      return true;
    }, KeyPriority.focused);
  }, [focused]);

  return (
    <View
      {...frameProps}
      accessibilityLabel={accessibilityLabel}
      style={[kNoPlatformFocusRing, { borderWidth: kFocusFrameWidth }, frameStyle, style]}
    >
      {children}
    </View>
  );
}
