/*
 * Renders `CustomFocusedButton`, `CustomFocusedCard` and `CustomGradientButton` inside a
 * `FocusRoot` and checks the frame, the inset and the key handling of the focused one. Focus is
 * driven by keys over a made-up geometry, and time by fake timers, so each test first lets the
 * focus settle and then reads the flattened styles by test id. Debug lines are collected in
 * `lines`, which is emptied before each test. The last group covers what the three widgets share:
 * a touch hides the frame and the next key brings it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { setDebugSink } from '#/platform/log';
import { FocusRoot } from '#/ui/focus/FocusRoot';
import { pressKey, resetFocusForTesting, settleFocus, SupportedKeys } from '#/ui/focus/testing';

import { CustomFocusedButton } from '../CustomFocusedButton';
import { CustomFocusedCard } from '../CustomFocusedCard';
import { CustomGradientButton } from '../CustomGradientButton';
import { kFocusFrameColor, kFocusOutlineColor } from '#/ui/focus/focusFrame';

/**
 * The names match the `focusKey` values below. Both boxes share x and width, and `second` starts
 * 40 under the end of `first`, so Down leads from one to the other.
 */
const column = {
  first: { x: 0, y: 0, width: 200, height: 60 },
  second: { x: 0, y: 100, width: 200, height: 60 },
};

/**
 * Flattening is needed because a widget may pass an array of styles; the later entries win, as
 * they do on screen. An unknown id throws instead of giving an empty style.
 */
function styleOf(testID: string): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle;
}

let lines: string[];
let previousSink: (line: string) => void;

// The fake timers go in first, so that whatever the reset or the test schedules already runs on
// the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  resetFocusForTesting(column);
  lines = [];
  // The call hands back the sink it replaces, which is kept so that `afterEach` can put it back.
  previousSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  setDebugSink(previousSink);
  jest.useRealTimers();
});

