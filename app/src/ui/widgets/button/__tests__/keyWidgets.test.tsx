/*
 * Drives `CustomFocusScroll`, `CustomExitFocus` and `FocusScrollController` with key events on a
 * fake clock. The scroll tests feed sizes to the scroll view by hand, focus the area and then read
 * the offset from the calls to `scrollTo`; the controller is also tested alone, with a plain
 * callback in place of the view. The common question is who gets a key: the content, as long as it
 * can use it, or the focus, which then moves to a neighbour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { setDebugSink } from '#/platform/log';
import { currentFocusKey, setFocus } from '#/ui/focus/engine';
import { FocusRoot } from '#/ui/focus/FocusRoot';
import { pressKey, resetFocusForTesting, settleFocus, SupportedKeys } from '#/ui/focus/testing';

import { CustomExitFocus } from '../CustomExitFocus';
import { CustomFocusedButton } from '../CustomFocusedButton';
import { CustomFocusScroll } from '../CustomFocusScroll';
import { FocusScrollController } from '../FocusScrollController';

/**
 * Three boxes in one column, so Up and Down from `area` lead to `above` and `below`. The area is
 * 200 high, the same height that `renderArea` reports in its layout event.
 */
const layout = {
  above: { x: 0, y: 0, width: 400, height: 60 },
  area: { x: 0, y: 100, width: 400, height: 200 },
  below: { x: 0, y: 340, width: 400, height: 60 },
};

let scrollTo: jest.SpyInstance;
let lines: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetFocusForTesting(layout);
  scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  // `jest.spyOn` returns the existing mock when the method is already one, so calls recorded
  // earlier are dropped here.
  scrollTo.mockClear();
  lines = [];
  previousSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  setDebugSink(previousSink);
  scrollTo.mockRestore();
  jest.useRealTimers();
});

describe('CustomFocusScroll', () => {
  // Nothing is measured in a test renderer, so both sizes are sent as events. The scrollable
  // extent becomes `contentHeight` - 200, or 0 when the content is shorter.
  async function renderArea(contentHeight: number) {
    render(
      <FocusRoot>
        <CustomFocusedButton focusKey="above" testID="above" />
        <CustomFocusScroll focusKey="area" testID="area">
          <Text>long description</Text>
        </CustomFocusScroll>
        <CustomFocusedButton focusKey="below" testID="below" />
      </FocusRoot>,
    );
    const scroll = screen.getByTestId('area-scroll');
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } } });
    fireEvent(scroll, 'contentSizeChange', 400, contentHeight);
    // Focus is set directly, not by a key, so that no key event reaches the area before the test
    // sends its own.
    act(() => setFocus('area'));
    await settleFocus();
  }

  // The `y` of the newest `scrollTo` call, or 0 when there was none; tests that expect no
  // scrolling therefore check the spy itself.
  const offset = () => (scrollTo.mock.calls.at(-1) as [{ y: number }] | undefined)?.[0].y ?? 0;

  // `pressKey` sends a press and a release, and each of them is one step of 50.
  test('one press and release of down scrolls by 100.0 in total, over 100 ms', async () => {
    await renderArea(1000);
    await pressKey(SupportedKeys.Down);
    await settleFocus(50);
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(100);
    await settleFocus(200);
    expect(offset()).toBe(100);
    expect(currentFocusKey()).toBe('area');

    await pressKey(SupportedKeys.Up);
    await settleFocus(200);
    expect(offset()).toBe(0);
  });

  test('at the end of the content it stays at the end, and the key then moves the focus on', async () => {
    // The extent is 270 - 200 = 70: the press aims at 50 and the release, cut from 100, at 70. At
    // the next Down the target cannot change, so the key is left to the focus.
    await renderArea(270);
    await pressKey(SupportedKeys.Down);
    await settleFocus(200);
    expect(offset()).toBe(70);
    expect(currentFocusKey()).toBe('area');

    await pressKey(SupportedKeys.Down);
    await settleFocus(200);
    expect(offset()).toBe(70);
    expect(currentFocusKey()).toBe('below');
  });

  test('the key that brings the focus into the area does not scroll it', async () => {
    await renderArea(1000);
    act(() => setFocus('above'));
    await settleFocus();
    // Neither the press nor the release of this Down may count as a step, although the focus is in
    // the area by the end.
    await pressKey(SupportedKeys.Down);
    await settleFocus(200);
    expect(currentFocusKey()).toBe('area');
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('content that fits lets up and down move the focus at once', async () => {
    // 150 - 200 is negative, so the extent is 0 and the first key already finds no room to scroll.
    await renderArea(150);
    await pressKey(SupportedKeys.Up);
    expect(currentFocusKey()).toBe('above');
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('FocusScrollController', () => {
  test('steps that come while one is running add up, within the extent', async () => {
    const applied: number[] = [];
    const controller = new FocusScrollController((offset) => applied.push(offset));
    controller.setViewportHeight(200);
    // The extent is 320 - 200 = 120. The steps set the target to 50, 100 and then 120 (cut from
    // 150); the fourth changes nothing and returns false.
    controller.setContentHeight(320);
    expect(controller.scrollBy(50)).toBe(true);
    // Stops inside the 100 ms animation, so the next steps must add to the target of 50 and not to
    // the smaller offset reached so far.
    jest.advanceTimersByTime(30);
    expect(controller.scrollBy(50)).toBe(true);
    expect(controller.scrollBy(50)).toBe(true);
    expect(controller.scrollBy(50)).toBe(false);
    // Each accepted step starts the 100 ms again from the current offset; 200 ms is enough for the
    // last one to finish.
    jest.advanceTimersByTime(200);
    expect(applied.at(-1)).toBe(120);
    expect(controller.offset).toBe(120);
    controller.dispose();
  });
});

describe('CustomExitFocus', () => {
  test('down leaves the wrapper for the control below; left and right stay with the content', async () => {
    const contentKeys: string[] = [];
    render(
      <FocusRoot>
        <CustomFocusedButton focusKey="above" testID="above" />
        <CustomExitFocus
          focusKey="area"
          testID="area"
          autoFocus
          keys={[SupportedKeys.Down]}
          onKey={(event) => contentKeys.push(`${event.key} ${event.action}`)}
        >
          <Text>slider</Text>
        </CustomExitFocus>
        <CustomFocusedButton focusKey="below" testID="below" />
      </FocusRoot>,
    );
    await settleFocus();
    expect(currentFocusKey()).toBe('area');

    await pressKey(SupportedKeys.Right);
    await pressKey(SupportedKeys.Left);
    expect(currentFocusKey()).toBe('area');
    // Keys not listed in `keys` reach the content, press and release both, in the order they were
    // sent.
    expect(contentKeys).toEqual(['Right press', 'Right release', 'Left press', 'Left release']);

    await pressKey(SupportedKeys.Down);
    expect(currentFocusKey()).toBe('below');
    // Right and Left account for four events; Down adds just one line, although `pressKey` sends a
    // press and a release.
    expect(lines.filter((line) => line === 'Key event.')).toHaveLength(5);
  });
});
