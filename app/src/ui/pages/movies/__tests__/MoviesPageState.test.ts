/*
 * Checks how MoviesPageState opens, answers toolbar picks, follows its holder and stops after
 * disposal. The tests run against an in-memory holder whose lists they assign directly and whose
 * listeners they notify by hand. Its loads wait on a gate, so a test can pick an entry or dispose
 * the state while a load is still pending. The log is captured around each test because every pick
 * writes a line.
 */
import { CategoryModel } from '#/models/CategoryModel';
import { MovieModel } from '#/models/MovieModel';
import { BaseProvider } from '#/state/BaseProvider';
import { type MoviesLists, MoviesPageState } from '#/ui/pages/movies/MoviesPageState';

import { captureLog, deferred, ids, settle } from '../../../../../test/providerDoubles';

const film = (id: string, category: string | null) => new MovieModel({ id, title: `Film ${id}`, category });

/** A films holder whose lists a test replaces; its loads fill what `later` holds. */
class Lists extends BaseProvider implements MoviesLists {
  /**
   * All lists start empty, so a state opened on a plain `new Lists()` requests both loads.
   */
  categories: readonly CategoryModel[] = [];
  movies: readonly MovieModel[] = [];
  favorites: readonly MovieModel[] = [];
  recentlyViewed: readonly MovieModel[] = [];
  recentlyAdded: readonly MovieModel[] = [];
  /**
   * A key left out keeps the current list; an empty array counts as a result and replaces it.
   */
  later: { movies?: readonly MovieModel[]; categories?: readonly CategoryModel[] } = {};
  /**
   * Filled before the gate is awaited, so a test can see which loads started while they are still
   * pending.
   */
  loads: string[] = [];
  gate = Promise.resolve();

  /**
   * Assigns the list without notifying listeners, so the state has to read the holder again once
   * the load ends.
   */
  async fetchAllMovies(): Promise<void> {
    this.loads.push('movies');
    await this.gate;
    this.movies = this.later.movies ?? this.movies;
  }

  async fetchAllMovieCategories(): Promise<void> {
    this.loads.push('categories');
    await this.gate;
    this.categories = this.later.categories ?? this.categories;
  }
}

/**
 * The fixed lists hold different film ids, so a result shows which list it came from. The category
 * id "2" also reads as a fixed list number, and film "c" has no category.
 */