describe('CustomFocusedButton', () => {
  test('focus shows the yellow frame and insets the content by 2.0 over 300 ms; leaving reverses it', async () => {
    // Records each render of the content, to show that moving the focus does not draw the children
    // again.
    const contentRenders = jest.fn();
    function Content({ label }: { label: string }) {
      contentRenders(label);
      return <Text>{label}</Text>;
    }
    render(
      <FocusRoot>
        <CustomFocusedButton focusKey="first" autoFocus testID="first">
          <Content label="first" />
        </CustomFocusedButton>
        <CustomFocusedButton focusKey="second" testID="second">
          <Content label="second" />
        </CustomFocusedButton>
      </FocusRoot>,
    );
    await settleFocus();
    expect(styleOf('first').borderColor).toBe(kFocusFrameColor);
    expect(styleOf('second').borderColor).toBe('transparent');
    // The border is equally wide with and without focus and only its colour changes, so gaining
    // focus does not resize the box.
    expect(styleOf('first').borderWidth).toBe(2.0);
    expect(styleOf('second').borderWidth).toBe(2.0);

    // Half of the 300 ms should give half of the 2.0 inset. A precision of 1 accepts a difference
    // below 0.05, so small timing steps do not fail the test.
    await settleFocus(150);
    expect(styleOf('first-content').padding).toBeCloseTo(1.0, 1);
    // 150 + 200 = 350 ms, past the end of the animation, so the value must now be exact.
    await settleFocus(200);
    expect(styleOf('first-content').padding).toBe(2.0);

    await pressKey(SupportedKeys.Down);
    expect(styleOf('first').borderColor).toBe('transparent');
    expect(styleOf('second').borderColor).toBe(kFocusFrameColor);
    // One wait covers both animations: `first` shrinks back to 0 while `second` grows to 2.0.
    await settleFocus(350);
    expect(styleOf('first-content').padding).toBe(0);
    expect(styleOf('second-content').padding).toBe(2.0);

    // The count spans the whole test, from the autofocus to the move made by Down.
    expect(lines.filter((line) => line === 'FOCUS CHANGE')).toHaveLength(3);
    // The frame follows the focus; the content inside it was drawn once.
    expect(contentRenders.mock.calls).toEqual([['first'], ['second']]);
  });

  // The focused button is the second one rendered, so a handler picked by render order would fail
  // here.
  test('the select key runs onPressed of the focused button only', async () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <FocusRoot>
        <CustomFocusedButton focusKey="first" onPressed={first} testID="first" />
        <CustomFocusedButton focusKey="second" autoFocus onPressed={second} testID="second" />
      </FocusRoot>,
    );
    await settleFocus();
    await pressKey(SupportedKeys.Enter);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('CustomFocusedCard', () => {
  // Without a border the card sets no border colour and has no inset at all, hence `undefined` in
  // both columns.
  test.each([
    [false, kFocusFrameColor, 6.0],
    [true, undefined, undefined],
  ])('withoutBorder %s: focused frame %s, inset %s', async (withoutBorder, frame, inset) => {
    render(
      <FocusRoot>
        <CustomFocusedCard
          focusKey="first"
          autoFocus
          focusedPadding={6.0}
          withoutBorder={withoutBorder}
          testID="first"
        >
          <Text>card</Text>
        </CustomFocusedCard>
      </FocusRoot>,
    );
    await settleFocus();
    await settleFocus(400);
    expect(styleOf('first').borderColor).toBe(frame);
    // `getByTestId` would throw for a missing element, so absence is checked with `queryByTestId`.
    if (inset === undefined) expect(screen.queryByTestId('first-content')).toBeNull();
    else expect(styleOf('first-content').padding).toBe(inset);
  });
});

describe('CustomGradientButton', () => {
  test.each([
    [undefined, kFocusFrameColor],
    ['red', 'red'],
  ])('hoverColor %s gives a %s frame while focused, none otherwise', async (hoverColor, expected) => {
    render(
      <FocusRoot>
        <CustomGradientButton focusKey="first" autofocus hoverColor={hoverColor} testID="first">
          OK
        </CustomGradientButton>
        <CustomGradientButton focusKey="second" hoverColor={hoverColor} testID="second">
          <Text style={{ color: 'black' }}>Cancel</Text>
        </CustomGradientButton>
      </FocusRoot>,
    );
    await settleFocus();
    expect(styleOf('first').borderColor).toBe(expected);
    expect(styleOf('second').borderColor).toBe('transparent');
    expect(styleOf('first')).toMatchObject({ height: 60.0, borderRadius: 6.0, borderWidth: 2.0 });
    // A plain label is written white and bold; a text with its own colour keeps it.
    expect(StyleSheet.flatten(screen.getByText('OK').props.style)).toMatchObject({
      color: 'white',
      fontWeight: 'bold',
      fontSize: 16.0,
    });
    // The label's own style is merged after the default one, so black wins over white.
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style)).toMatchObject({ color: 'black' });
  });
});

// Each row builds its element from an id because the autofocus prop is spelt differently:
// `autofocus` on the gradient button, `autoFocus` on the other two.
describe('the frame belongs to key use and shows on every background', () => {
  test.each([
    ['CustomFocusedButton', (id: string) => <CustomFocusedButton focusKey={id} autoFocus testID={id} />],
    ['CustomFocusedCard', (id: string) => <CustomFocusedCard focusKey={id} autoFocus testID={id} />],
    [
      'CustomGradientButton',
      (id: string) => (
        <CustomGradientButton focusKey={id} autofocus testID={id}>
          OK
        </CustomGradientButton>
      ),
    ],
  ])('%s: a dark outline around the yellow frame; none after a tap until the next key', async (_, make) => {
    render(<FocusRoot>{make('first')}</FocusRoot>);
    await settleFocus();
    expect(styleOf('first')).toMatchObject({
      borderColor: kFocusFrameColor,
      outlineColor: kFocusOutlineColor,
      outlineStyle: 'solid',
    });
    // `pressIn` alone is enough to count as a touch; no full press is needed to hide the frame.
    fireEvent(screen.getByTestId('first'), 'pressIn');
    await settleFocus();
    expect(styleOf('first').borderColor).toBe('transparent');
    expect(styleOf('first').outlineWidth).toBe(0);
    // `second` has a box in the geometry but is not mounted, so Down has nowhere to go: the focus
    // stays on `first` and the key only brings the frame back.
    await pressKey(SupportedKeys.Down);
    expect(styleOf('first').borderColor).toBe(kFocusFrameColor);
  });
});
