/*
 * Checks that useSelector re-renders a component for a change of the selected part and not for
 * other notifications of the same holder. Shelves notifies at every set call, even for equal
 * content, so it is the comparison inside useSelector that holds the render count down. One case
 * relies on identity, the other on an equality function passed in.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseProvider } from '#/state/BaseProvider';
import { useSelector } from '#/state/useSelector';

/** A holder with two lists that it replaces (never changes in place), as the state holders do. */
class Shelves extends BaseProvider {
  films: readonly string[] = ['a', 'b'];
  favourites: readonly string[] = [];

  setFilms(films: readonly string[]): void {
    this.films = films;
    this.notifyListeners();
  }

  setFavourites(favourites: readonly string[]): void {
    this.favourites = favourites;
    this.notifyListeners();
  }
}

/**
 * Returns the stored array itself, so the default Object.is sees the same value until setFilms
 * replaces it.
 */
const selectFilms = (shelves: Shelves) => shelves.films;

/**
 * The counter is an object because the caller reads it after later renders; a plain number would
 * be copied at the time of the return.
 */
function renderCounted(shelves: Shelves, select: (shelves: Shelves) => unknown) {
  const count = { renders: 0 };
  function View() {
    count.renders += 1;
    return <Text>{JSON.stringify(useSelector(shelves, select))}</Text>;
  }
  return { ...render(<View />), count };
}

describe('useSelector', () => {
  it('does not re-render at a notification that leaves the selected value as it was', () => {
    const shelves = new Shelves();
    const view = renderCounted(shelves, selectFilms);
    act(() => shelves.setFavourites(['a']));
    act(() => shelves.setFavourites(['a', 'b']));
    // Both calls notify, but films is still the same array, so only the mount counts.
    expect(view.count.renders).toBe(1);

    act(() => shelves.setFilms(['c']));
    expect(view.count.renders).toBe(2);
    expect(view.getByText('["c"]')).toBeTruthy();
  });

  it('settles on a selector that builds a new but equal value at each read, given an equality', () => {
    const shelves = new Shelves();
    const count = { renders: 0 };
    const sameLength = (a: { n: number }, b: { n: number }) => a.n === b.n;
    function View() {
      count.renders += 1;
      // The selector is a new function at each render and builds a new object at each read.
      // Without sameLength no two snapshots would be identical, and useSyncExternalStore would
      // keep re-rendering.
      const { n } = useSelector(shelves, (s) => ({ n: s.films.length }), sameLength);
      return <Text>{n}</Text>;
    }
    const view = render(<View />);
    act(() => shelves.setFavourites(['a']));
    act(() => shelves.setFilms(['x', 'y']));
    // The new list ['x', 'y'] has length 2 like ['a', 'b'], so n stays 2; the list ['x'] below
    // changes it to 1 and causes the second render.
    expect(count.renders).toBe(1);
    act(() => shelves.setFilms(['x']));
    expect(count.renders).toBe(2);
    expect(view.getByText('1')).toBeTruthy();
  });
});
