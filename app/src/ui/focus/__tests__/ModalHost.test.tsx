/*
 * Renders the real FocusRoot and ModalHost around two buttons and drives them with simulated keys
 * and taps. One DialogStack, new for each test, goes to both components and into the context of
 * `showModal`, so Back, the drawing and the opening of dialogs act on the same list. The tests
 * then compare the answer the caller got, the key that has the focus and the styles of the drawn
 * dialog. Focus moves are partly deferred, hence the `settleFocus` between a step and its check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';

import { resetPrimaryThemeForTesting } from '#/config/style/constants';
import { resetManagersForTesting } from '#/managers/BaseManager';
import { DialogStack } from '#/managers/DialogStack';
import { DotenvManager } from '#/managers/DotenvManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { ThemeManager } from '#/managers/ThemeManager';
import { DialogText } from '#/ui/focus/DialogText';
import { ModalHost } from '#/ui/focus/ModalHost';
import { ModalManager, type ViewContext } from '#/ui/modal/ModalManager';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

import { currentFocusKey } from '../engine';
import { FocusRoot } from '../FocusRoot';
import { pressKey, resetFocusForTesting, settleFocus, SupportedKeys } from '../testing';

/**
 * Rectangles by focus key, for the engine to compare when an arrow key is pressed. The page's
 * buttons lie around the dialog's on purpose: 'other' (y 500) is below 'no' (y 300), and 'open' (x
 * 0, y 0) is above and to the left of both answers, so a leak out of the dialog would have
 * somewhere to go.
 */
const layout = {
  open: { x: 0, y: 0, width: 200, height: 60 },
  yes: { x: 300, y: 200, width: 200, height: 60 },
  no: { x: 300, y: 300, width: 200, height: 60 },
  other: { x: 0, y: 500, width: 200, height: 60 },
};

let dialogs: DialogStack;
let context: ViewContext;

// Storage is emptied before the managers initialise, so no values of an earlier test are left in
// it. Fake timers start after the awaited calls, which therefore run on real ones.
beforeEach(async () => {
  resetManagersForTesting();
  resetPrimaryThemeForTesting();
  await AsyncStorage.clear();
  await DotenvManager.instance.init();
  await SharedPreferencesManager.instance.init();
  await ThemeManager.instance.init();
  jest.useFakeTimers();
  resetFocusForTesting(layout);
  dialogs = new DialogStack();
  context = { dialogs, providers: undefined };
});

afterEach(() => jest.useRealTimers());

/** A screen whose "open" button asks a question in a dialog and keeps the answer. */
function renderScreen(dismissable = true) {
  // The caller gets this array before any answer exists and reads it later. An empty array means
  // the promise is still pending, while `[undefined]` means the dialog closed without a value.
  const answers: unknown[] = [];
  const ask = () =>
    void ModalManager.showModal<string>(
      context,
      (close) => (
        <>
          <CustomFocusedButton focusKey="yes" testID="yes" onPressed={() => close('yes')} />
          <CustomFocusedButton focusKey="no" testID="no" onPressed={() => close('no')} />
        </>
      ),
      'Question',
      dismissable,
    ).then((answer) => answers.push(answer));
  render(
    <FocusRoot dialogs={dialogs}>
      <ModalHost dialogs={dialogs}>
        <CustomFocusedButton focusKey="open" testID="open" autoFocus onPressed={ask} />
        <CustomFocusedButton focusKey="other" testID="other" />
      </ModalHost>
    </FocusRoot>,
  );
  return answers;
}

