/*
 * Checks how the series screen's state picks the movies it displays from a holder of four lists. A
 * toolbar id is read either as the number of a built-in list or as a category name that filters
 * the series. The tests drive the page through its first frame, toolbar changes, returns from the
 * details and holder notifications, then compare the displayed ids. The holder double is a real
 * notifier, so a list can be swapped with or without telling the page.
 */
import type { MovieModel } from '#/models/MovieModel';
import { BaseProvider } from '#/state/BaseProvider';
import { type SeriesLists, SeriesPageState } from '#/ui/pages/series/SeriesPageState';

import { captureLog, ids, movie } from '../../../../../test/providerDoubles';

/** The holder's four lists, replaced whole as the real holder does. */
class Lists extends BaseProvider implements SeriesLists {
  series: readonly MovieModel[] = [
    movie('a', 'drama'),
    movie('b', 'crime'),
    movie('c', '2'),
    movie('d', null),
  ];
  favorites: readonly MovieModel[] = [movie('b', 'crime')];
  recentlyViewed: readonly MovieModel[] = [movie('c', '2')];
  recentlyAdded: readonly MovieModel[] = [movie('d', null), movie('a', 'drama')];

  /**
   * The new lists are assigned before listeners are notified, so a listener that reads the holder
   * during the notification already sees them.
   */
  replace(changes: Partial<Pick<Lists, 'series' | 'favorites' | 'recentlyViewed' | 'recentlyAdded'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

/**
 * Gives a page past its first frame. `shown` reads the observable at call time, so one handle
 * serves before and after a change.
 */
function opened() {
  const lists = new Lists();
  const page = new SeriesPageState(lists);
  page.onFirstFrame();
  return { lists, page, shown: () => ids(page.displayedMovies.value ?? []) };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

describe('series screen', () => {
  it('is empty before its first frame, then shows all series with "0" selected', () => {
    const lists = new Lists();
    const page = new SeriesPageState(lists);
    expect(page.displayedMovies.value).toEqual([]);
    page.onFirstFrame();
    expect(ids(page.displayedMovies.value ?? [])).toEqual(['a', 'b', 'c', 'd']);
    expect([page.selectedToolbarId.value, page.lastToolbarId]).toEqual(['0', '0']);
  });

  // '03' gives the same list as '3', so ids are compared as numbers when they parse as one. 'null'
  // stays empty although movie d has a null category, and 'Crime' shows that names are
  // case-sensitive.
  it.each([
    ['0', ['a', 'b', 'c', 'd']],
    ['1', ['b']],
    ['2', ['c']],
    ['3', ['d', 'a']],
    ['03', ['d', 'a']],
    ['crime', ['b']],
    ['drama', ['a']],
    ['4', []],
    ['-1', []],
    ['null', []],
    ['Crime', []],
  ])('the toolbar entry "%s" shows %j', (id, expected) => {
    const { page, shown } = opened();
    page.onToolbarChange(id);
    expect(shown()).toEqual(expected);
    expect([page.selectedToolbarId.value, page.lastToolbarId]).toEqual([id, id]);
    expect(log.lines.at(-1)).toMatch(new RegExp(`Toolbar change\\. ${id}$`));
  });

  it.each([
    [0, ['a', 'b', 'c', 'd']],
    [3, ['d', 'a']],
    [4, []],
    [-1, []],
  ])('findBaseMoviesByCategoiry(%d) is %j', (n, expected) => {
    expect(ids(opened().page.findBaseMoviesByCategoiry(n))).toEqual(expected);
  });

  it('coming back from the details re-reads the last picked list; before any pick, all series', () => {
    const { lists, page, shown } = opened();
    // Assigned directly, without notifying, so the extra movie can reach the grid through
    // `onReturn` alone.
    lists.series = [...lists.series, movie('e', 'crime')];
    page.onReturn();
    expect(shown()).toEqual(['a', 'b', 'c', 'd', 'e']);

    page.onToolbarChange('1');
    // Changed behind the screen's back, without a notification: only the return reads it again.
    lists.favorites = [movie('b', 'crime'), movie('a', 'drama')];
    expect(shown()).toEqual(['b']);
    page.onReturn();
    expect(shown()).toEqual(['b', 'a']);
    expect(page.lastToolbarId).toBe('1');
  });

  // The '2' row settles a tie: movie c also has the category '2', but a (drama) appearing beside
  // it proves that the recently viewed list is read.
  it.each([
    ['0', { series: [movie('x', 'crime')] }, ['x']],
    ['crime', { series: [movie('x', 'crime'), movie('y', 'drama')] }, ['x']],
    ['1', { favorites: [movie('y', 'drama')] }, ['y']],
    ['2', { recentlyViewed: [movie('a', 'drama'), movie('c', '2')] }, ['a', 'c']],
  ])('on "%s" the grid follows the holder when it replaces that list', (id, changes, expected) => {
    const { lists, page, shown } = opened();
    page.onToolbarChange(id);
    lists.replace(changes);
    expect(shown()).toEqual(expected);
  });

  it('keeps its list when the holder replaces another one, and stops following once disposed', () => {
    const { lists, page } = opened();
    page.onToolbarChange('crime');
    // Kept by reference, because `toBe` below would fail on a rebuilt array even with equal
    // contents.
    const before = page.displayedMovies.value;
    lists.replace({ favorites: [], recentlyViewed: [] });
    expect(page.displayedMovies.value).toBe(before);
    page.dispose();
    // A page still listening would now filter an empty series list and show nothing.
    lists.replace({ series: [] });
    expect(page.displayedMovies.value).toBe(before);
  });
});
