/*
 * Renders small components against live holders and counts how often they draw. Counter changes
 * its field in place, so its cases show that useNotifier follows the notification count and not
 * the object's identity, while the Observable case shows that an equal value brings no new render.
 * Changes made after mounting go through act, so React has finished re-rendering before the
 * assertions read the screen.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { BaseProvider } from '#/state/BaseProvider';
import { Observable } from '#/state/Observable';
import { useNotifier, useObservable } from '#/state/useNotifier';

class Counter extends BaseProvider {
  count = 0;

  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('re-renders at each notification of a holder that changes in place', () => {
    const counter = new Counter();
    let renders = 0;
    function View() {
      renders += 1;
      return <Text>{useNotifier(counter).count}</Text>;
    }
    const screen = render(<View />);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('2')).toBeTruthy();
    // One render for the mount and one for each bump; the bumps sit in separate act calls because
    // React could batch them into a single render otherwise.
    expect(renders).toBe(3);
  });

  it('does not lose a notification that comes between render and subscription', () => {
    const counter = new Counter();
    function View() {
      const { count } = useNotifier(counter);
      // Runs before useSyncExternalStore subscribes: the moment a missed update would slip through.
      useLayoutEffect(() => {
        // The check for 0 keeps the bump from repeating should the effect run again.
        if (counter.count === 0) counter.bump();
      }, []);
      return <Text>{`count ${count}`}</Text>;
    }
    const screen = render(<View />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('useObservable', () => {
  it('re-renders only when the value is replaced by a different one', () => {
    const value = new Observable('a');
    let renders = 0;
    function View() {
      renders += 1;
      return <Text>{useObservable(value)}</Text>;
    }
    const screen = render(<View />);
    act(() => {
      value.value = 'a';
    });
    act(() => {
      value.value = 'b';
    });
    expect(screen.getByText('b')).toBeTruthy();
    // The mount and 'b' make 2; setting 'a' over 'a' returns from the setter before it notifies.
    expect(renders).toBe(2);
  });
});