function catalogue(): Lists {
  const lists = new Lists();
  lists.categories = [
    new CategoryModel({ id: 'vod-drama', title: 'Drama' }),
    new CategoryModel({ id: '2', title: 'Two' }),
  ];
  lists.movies = [film('a', 'vod-drama'), film('b', '2'), film('c', null), film('d', 'vod-drama')];
  lists.favorites = [film('f', 'vod-drama')];
  lists.recentlyViewed = [film('v', '2')];
  lists.recentlyAdded = [film('n', null)];
  return lists;
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('MoviesPageState opening', () => {
  it('marks the first category while the grid shows all films', async () => {
    const lists = catalogue();
    const state = new MoviesPageState(lists);
    expect(state.displayedMovies.value).toEqual([]);
    await state.onFirstFrame();
    expect(state.selectedToolbarId.value).toBe('vod-drama');
    expect(ids(state.displayedMovies.value ?? [])).toEqual(['a', 'b', 'c', 'd']);
    // Films and categories were both present, so opening requested nothing.
    expect(lists.loads).toEqual([]);
  });

  it('without categories marks "0" and shows all films', async () => {
    const lists = catalogue();
    lists.categories = [];
    // The empty categories do cause a load, which returns none again; the state then opens a
    // second time with the same outcome.
    lists.later = { categories: [] };
    const state = new MoviesPageState(lists);
    await state.onFirstFrame();
    expect(state.customToolbarId).toBe('0');
    expect(state.selectedToolbarId.value).toBe('0');
    expect(ids(state.displayedMovies.value ?? [])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('opened before the films arrived, loads them and shows them, unless the user picked meanwhile', async () => {
    for (const picks of [false, true]) {
      const lists = new Lists();
      const full = catalogue();
      let open = () => undefined as void;
      // The promise runs its callback at once, so `open` already holds the resolver before any
      // load waits on the gate.
      lists.gate = new Promise<void>((resolve) => (open = resolve));
      lists.later = { movies: full.movies, categories: full.categories };
      lists.favorites = full.favorites;
      const state = new MoviesPageState(lists);
      const opening = state.onFirstFrame();
      // Opening runs without a pause up to its first await, so both loads are recorded before the
      // promise is awaited here.
      expect(lists.loads).toEqual(['movies', 'categories']);
      // Favourites are present already, so the pick takes "f" at once. When the loads end, the
      // state sees the pick and refreshes only the categories.
      if (picks) state.onToolbarChange('1');
      open();
      await opening;
      expect(ids(state.displayedMovies.value ?? [])).toEqual(picks ? ['f'] : ['a', 'b', 'c', 'd']);
      expect(state.selectedToolbarId.value).toBe(picks ? '1' : 'vod-drama');
      expect(ids(state.categories.value)).toEqual(['vod-drama', '2']);
    }
  });
});

describe('MoviesPageState toolbar changes', () => {
  // "03" converts to 3 and shows the recently added films. "2.0" fails the digits-only pattern and
  // "4" lies above 3, so both are looked up as category ids and match no film.
  it.each([
    ['0', ['a', 'b', 'c', 'd']],
    ['1', ['f']],
    ['2', ['v']],
    ['3', ['n']],
    ['03', ['n']],
    ['vod-drama', ['a', 'd']],
    ['2.0', []],
    ['4', []],
    ['null', []],
    ['', []],
  ])('entry %j shows %j', async (id, expected) => {
    const state = new MoviesPageState(catalogue());
    await state.onFirstFrame();
    state.onToolbarChange(id);
    expect(state.selectedToolbarId.value).toBe(id);
    expect(ids(state.displayedMovies.value ?? [])).toEqual(expected);
    expect(log.lines.some((line) => line.includes(`Toolbar change. ${id}`))).toBe(true);
  });

  it('a category whose id reads as 0 to 3 selects the fixed list, not the category', async () => {
    const lists = catalogue();
    // Films "b" and "x" both have category "2", yet the pick shows only the recently viewed "v".
    lists.movies = [...lists.movies, film('x', '2')];
    const state = new MoviesPageState(lists);
    await state.onFirstFrame();
    state.onToolbarChange('2');
    expect(ids(state.displayedMovies.value ?? [])).toEqual(['v']);
  });

  it('keeps the list taken at the pick until the next pick, even after a reload', async () => {
    const lists = catalogue();
    const state = new MoviesPageState(lists);
    await state.onFirstFrame();
    state.onToolbarChange('1');
    lists.favorites = [film('f', 'vod-drama'), film('g', '2')];
    // The notification refreshes the categories alone; the new favourites reach the displayed
    // films with the second pick below.
    lists.notifyListeners();
    expect(ids(state.displayedMovies.value ?? [])).toEqual(['f']);
    state.onToolbarChange('1');
    expect(ids(state.displayedMovies.value ?? [])).toEqual(['f', 'g']);
  });

  it('counts every pick, the same entry twice included, so the grid starts at its top', async () => {
    const state = new MoviesPageState(catalogue());
    await state.onFirstFrame();
    state.onToolbarChange('1');
    state.onToolbarChange('1');
    // Opening leaves the count at 0, so two picks give exactly 2.
    expect(state.changeCount.value).toBe(2);
  });

  it('follows the holder’s categories for the toolbar and stops when disposed', async () => {
    const lists = catalogue();
    const state = new MoviesPageState(lists);
    await state.onFirstFrame();
    lists.categories = [new CategoryModel({ id: 'new', title: 'New' })];
    lists.notifyListeners();
    expect(ids(state.categories.value)).toEqual(['new']);
    // Disposal removes the listener but keeps the last categories, so the emptied list below does
    // not reach the state.
    state.dispose();
    lists.categories = [];
    lists.notifyListeners();
    expect(ids(state.categories.value)).toEqual(['new']);
  });

  it('ignores films that arrive after the screen has closed', async () => {
    const lists = new Lists();
    const gate = deferred<void>();
    lists.gate = gate.promise;
    lists.later = { movies: catalogue().movies };
    const state = new MoviesPageState(lists);
    const opening = state.onFirstFrame();
    // Disposed while the load is waiting: once the gate opens, the state returns before it opens
    // again, and the empty list from the first opening stays.
    state.dispose();
    gate.resolve();
    await opening;
    await settle();
    expect(state.displayedMovies.value).toEqual([]);
  });
});
