/*
 * Runs CategoriesProvider against a repository double whose replies each test can replace, and
 * checks its lists, notifications, log lines and repository calls. Hidden category ids take
 * another route: tests store them through HideRepository, and the provider has to find them in the
 * preferences. Because `fetch` returns before its later lists have arrived, tests that need those
 * lists call `settle` after it. Fresh preferences and a new log capture before each test keep
 * stored ids and logged lines from carrying over.
 */
import { asCategoryId, asRecordId } from '#/models/ids';
import { CategoriesProvider, type CategoriesRepositoryApi } from '#/providers/CategoriesProvider';
import { HIDE_SERIES, HIDE_VODS, HideRepository } from '#/repositories/HideRepository';

import {
  captureLog,
  category,
  countNotifications,
  deferred,
  fail,
  freshPreferences,
  ids,
  movie,
  repositoryDouble,
  settle,
} from '../../../test/providerDoubles';

/**
 * Overlapping ids are deliberate: film 2 is in both the recently viewed and recently added lists,
 * so one favourite change must show in two rows. Tests override single replies through `answers`
 * and read the requests made from `calls`.
 */
function moviesRepository() {
  return repositoryDouble<CategoriesRepositoryApi>({
    getRecentlyHome: async () => ({ movies: [movie('h1')], series: [movie('s1')] }),
    getRecentlyViewedMovies: async () => [movie('1'), movie('2')],
    getRecentlyAddedMovies: async () => [movie('2'), movie('3')],
    getFavoriteMovies: async () => [movie('9')],
    getAllMovieCategories: async () => [category('1'), category('2')],
    // The second argument is the category id: film 1 is in category 1, film 2 in category 2 and
    // film 3 in none. The hidden-category cases depend on this spread.
    getAllMovies: async () => [movie('1', '1'), movie('2', '2'), movie('3', null)],
    addMovieToFavorites: async () => undefined,
    removeMovieFromFavorites: async () => undefined,
  });
}

let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  await freshPreferences();
  log = captureLog();
});
afterEach(() => log.restore());

