/*
 * Runs the engine as the application does, under FocusRoot, with simulated keys on a column of
 * buttons. Positions come from a fixed layout and time from fake timers, so both the target of an
 * arrow key and the pace of a held key are exact. None of the buttons asks for the focus on
 * mounting, so in most tests the first Down merely places it on row-0, and counting moves starts
 * with the next key.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { RemoteControlManager } from '#/platform/remoteControl/RemoteControlManager';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

import { currentFocusKey, keyNavigationOrigin, setFocus, type KeyOrigin } from '../engine';
import { FocusRoot } from '../FocusRoot';
import { keyEvent, pressKey, resetFocusForTesting, settleFocus, SupportedKeys } from '../testing';
import { useFocusNode } from '../useFocusNode';

const rows = ['row-0', 'row-1', 'row-2', 'row-3', 'row-4'];
/**
 * Row n starts at n * 100 and is 80 high: row-1 covers 100 to 180 and row-2 starts at 200. The
 * rows never overlap, so one Down is one row.
 */
const layout = Object.fromEntries(
  rows.map((id, index) => [id, { x: 0, y: index * 100, width: 300, height: 80 }]),
);

/**
 * `shown` lets a test render again with fewer rows; the rows that remain keep their React key and
 * stay mounted.
 */
function Column({ shown = rows, onPressed }: { shown?: string[]; onPressed?: (id: string) => void }) {
  return (
    <FocusRoot>
      {shown.map((id) => (
        <CustomFocusedButton key={id} focusKey={id} testID={id} onPressed={() => onPressed?.(id)} />
      ))}
    </FocusRoot>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFocusForTesting(layout);
});

afterEach(() => jest.useRealTimers());

describe('the focus engine', () => {
  test('the first key, with nothing focused, only puts the focus on the first component', async () => {
    render(<Column />);
    await settleFocus();
    expect(currentFocusKey()).toBeNull();
    await pressKey(SupportedKeys.Down);
    expect(currentFocusKey()).toBe('row-0');
    await pressKey(SupportedKeys.Down);
    expect(currentFocusKey()).toBe('row-1');
  });

  // `pressKey` has placed the focus on row-0, and the held press moves it to row-1. Four repeats
  // 30 ms apart end at 120 ms and are ignored; 40 ms more makes 160, past the limit, so the next
  // one reaches row-2.
  test('a held key moves the focus at most once every 150 ms', async () => {
    render(<Column />);
    await pressKey(SupportedKeys.Down);
    await keyEvent(SupportedKeys.Down, 'press');
    expect(currentFocusKey()).toBe('row-1');
    for (let repeat = 0; repeat < 4; repeat += 1) {
      await settleFocus(30);
      await keyEvent(SupportedKeys.Down, 'press');
    }
    expect(currentFocusKey()).toBe('row-1');
    await settleFocus(40);
    await keyEvent(SupportedKeys.Down, 'press');
    expect(currentFocusKey()).toBe('row-2');
    await keyEvent(SupportedKeys.Down, 'release');
    // A new press after the release is not held back.
    await pressKey(SupportedKeys.Down);
    expect(currentFocusKey()).toBe('row-3');
  });

  test('a held select key activates once', async () => {
    const pressed: string[] = [];
    render(<Column onPressed={(id) => pressed.push(id)} />);
    await pressKey(SupportedKeys.Down);
    for (let repeat = 0; repeat < 3; repeat += 1) {
      await keyEvent(SupportedKeys.Enter, 'press');
      // Longer than the 150 ms limit on arrow repeats, so the single activation can't be explained
      // by that limit.
      await settleFocus(200);
    }
    await keyEvent(SupportedKeys.Enter, 'release');
    expect(pressed).toEqual(['row-0']);
  });

  // Three presses reach row-2, as the first only places the focus. Which surviving row takes over
  // is left open: the check accepts any of the three.
  test('when the focused row goes away (a reloaded list), a row that is still there takes the focus', async () => {
    const screen = render(<Column />);
    await pressKey(SupportedKeys.Down);
    await pressKey(SupportedKeys.Down);
    await pressKey(SupportedKeys.Down);
    expect(currentFocusKey()).toBe('row-2');
    screen.rerender(<Column shown={['row-0', 'row-1', 'row-3']} />);
    await settleFocus();
    expect(['row-0', 'row-1', 'row-3']).toContain(currentFocusKey());
  });

  test('keys an application listener takes never reach the focus engine', async () => {
    render(<Column />);
    await pressKey(SupportedKeys.Down);
    // Returning true marks the key as taken. Once the listener is removed, the same key moves the
    // focus again.
    const remove = RemoteControlManager.instance.addKeyListener(() => true);
    await pressKey(SupportedKeys.Down);
    expect(currentFocusKey()).toBe('row-0');
    act(() => remove());
    await pressKey(SupportedKeys.Down);
    expect(currentFocusKey()).toBe('row-1');
  });

  test('a component reached by an arrow key learns where the focus came from; one focused by code does not', async () => {
    const arrivals: [string, KeyOrigin | undefined][] = [];
    function Stop({ id }: { id: string }) {
      const { ref } = useFocusNode<View>({
        focusKey: id,
        // The origin is asked for inside `onFocus`, with the details of that very arrival, and is
        // undefined when no arrow key caused it.
        onFocus: (_layout, details) => arrivals.push([id, keyNavigationOrigin(id, details)]),
      });
      return <View testID={id} ref={ref} />;
    }
    render(
      <FocusRoot>
        <Stop id="row-0" />
        <Stop id="row-1" />
        <Stop id="row-2" />
      </FocusRoot>,
    );
    act(() => setFocus('row-0'));
    await settleFocus();
    await pressKey(SupportedKeys.Down);
    act(() => setFocus('row-2'));
    await settleFocus();
    // `layout.top` belongs to the component the focus left: row-1 reports 0, the top of row-0, and
    // not its own 100. The last `setFocus` follows an arrow key and must not inherit its origin.
    const seen = arrivals.map(([id, origin]) => [id, origin?.direction, origin?.layout.top]);
    expect(seen).toEqual([
      ['row-0', undefined, undefined],
      ['row-1', 'down', 0],
      ['row-2', undefined, undefined],
    ]);
  });
});