describe('showModal', () => {
  test('a dialog traps the focus until it closes; then the focus is back where it was', async () => {
    const answers = renderScreen();
    await settleFocus();
    await pressKey(SupportedKeys.Enter);
    await settleFocus();
    expect(currentFocusKey()).toBe('yes');

    // The first Down goes from 'yes' to 'no'; the other three keys must leave it there, although
    // 'other' lies below and 'open' to the left.
    for (const key of [SupportedKeys.Down, SupportedKeys.Down, SupportedKeys.Left, SupportedKeys.Right]) {
      await pressKey(key);
      expect(currentFocusKey()).toBe('no');
    }
    await pressKey(SupportedKeys.Up);
    // The second Up has 'open' above it on the page and still stays on 'yes'.
    await pressKey(SupportedKeys.Up);
    expect(currentFocusKey()).toBe('yes');

    await pressKey(SupportedKeys.Down);
    await pressKey(SupportedKeys.Enter);
    await settleFocus();
    expect(answers).toEqual(['no']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(currentFocusKey()).toBe('open');
  });

  // The dialog is opened as not dismissable: that stops a tap on the barrier, not the back key.
  test('back closes the dialog with nothing, and the focus comes back', async () => {
    const answers = renderScreen(false);
    await settleFocus();
    await pressKey(SupportedKeys.Enter);
    await settleFocus();
    expect(screen.getByTestId('dialog')).toBeTruthy();

    await pressKey(SupportedKeys.Back);
    await settleFocus();
    expect(answers).toEqual([undefined]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(currentFocusKey()).toBe('open');
  });

  // Columns: dismissable, the answers afterwards, whether the dialog is still drawn. In the second
  // row the promise stays pending, so nothing is pushed.
  test.each([
    [true, [undefined], false],
    [false, [], true],
  ])('a tap on the barrier, dismissable %s', async (dismissable, expected, stillOpen) => {
    const answers = renderScreen(dismissable);
    await settleFocus();
    await pressKey(SupportedKeys.Enter);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settleFocus();
    expect(answers).toEqual(expected);
    expect(screen.queryByTestId('dialog') !== null).toBe(stillOpen);
  });

  test('the dialog is half the screen wide, under a white bold title and a divider 40 high', async () => {
    renderScreen();
    // Opened from code, with an element as content instead of a function of `close`; both forms
    // are accepted.
    act(() => void ModalManager.showModal(context, <Text>Body</Text>, 'Information'));
    await settleFocus();
    const content = StyleSheet.flatten(screen.getByTestId('dialog-content').props.style) as TextStyle;
    expect(content.width).toBe(Dimensions.get('window').width / 2);
    const title = screen.getByText('Information');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: 'white',
      fontWeight: 'bold',
      fontSize: 30,
    });
    expect(StyleSheet.flatten(screen.getByTestId('dialog-divider').props.style)).toMatchObject({
      height: 40,
    });
    const barrier = StyleSheet.flatten(screen.getByTestId('dialog-barrier').props.style) as TextStyle;
    // The barrier is painted with the theme's `scaffoldBackgroundColor`, so a change of that
    // colour changes this value too.
    expect(barrier.backgroundColor).toBe('rgb(24, 22, 37)');
    expect(barrier.opacity).toBe(0.6);
  });
  // White comes from the colour context that ModalHost provides around the dialog's content; a
  // style on the text itself takes precedence over it.
  test.each([
    ['a dialog text without a colour is white', undefined, 'white'],
    ['a colour of its own wins', 'red', 'red'],
  ])('%s', async (_name, own, color) => {
    renderScreen();
    act(
      () =>
        void ModalManager.showModal(
          context,
          <DialogText style={own === undefined ? undefined : { color: own }}>Body</DialogText>,
          'Information',
        ),
    );
    await settleFocus();
    expect(StyleSheet.flatten(screen.getByText('Body').props.style)).toMatchObject({ color });
  });

  // Without ModalHost there is no provider, so no colour is added. The flattened style may then be
  // undefined as a whole, hence the `?.`.
  test('outside a dialog the text keeps the platform default', () => {
    render(<DialogText>Page</DialogText>);
    expect(StyleSheet.flatten(screen.getByText('Page').props.style)?.color).toBeUndefined();
  });
});
