import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { reduceMotion } from '#/config/style/accessibilityPreferences';
import { kPrimaryTheme } from '#/config/style/constants';
import { accentText, useHighContrast } from '#/config/style/readableColors';
import { useTheme } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { useObservable } from '#/state/useNotifier';
import type { Observable } from '#/state/Observable';
import { FocusScope } from '#/ui/focus/FocusScope';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

import type { CustomToolbarElement } from './CustomToolbarElement';
import { CustomToolbarState, toolbarElementText } from './CustomToolbarState';

export interface CustomToolbarProps {
  /** Called with the id of every activated element. */
  onChange: (id: string) => unknown;
  elements: readonly CustomToolbarElement[];
  /** The id selected when the toolbar is first shown. */
  selectedId: string;
  /** Later selections made by the page itself, shown without being reported back. */
  follows?: Observable<string>;
}

const kFaceHeight = 70.0;
const kDivider = 2.0;

/** The category list at the left of a page; one element is selected at a time. */
export function CustomToolbar({ onChange, elements, selectedId, follows }: CustomToolbarProps) {
  const [state] = useState(() => new CustomToolbarState(selectedId, onChange));
  useEffect(() => {
    state.updateOnChange(onChange);
  }, [state, onChange]);
  useEffect(() => follows?.addListener(() => (state.selectedTab.value = follows.value)), [state, follows]);
  const list = useRef<FlatList<CustomToolbarElement>>(null);
  const itemLength = useRef(kFaceHeight);
  const viewportLength = useRef(0);
  const keyPrefix = `toolbar${useId()}`;

  // Keeps the focused element in the middle when the remote moves past the visible ones. Before the
  // list knows its height there is no middle: the first focus comes before the first layout.
  const reveal = useCallback((index: number) => {
    if (viewportLength.current <= 0) return;
    const offset =
      (itemLength.current + kDivider) * index - (viewportLength.current - itemLength.current) / 2;
    list.current?.scrollToOffset({ offset: Math.max(0, offset), animated: !reduceMotion.value });
  }, []);

  return (
    <ToolbarScope state={state} keyPrefix={keyPrefix}>
      <FlatList
        ref={list}
        testID="custom-toolbar"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={elements}
        keyExtractor={(element) => element.id}
        ItemSeparatorComponent={Divider}
        onLayout={(event) => (viewportLength.current = event.nativeEvent.layout.height)}
        renderItem={({ item, index }) => (
          <View onLayout={(event) => (itemLength.current = event.nativeEvent.layout.height)}>
            <CustomFocusedButton
              focusKey={`${keyPrefix}-${item.id}`}
              borderRadius={0}
              onPressed={() => state.activate(item.id)}
              onFocus={() => reveal(index)}
              testID={`toolbar-${item.id}`}
            >
              <ElementFace state={state} element={item} />
            </CustomFocusedButton>
          </View>
        )}
      />
    </ToolbarScope>
  );
}

/**
 * The toolbar is one region for the keys: entering it from beside lands on the selected element, not
 * on whichever element happens to lie nearest.
 */
function ToolbarScope({
  state,
  keyPrefix,
  children,
}: {
  state: CustomToolbarState;
  keyPrefix: string;
  children: ReactNode;
}) {
  const selected = useObservable(state.selectedTab);
  return (
    <FocusScope
      style={styles.list}
      preferredChildFocusKey={`${keyPrefix}-${selected}`}
      saveLastFocusedChild={false}
    >
      {children}
    </FocusScope>
  );
}

function Divider() {
  return <View style={{ height: kDivider, backgroundColor: kPrimaryTheme.dividerColor }} />;
}

// Only the faces follow the selection; the list itself is not rebuilt.
function ElementFace({ state, element }: { state: CustomToolbarState; element: CustomToolbarElement }) {
  const selected = useObservable(state.selectedTab) === element.id;
  const theme = useTheme();
  const raise = useHighContrast();
  const localization = useLocalization();
  const { isTablet } = useScreenMetrics();
  const background = kPrimaryTheme.scaffoldBackgroundColor;
  return (
    <View
      testID={selected ? `toolbar-face-selected-${element.id}` : `toolbar-face-${element.id}`}
      style={[styles.face, { backgroundColor: selected ? background : kPrimaryTheme.card.color }]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          {
            fontSize: isTablet ? 15.0 : 10.0,
            color: selected ? accentText(theme.accentColor, background, raise) : 'white',
          },
        ]}
      >
        {toolbarElementText(localization.translate(element.title))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Room for the focused last element, which grows by its inset after the list has scrolled to it.
  content: { paddingBottom: 8.0 },
  face: { height: kFaceHeight, paddingHorizontal: 10.0, justifyContent: 'center' },
  text: { fontWeight: '600', letterSpacing: 0.5 },
});
