import { NavigationContext } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useId, useState } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { focusGuard } from './engine';
import { FocusScope } from './FocusScope';

/** Whether the screen a component is on is the one shown on top; read at the moment of use. */
export interface ScreenActivity {
  readonly active: boolean;
}

class ScreenActivityFlag implements ScreenActivity {
  constructor(public active: boolean) {}

  set(active: boolean): void {
    this.active = active;
  }
}

const alwaysActive: ScreenActivity = new ScreenActivityFlag(true);

const ScreenActivityContext = createContext<ScreenActivity>(alwaysActive);

/**
 * The activity of the calling component's screen. Application-wide key listeners of a screen check it,
 * so that a covered screen stops hearing keys together with losing its focus.
 */
export function useScreenActivity(): ScreenActivity {
  return useContext(ScreenActivityContext);
}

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
  const [activity] = useState(() => new ScreenActivityFlag(active));

  useEffect(() => {
    activity.set(active);
    if (!active) return;
    focusGuard.screenActivated(scopeKey);
    return () => focusGuard.screenDeactivated(scopeKey);
  }, [active, scopeKey, activity]);

  return (
    <ScreenActivityContext.Provider value={activity}>
      <FocusScope
        focusKey={scopeKey}
        focusable={active}
        // Always: a change of role would change the element and mount the whole screen anew.
        role="main"
        style={[styles.screen, style]}
        testID={testID}
      >
        {children}
      </FocusScope>
    </ScreenActivityContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
