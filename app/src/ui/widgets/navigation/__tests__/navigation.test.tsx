/*
 * Renders the toolbar, the bottom navigation, the page frame and the separator inside a loaded
 * localization and a focus root, then drives them with remote keys, presses and window sizes.
 * Results are read from test ids, flattened styles and the current focus key. Layout does not come
 * from real measuring: the setup hands the focus engine fixed rectangles named by test id, with
 * toolbar rows 76 apart (74 high plus the 2 of the divider). The managers are shared singletons,
 * so the setup resets and initialises them again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, Image, StyleSheet, Text, type TextStyle } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import { baseToolbarElements } from '#/ui/pageFrame/toolbarElements';
import { argbToCss } from '#/models/themes';
import { resetManagersForTesting } from '#/managers/BaseManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { LocalizationContext, LocalizationManager } from '#/managers/LocalizationManager';
import { RefreshManager } from '#/managers/RefreshManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { ThemeManager } from '#/managers/ThemeManager';
import { setDebugSink } from '#/platform/log';
import { Observable } from '#/state/Observable';
import { Locale } from '#/models/Locale';
import { currentFocusKey } from '#/ui/focus/engine';
import { FocusRoot } from '#/ui/focus/FocusRoot';
import { pressKey, resetFocusForTesting, settleFocus, SupportedKeys } from '#/ui/focus/testing';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomBottomNavigation } from '#/ui/widgets/navigation/CustomBottomNavigation';
import { CustomToolbar } from '#/ui/widgets/navigation/CustomToolbar';
import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';
import { CustomSeparator } from '#/ui/widgets/shared/CustomSeparator';

const tablet = { width: 1280, height: 720 };
const phone = { width: 800, height: 360 };

/**
 * Changing the dimensions notifies components that are already mounted, so it runs inside act to
 * let their updates finish.
 */
function setWindow(size: { width: number; height: number }): void {
  act(() => {
    Dimensions.set({
      window: { ...size, scale: 1, fontScale: 1 },
      screen: { ...size, scale: 1, fontScale: 1 },
    });
  });
}

let translations: LocalizationManager;
let restoreSink: ReturnType<typeof setDebugSink>;

// Loaded once and shared, since the tests only read the translations.
beforeAll(async () => {
  translations = new LocalizationManager(new Locale('en'));
  await translations.load();
});

beforeEach(async () => {
  jest.useFakeTimers();
  restoreSink = setDebugSink(() => undefined);
  resetManagersForTesting();
  // Storage is emptied before the managers initialise, so that nothing an earlier test stored is
  // read back.
  await AsyncStorage.clear();
  await DotenvManager.instance.init();
  await SharedPreferencesManager.instance.init();
  await ThemeManager.instance.init();
  // The toolbar's elements one under another, the bottom buttons side by side.
  resetFocusForTesting({
    'toolbar-0': { x: 0, y: 0, width: 200, height: 74 },
    'toolbar-1': { x: 0, y: 76, width: 200, height: 74 },
    'toolbar-c7': { x: 0, y: 152, width: 200, height: 74 },
    // A list beside the toolbar, level with its first element.
    beside: { x: 300, y: 0, width: 400, height: 74 },
  });
  // Tablet is the starting size; a test about sizes sets its own before it renders.
  setWindow(tablet);
});

afterEach(() => {
  jest.useRealTimers();
  setDebugSink(restoreSink);
});

/**
 * Passing the result to rerender keeps the same wrappers around the child, so the child stays
 * mounted and keeps its state.
 */
function inApp(children: ReactNode) {
  return (
    <LocalizationContext.Provider value={translations}>
      <FocusRoot>{children}</FocusRoot>
    </LocalizationContext.Provider>
  );
}

/**
 * Components pass arrays of styles; flattening gives the values that win, with later entries
 * overriding earlier ones.
 */
function styleOf(testID: string): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle;
}

/**
 * Reads the selection from the test id that ElementFace changes when selected. It returns a list,
 * so that no selection, or two at once, would show in the comparison.
 */
function selectedFaces(): string[] {
  return screen
    .queryAllByTestId(/^toolbar-face-selected-/)
    .map((face) => String(face.props.testID).replace('toolbar-face-selected-', ''));
}

/**
 * The first two titles are translation keys; "Sport HD" is a category's own title and is found on
 * screen as "SPORT HD".
 */
const elements = [
  new CustomToolbarElement('all', '0'),
  new CustomToolbarElement('favorites', '1'),
  new CustomToolbarElement('Sport HD', 'c7'),
];

