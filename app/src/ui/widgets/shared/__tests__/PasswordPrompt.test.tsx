/*
 * Drives the password prompt and the lock check in front of it through a rendered screen, with
 * typed text, taps and key presses. Each test draws a focusable button over a dialog stack, opens
 * a prompt on that same stack through the context, and looks at what the returned promise
 * answered. A stub repository decides which category is locked and which text is right, and notes
 * the texts it was asked about; one test puts a real SecureRepository in its place. After a prompt
 * opens or closes, the focus has to settle before the next assertion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPrimaryThemeForTesting } from '#/config/style/constants';
import { resetManagersForTesting } from '#/managers/BaseManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { LocalizationScope } from '#/managers/LocalizationManager';
import { type ViewContext } from '#/ui/modal/ModalManager';
import { ModalHost } from '#/ui/focus/ModalHost';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { ThemeManager } from '#/managers/ThemeManager';
import { Locale } from '#/models/Locale';
import { SecureRepository } from '#/repositories/SecureRepository';
import { DialogStack } from '#/managers/DialogStack';
import { currentFocusKey } from '#/ui/focus/engine';
import { FocusRoot } from '#/ui/focus/FocusRoot';
import { pressKey, resetFocusForTesting, settleFocus, SupportedKeys } from '#/ui/focus/testing';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

import { check, getPassword } from '../LockCheck';

let dialogs: DialogStack;
let context: ViewContext;
/**
 * The texts passed to checkPassword, in order, so a test can tell both what was checked and how
 * often.
 */
const checked: string[] = [];
const repository = {
  isSecured: async (categoryId: string) => categoryId === '7',
  checkPassword: async (text: string) => {
    checked.push(text);
    return text === 'secret';
  },
};

beforeEach(async () => {
  resetManagersForTesting();
  resetPrimaryThemeForTesting();
  await AsyncStorage.clear();
  await DotenvManager.instance.init();
  await SharedPreferencesManager.instance.init();
  await ThemeManager.instance.init();
  // Fake timers start only after the awaited set-up above, which therefore runs on real ones.
  jest.useFakeTimers();
  // The test renderer has no layout, so the focus engine gets its rectangles here. The field ends
  // at y 250 and the button below it starts at 290 with the same x and width, which puts
  // "password-ok" straight below the field for the Down key.
  resetFocusForTesting({
    channel: { x: 0, y: 0, width: 200, height: 60 },
    'password-field': { x: 300, y: 200, width: 400, height: 50 },
    'password-ok': { x: 300, y: 290, width: 400, height: 60 },
  });
  dialogs = new DialogStack();
  // The context must carry the stack that renderApp hands to FocusRoot and ModalHost; a prompt put
  // on another stack would not be drawn.
  context = { dialogs, providers: undefined };
  // Emptied in place, because the repository stub holds on to this very array.
  checked.length = 0;
});

afterEach(() => jest.useRealTimers());

async function renderApp() {
  render(
    <LocalizationScope locale={new Locale('en')}>
      <FocusRoot dialogs={dialogs}>
        <ModalHost dialogs={dialogs}>
          <CustomFocusedButton focusKey="channel" testID="channel" autoFocus />
        </ModalHost>
      </FocusRoot>
    </LocalizationScope>,
  );
  // Lets the autoFocus button take the focus first, so that later checks against 'channel' have a
  // known starting point.
  await settleFocus();
}

/**
 * Turns a pending promise into something a test can read at any moment: value stays undefined
 * while the prompt is open, which keeps "not answered yet" apart from an answer of false.
 */
function answerOf(promise: Promise<boolean>): { value?: boolean } {
  const answer: { value?: boolean } = {};
  void promise.then((value) => (answer.value = value));
  return answer;
}

