import { FocusContext } from '@noriginmedia/norigin-spatial-navigation-react';
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import { type FocusNodeOptions, useFocusNode } from './useFocusNode';

export interface FocusScopeProps extends Pick<
  FocusNodeOptions,
  | 'focusKey'
  | 'focusable'
  | 'isFocusBoundary'
  | 'focusBoundaryDirections'
  | 'preferredChildFocusKey'
  | 'saveLastFocusedChild'
  | 'onFocus'
  | 'onBlur'
> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the group is to assistive technology (a screen on top is the page's main landmark). */
  role?: ViewProps['role'];
}

/**
 * A group of focusable components: keys move between its children first, and entering it focuses the
 * child focused there last (or the preferred one, or the one nearest the top left corner).
 */
export function FocusScope({ children, style, testID, role, ...options }: FocusScopeProps) {
  const { ref, focusKey } = useFocusNode<View>(options);
  return (
    <FocusContext.Provider value={focusKey}>
      <View ref={ref} style={style} testID={testID} role={role} collapsable={false}>
        {children}
      </View>
    </FocusContext.Provider>
  );
}

/** A group the focus cannot leave by keys, such as a dialog. */
export function FocusBoundary(props: Omit<FocusScopeProps, 'isFocusBoundary'>) {
  return <FocusScope {...props} isFocusBoundary />;
}