describe('CustomToolbar', () => {
  it('shows the given id selected, in the accent colour on the page background', async () => {
    render(inApp(<CustomToolbar elements={elements} onChange={jest.fn()} selectedId="c7" />));
    await settleFocus();
    expect(selectedFaces()).toEqual(['c7']);
    const text = StyleSheet.flatten(screen.getByText('SPORT HD').props.style) as TextStyle;
    // ElementFace passes the accent through accentText, so equality here also shows that this
    // theme's accent comes out unchanged on the page background.
    expect(text.color).toBe(argbToCss(ThemeManager.instance.baseColorTheme.accentColor));
    expect(screen.getByText('FAVORITES')).toBeTruthy();
  });

  it('with an id that matches no element shows none selected until one is activated', async () => {
    const onChange = jest.fn();
    render(inApp(<CustomToolbar elements={elements} onChange={onChange} selectedId="missing" />));
    await settleFocus();
    expect(selectedFaces()).toEqual([]);

    // Nothing has focus yet: the first Down enters the list at "0" and the second moves to "1".
    // The focus moves alone select nothing; Enter does.
    await pressKey(SupportedKeys.Down);
    await pressKey(SupportedKeys.Down);
    await pressKey(SupportedKeys.Enter);
    expect(selectedFaces()).toEqual(['1']);
    expect(onChange).toHaveBeenCalledWith('1');
  });

  it('reports the selected element again when it is activated again', async () => {
    const onChange = jest.fn();
    render(inApp(<CustomToolbar elements={elements} onChange={onChange} selectedId="0" />));
    await settleFocus();
    await pressKey(SupportedKeys.Down);
    await pressKey(SupportedKeys.Enter);
    await pressKey(SupportedKeys.Enter);
    expect(onChange.mock.calls).toEqual([['0'], ['0']]);
    expect(selectedFaces()).toEqual(['0']);
  });

  it('is entered from beside at its selected element, not at the nearest or the last focused one', async () => {
    render(
      inApp(
        <>
          <CustomToolbar elements={elements} onChange={jest.fn()} selectedId="c7" />
          <CustomFocusedButton focusKey="beside" testID="beside" autoFocus />
        </>,
      ),
    );
    await settleFocus();
    expect(currentFocusKey()).toBe('beside');
    await pressKey(SupportedKeys.Left);
    // "beside" lies level with "0", so going by distance would land there; the scope's preferred
    // key leads to "c7" instead. Only the end of the key is matched, because its prefix contains a
    // generated useId.
    expect(currentFocusKey()).toMatch(/-c7$/);
    await pressKey(SupportedKeys.Up);
    // Moving up focuses "1" but leaves "c7" selected, which sets the last focused element apart
    // from the selected one for the second entry below.
    expect(currentFocusKey()).toMatch(/-1$/);
    await pressKey(SupportedKeys.Right);
    expect(currentFocusKey()).toBe('beside');
    await pressKey(SupportedKeys.Left);
    expect(currentFocusKey()).toMatch(/-c7$/);
  });

  it('keeps its own selection when the page later passes another id', async () => {
    const view = render(inApp(<CustomToolbar elements={elements} onChange={jest.fn()} selectedId="0" />));
    // CustomToolbar creates its state in a useState initialiser, so selectedId counts only on the
    // first render.
    view.rerender(inApp(<CustomToolbar elements={elements} onChange={jest.fn()} selectedId="1" />));
    await settleFocus();
    expect(selectedFaces()).toEqual(['0']);
  });

  it('shows what a selection it follows chooses, without reporting it back', async () => {
    const onChange = jest.fn();
    const follows = new Observable('0');
    render(
      inApp(<CustomToolbar elements={elements} onChange={onChange} selectedId="c7" follows={follows} />),
    );
    await settleFocus();
    // Subscribing does not take over the followed value: "c7" stays selected although follows
    // already holds "0". Only a later change is copied.
    expect(selectedFaces()).toEqual(['c7']);
    // The listener writes selectedTab directly instead of going through activate, which is why
    // onChange stays silent.
    act(() => (follows.value = '1'));
    expect(selectedFaces()).toEqual(['1']);
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    [tablet, 15.0],
    [phone, 10.0],
  ])('writes its texts for a %o window at %d', async (size, fontSize) => {
    setWindow(size);
    render(inApp(<CustomToolbar elements={elements} onChange={jest.fn()} selectedId="0" />));
    await settleFocus();
    expect((StyleSheet.flatten(screen.getByText('FAVORITES').props.style) as TextStyle).fontSize).toBe(
      fontSize,
    );
  });
});