describe('getPassword', () => {
  test('shows a masked, empty field under "Parental Control" that takes the focus', async () => {
    await renderApp();
    // The void keeps the promise from act, which would otherwise wait for a prompt that nobody has
    // closed yet.
    act(() => void getPassword(context, { repository }));
    await settleFocus();
    expect(screen.getByText('Parental Control')).toBeTruthy();
    const field = screen.getByTestId('password-field');
    expect(field.props).toMatchObject({ secureTextEntry: true, value: '', placeholder: 'Password' });
    expect(field.props.contextMenuHidden).toBeFalsy();
    expect(currentFocusKey()).not.toBe('channel');
    await pressKey(SupportedKeys.Down);
    expect(screen.getByTestId('password-ok')).toBeTruthy();
  });

  // Closing with Back counts as an entry just like OK: 'secret' followed by Back gives true, and
  // 'guess' gives false either way.
  test.each([
    ['OK after the right password', 'secret', 'ok', true],
    ['OK after a wrong password', 'guess', 'ok', false],
    ['back after a wrong password', 'guess', 'back', false],
    ['back after the right password', 'secret', 'back', true],
  ])('%s answers checkPassword of the typed text', async (_name, typed, closeBy, expected) => {
    await renderApp();
    let answer: { value?: boolean } = {};
    act(() => void (answer = answerOf(getPassword(context, { repository }))));
    await settleFocus();
    fireEvent.changeText(screen.getByTestId('password-field'), typed);
    if (closeBy === 'ok') fireEvent.press(screen.getByTestId('password-ok'));
    else await pressKey(SupportedKeys.Back);
    await settleFocus();
    // Exactly one entry: closing the prompt checks the password once, whichever way it was closed.
    expect(checked).toEqual([typed]);
    expect(answer.value).toBe(expected);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(currentFocusKey()).toBe('channel');
  });

  test('a tap beside the prompt does not close it, and every prompt starts empty', async () => {
    await renderApp();
    let first: { value?: boolean } = {};
    act(() => void (first = answerOf(getPassword(context, { repository }))));
    await settleFocus();
    fireEvent.changeText(screen.getByTestId('password-field'), 'sec');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settleFocus();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // Still undefined, so the tap on the barrier has neither closed the prompt nor answered it.
    expect(first.value).toBeUndefined();
    // Closes the first prompt with 'sec' still in its field; the second prompt would show that
    // text if the two shared any state.
    fireEvent.press(screen.getByTestId('password-ok'));
    await settleFocus();

    act(() => void getPassword(context, { repository }));
    await settleFocus();
    expect(screen.getByTestId('password-field').props.value).toBe('');
  });

  test('with no password ever saved, only the empty entry is accepted', async () => {
    await renderApp();
    const real = new SecureRepository();
    // Both prompts run one after the other in a single rendered app, each closed by OK before the
    // next opens, so the test ID finds one field at a time.
    for (const [typed, expected] of [
      ['', true],
      ['1234', false],
    ] as const) {
      let answer: { value?: boolean } = {};
      act(() => void (answer = answerOf(getPassword(context, { repository: real }))));
      await settleFocus();
      fireEvent.changeText(screen.getByTestId('password-field'), typed);
      fireEvent.press(screen.getByTestId('password-ok'));
      await settleFocus();
      expect(answer.value).toBe(expected);
    }
  });

  test('on the search screen the field leaves the focus to "OK"', async () => {
    await renderApp();
    act(() => void getPassword(context, { repository, autoFocusField: false }));
    await settleFocus();
    // Enter goes to whatever holds the focus. The dialog closing without a Down press before it
    // shows that the button had the focus, not the field.
    await pressKey(SupportedKeys.Enter);
    await settleFocus();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(checked).toEqual(['']);
  });
});

describe('check', () => {
  test('a category that is not locked is let through without any prompt', async () => {
    await renderApp();
    let answer: { value?: boolean } = {};
    act(() => void (answer = answerOf(check(context, '8', { repository }))));
    await settleFocus();
    expect(answer.value).toBe(true);
    // An empty stack together with an answer of true shows that the repository's "not secured" is
    // enough on its own.
    expect(dialogs.entries).toEqual([]);
  });

  // The stub locks only category '7', so this call has to open one dialog; 'secret' and Back then
  // carry the prompt's true through to the caller of check.
  test('a locked category asks for the password and answers what the prompt answers', async () => {
    await renderApp();
    let answer: { value?: boolean } = {};
    act(() => void (answer = answerOf(check(context, '7', { repository }))));
    await settleFocus();
    expect(dialogs.entries).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    await pressKey(SupportedKeys.Back);
    await settleFocus();
    expect(answer.value).toBe(true);
  });
});