describe('CategoriesProvider full load', () => {
  it('notifies, waits for the home rows, starts the rest in order and notifies again without waiting', async () => {
    const repository = moviesRepository();
    const pending = deferred<unknown>();
    for (const name of [
      'getRecentlyViewedMovies',
      'getRecentlyAddedMovies',
      'getAllMovies',
      'getAllMovieCategories',
      'getFavoriteMovies',
    ] as const) {
      // All five requests share one promise that stays unresolved until the end of the test. If
      // `fetch` waited for even one of them, the await below would never finish.
      repository.answers[name] = () => pending.promise;
    }
    const provider = new CategoriesProvider(repository.factory);
    const seen: string[][] = [];
    // The copy is needed because `calls` keeps growing: storing the array itself would make both
    // snapshots show the final list.
    provider.addListener(() => seen.push([...repository.calls]));

    await provider.fetch();

    // The first notification comes before any request, the second once all six have been started,
    // with the home rows first.
    expect(seen).toEqual([
      [],
      [
        'getRecentlyHome',
        'getRecentlyViewedMovies',
        'getRecentlyAddedMovies',
        'getAllMovies',
        'getAllMovieCategories',
        'getFavoriteMovies',
      ],
    ]);
    expect(ids(provider.homeMovies)).toEqual(['h1']);
    expect(ids(provider.homeSeries)).toEqual(['s1']);
    expect(provider.movies).toEqual([]);

    // Lists that arrive after `fetch` has returned bring no third notification.
    pending.resolve([]);
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('fills the lists that arrive after the load', async () => {
    const provider = new CategoriesProvider(moviesRepository().factory);
    await provider.fetch();
    await settle();
    expect({
      recentlyViewed: ids(provider.recentlyViewed),
      recentlyAdded: ids(provider.recentlyAdded),
      favorites: ids(provider.favorites),
      categories: ids(provider.categories),
      movies: ids(provider.movies),
    }).toEqual({
      recentlyViewed: ['1', '2'],
      recentlyAdded: ['2', '3'],
      favorites: ['9'],
      categories: ['1', '2'],
      movies: ['1', '2', '3'],
    });
  });

  it('keeps the film row when the home reply has no series', async () => {
    const repository = moviesRepository();
    repository.answers.getRecentlyHome = async () => ({ movies: [movie('h1'), movie('h2')] });
    const provider = new CategoriesProvider(repository.factory);
    await provider.fetchHome();
    expect(ids(provider.homeMovies)).toEqual(['h1', 'h2']);
    expect(provider.homeSeries).toEqual([]);
  });

  // Each row names the load method, the repository request behind it and the getter of the list it
  // fills.
  it.each([
    ['fetchHome', 'getRecentlyHome', 'homeMovies'],
    ['fetchRecentlyViewed', 'getRecentlyViewedMovies', 'recentlyViewed'],
    ['_fetchRecentlyAdded', 'getRecentlyAddedMovies', 'recentlyAdded'],
    ['_fetchFavoriteMovies', 'getFavoriteMovies', 'favorites'],
    ['fetchAllMovieCategories', 'getAllMovieCategories', 'categories'],
    ['fetchAllMovies', 'getAllMovies', 'movies'],
  ] as const)('a failing %s keeps the previous list, logs and does not notify', async (load, call, list) => {
    const repository = moviesRepository();
    const provider = new CategoriesProvider(repository.factory);
    await provider[load]();
    const before = provider[list];
    // A filled list is required first; otherwise a load that emptied its list on failure could
    // look the same as one that kept it.
    expect(before.length).toBeGreaterThan(0);

    repository.answers[call] = fail('timeout');
    const notified = countNotifications(provider);
    await expect(provider[load]()).resolves.toBeUndefined();

    expect(provider[list]).toBe(before);
    expect(notified.count).toBe(0);
    // The whole log is compared, so the successful first load must have logged nothing.
    expect(log.lines).toEqual(['Error: timeout']);
  });
});

describe('CategoriesProvider hidden categories', () => {
  // Hiding category 2 drops film 2 but keeps film 3, which has no category. Hiding the empty id
  // does the reverse: both categories stay and film 3 goes, so a null category is matched as an
  // empty id.
  it.each([
    ['category 2', ['2'], ['1'], ['1', '3']],
    ['the empty id', [''], ['1', '2'], ['1', '2']],
  ])('with %s hidden', async (_case, hidden, categories, movies) => {
    await new HideRepository().persistHide(HIDE_VODS, hidden);
    const provider = new CategoriesProvider(moviesRepository().factory);
    await Promise.all([provider.fetchAllMovieCategories(), provider.fetchAllMovies()]);
    expect(ids(provider.allCategories)).toEqual(['1', '2']);
    expect(ids(provider.categories)).toEqual(categories);
    expect(ids(provider.movies)).toEqual(movies);
  });
});

describe('CategoriesProvider home rows and hidden categories', () => {
  function homeRepository() {
    const repository = moviesRepository();
    repository.answers.getRecentlyHome = async () => ({
      movies: [movie('h1', '1'), movie('h2', '2'), movie('h3', null)],
      series: [movie('s1', '5'), movie('s2', '6')],
    });
    return repository;
  }

  // In the last case the empty id hides h3, while '1' under the series key leaves h1 in place
  // although h1 is in category 1: each row is filtered by its own key only.
  it.each([
    ['nothing hidden', [], [], ['h1', 'h2', 'h3'], ['s1', 's2']],
    ['a film category', ['2'], [], ['h1', 'h3'], ['s1', 's2']],
    ['a series category', [], ['6'], ['h1', 'h2', 'h3'], ['s1']],
    ['the empty id, and a film id under the series key', [''], ['1'], ['h1', 'h2'], ['s1', 's2']],
  ])('with %s, the rows leave those out', async (_case, films, series, homeMovies, homeSeries) => {
    await new HideRepository().persistHide(HIDE_VODS, films);
    await new HideRepository().persistHide(HIDE_SERIES, series);
    const provider = new CategoriesProvider(homeRepository().factory);
    await provider.fetchHome();
    expect(ids(provider.homeMovies)).toEqual(homeMovies);
    expect(ids(provider.homeSeries)).toEqual(homeSeries);
  });

  it('follows a later change of the hidden categories without a new request, and notifies', async () => {
    const repository = homeRepository();
    const provider = new CategoriesProvider(repository.factory);
    await provider.fetchHome();
    const notified = countNotifications(provider);
    await new HideRepository().persistHide(HIDE_SERIES, ['5']);
    provider.applyHiddenToHome();
    expect(ids(provider.homeSeries)).toEqual(['s2']);
    await new HideRepository().persistHide(HIDE_SERIES, []);
    provider.applyHiddenToHome();
    // s1 can return without a second request only if the unfiltered home reply is still held after
    // filtering.
    expect(ids(provider.homeSeries)).toEqual(['s1', 's2']);
    expect(notified.count).toBe(2);
    expect(repository.calls.filter((call) => call === 'getRecentlyHome')).toHaveLength(1);
  });
});

describe('CategoriesProvider favourites', () => {
  async function loaded() {
    const repository = moviesRepository();
    const provider = new CategoriesProvider(repository.factory);
    await provider.fetch();
    await settle();
    // Emptied after `settle`, so that requests from the initial load are neither left in the
    // record nor added to it later.
    repository.calls.length = 0;
    return { repository, provider };
  }

  it.each([
    ['addMovieToFavorites', 'isAddingFavorite', true],
    ['removeMovieFromFavorites', 'isRemovingFavorite', false],
  ] as const)(
    '%s marks the film in the rows, notifies at start and end, reloads favourites',
    async (operation, flag, favorite) => {
      const { repository, provider } = await loaded();
      const moviesBefore = provider.movies;
      const flags: boolean[] = [];
      // Reads the flag during each notification, which shows that it is already set at the first
      // and already reset at the second.
      provider.addListener(() => flags.push(provider[flag]));

      await expect(provider[operation](asRecordId('2'), asCategoryId('7'))).resolves.toBeUndefined();

      expect(flags).toEqual([true, false]);
      // The film id comes first at the repository too, unlike the series favourites, where
      // SeriesProvider swaps the two. The favourites reload follows the change.
      expect(repository.calls).toEqual([`${operation}(2, 7)`, 'getFavoriteMovies']);
      const favoriteOf = (list: readonly { id: string; favorite: boolean | null }[]) =>
        list.map((item) => [item.id, item.favorite]);
      expect(favoriteOf(provider.recentlyViewed)).toEqual([
        ['1', false],
        ['2', favorite],
      ]);
      expect(favoriteOf(provider.recentlyAdded)).toEqual([
        ['2', favorite],
        ['3', false],
      ]);
      // Same array as before: the change marks film 2 in the two recent rows but leaves the full
      // film list alone.
      expect(provider.movies).toBe(moviesBefore);
    },
  );

  it.each([
    ['addMovieToFavorites', 'isAddingFavorite'],
    ['removeMovieFromFavorites', 'isRemovingFavorite'],
  ] as const)(
    'a failing %s completes with the failure, flag reset, notified twice',
    async (operation, flag) => {
      const { repository, provider } = await loaded();
      repository.answers[operation] = fail('refused');
      const before = provider.recentlyViewed;
      const notified = countNotifications(provider);

      const result = await provider[operation](asRecordId('2'), asCategoryId('7'));

      // The failure arrives as the resolved value, not as a rejection, so callers must check the
      // result.
      expect(result).toEqual(new Error('refused'));
      expect(provider[flag]).toBe(false);
      expect(notified.count).toBe(2);
      expect(provider.recentlyViewed).toBe(before);
    },
  );

  it('_setFavoriteList keeps the other records as they are', async () => {
    const { provider } = await loaded();
    const [first] = provider.recentlyViewed;
    provider._setFavoriteList('2', true);
    // Compared by identity: marking film 2 must not replace film 1's record with a copy.
    expect(provider.recentlyViewed[0]).toBe(first);
  });
});