describe('CustomBottomNavigation', () => {
  it('shows the six buttons in order, none focused by itself', async () => {
    render(inApp(<CustomBottomNavigation />));
    await settleFocus();
    // The anchored pattern leaves out the container, whose id "custom-bottom-navigation" has
    // "bottom-" in the middle.
    expect(screen.getAllByTestId(/^bottom-/).map((button) => button.props.testID)).toEqual([
      'bottom-live',
      'bottom-movies',
      'bottom-series',
      'bottom-catch_up',
      'bottom-refresh',
      'bottom-settings',
    ]);
    // A transparent border is the sign of an unfocused button, so six of them mean that nothing
    // took focus on mounting.
    expect(
      screen.getAllByTestId(/^bottom-/).map((button) => styleOf(button.props.testID).borderColor),
    ).toEqual(Array(6).fill('transparent'));
    expect(screen.getByText('CATCH UP')).toBeTruthy();
  });

  it.each([
    [phone, 13.0, 25.0],
    [tablet, 16.0, 35.0],
  ])('on a %o window writes labels at %d with icons %d high', async (size, fontSize, iconHeight) => {
    setWindow(size);
    render(inApp(<CustomBottomNavigation />));
    await settleFocus();
    const label = screen.getByText('SETTINGS');
    expect((StyleSheet.flatten(label.props.style) as TextStyle).fontSize).toBe(fontSize);
    // The label belongs to the last button and the image to the first; either will do, because the
    // buttons share one isTablet value.
    const icon = screen.UNSAFE_getAllByType(Image)[0];
    expect(StyleSheet.flatten(icon?.props.style).height).toBe(iconHeight);
  });

  it('sends the refresh signal from its refresh button; with nobody listening nothing happens', async () => {
    render(inApp(<CustomBottomNavigation />));
    await settleFocus();
    expect(() => fireEvent.press(screen.getByTestId('bottom-refresh'))).not.toThrow();

    const heard = jest.fn();
    // Subscribes only after the first press, so the single call expected below also shows that the
    // earlier signal is not replayed. The listener is removed before the check, so a failure
    // cannot leave it behind for later tests.
    const stop = RefreshManager.refresh.listen(heard);
    fireEvent.press(screen.getByTestId('bottom-refresh'));
    stop();
    expect(heard.mock.calls).toEqual([[true]]);
  });
});

describe('page framework', () => {
  it('without a toolbar gives the content the full width', () => {
    render(
      inApp(
        <PageStateOverride
          renderToolbar={renderEmpty}
          renderBottomNavigation={renderEmpty}
          renderContent={() => <Text>content</Text>}
        />,
      ),
    );
    expect(screen.queryByTestId('page-toolbar')).toBeNull();
    expect(styleOf('page-content').flex).toBe(1);
  });

  it('by default puts the base toolbar in a fifth of the width beside four fifths of content', async () => {
    const onToolbarChange = jest.fn();
    render(
      inApp(
        <PageStateOverride
          onToolbarChange={onToolbarChange}
          renderBottomNavigation={renderEmpty}
          renderContent={() => <Text>content</Text>}
        />,
      ),
    );
    await settleFocus();
    // Flex 1 beside flex 4 makes five shares: in the 1280 wide window, 256 for the toolbar and
    // 1024 for the content.
    expect(styleOf('page-toolbar').flex).toBe(1);
    expect(styleOf('page-content').flex).toBe(4);
    // The pattern takes one digit right after "toolbar-", so it counts the buttons and not their
    // faces, such as "toolbar-face-0".
    expect(screen.getAllByTestId(/^toolbar-\d$/)).toHaveLength(baseToolbarElements().length);
    expect(screen.getByText('RECENTLY ADDED')).toBeTruthy();
    // All base ids are numerals, so "0" starts selected.
    expect(selectedFaces()).toEqual(['0']);
  });
});

describe('CustomSeparator', () => {
  it('without a colour follows the theme; with one it keeps it', async () => {
    render(
      inApp(
        <>
          <CustomSeparator testID="themed" width={6} height={20} />
          <CustomSeparator testID="fixed" color="white" width={6} height={20} />
        </>,
      ),
    );
    expect(styleOf('themed').backgroundColor).toBe(argbToCss(0xffffb933));
    // The separators stay mounted and are not rendered again by hand, so the new colour has to
    // arrive through their own subscription to the theme.
    await act(() => ThemeManager.instance.changeTheme(2));
    expect(styleOf('themed').backgroundColor).toBe(argbToCss(0xff1d50e6));
    expect(styleOf('fixed').backgroundColor).toBe('white');
  });
});
