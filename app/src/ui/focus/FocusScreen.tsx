import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useId, useState } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { focusGuard } from './engine';
import { FocusScope } from './FocusScope';

export interface FocusScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The focus scope of one screen of the stack. Screens below the top one stay mounted, hidden; while
 * hidden, their components are out of navigation. When the screen comes to the top (opened, or shown
 * again when the one above closed) the focus moves into it, to the component focused there last.
 */
export function FocusScreen({ children, style, testID }: FocusScreenProps) {
  const navigation = useContext(NavigationContext);
  const [active, setActive] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setActive(true));
    const offBlur = navigation.addListener('blur', () => setActive(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return (
    <ScreenScope active={active} style={style} testID={testID}>
      {children}
    </ScreenScope>
  );
}

function ScreenScope({ active, children, style, testID }: FocusScreenProps & { active: boolean }) {
  const scopeKey = `screen${useId()}`;

  useEffect(() => {
    if (!active) return;
    focusGuard.screenActivated(scopeKey);
    return () => focusGuard.screenDeactivated(scopeKey);
  }, [active, scopeKey]);

  return (
    <FocusScope focusKey={scopeKey} focusable={active} style={[styles.screen, style]} testID={testID}>
      {children}
    </FocusScope>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
