/*
 * Drives SeriesProvider against a repository double that records calls and lets each test replace
 * an answer. A full load waits for categories and series only and leaves three more lists to
 * arrive in the background, so notifications are counted both before and after those settle.
 * Favourite changes are followed through the loading flag seen at each notification. The episode
 * tests compare object identity as well as content, because they check which maps, seasons and
 * episodes are replaced and which are kept.
 */
import { asCategoryId, asRecordId } from '#/models/ids';
import type { MovieModel } from '#/models/MovieModel';
import { SeriesProvider, type SeriesRepositoryApi } from '#/providers/SeriesProvider';
import { HIDE_SERIES, HideRepository } from '#/repositories/HideRepository';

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
 * These episodes are shared by all tests in the file and compared by identity. Marking one as seen
 * must therefore replace the object; changing it in place would leak into later tests.
 */
const season1 = [movie('e1'), movie('e2'), movie('e3'), movie('e4')];
const season2 = [movie('e5')];

/**
 * The answers and the recorded calls are keyed by the repository's own method names, so the
 * spelling recenltyViewed has to stay as it is. Series 3 has no category, which shows that hiding
 * category 2 leaves it alone.
 */
function seriesRepository() {
  return repositoryDouble<SeriesRepositoryApi>({
    seriesCategories: async () => [category('1'), category('2')],
    seriesAll: async () => [movie('1', '1'), movie('2', '2'), movie('3', null)],
    recenltyViewed: async () => [movie('1')],
    recentlyAdded: async () => [movie('3')],
    favorites: async () => [movie('2')],
    addToFavorite: async () => undefined,
    removeFromFavorite: async () => undefined,
    seriesEpisodes: async () =>
      new Map([
        ['Season 1', season1],
        ['Season 2', season2],
      ]),
  });
}

let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  await freshPreferences();
  log = captureLog();
});
afterEach(() => log.restore());

describe('SeriesProvider full load', () => {
  it('waits for categories and series, starts the rest, and each success notifies', async () => {
    const repository = seriesRepository();
    const later = deferred<unknown>();
    // The three background lists share one open promise, so the test decides when they all arrive.
    for (const name of ['recenltyViewed', 'recentlyAdded', 'favorites'] as const) {
      repository.answers[name] = () => later.promise;
    }
    const provider = new SeriesProvider(repository.factory);
    const notified = countNotifications(provider);

    // This resolves although three requests are still open, so a caller cannot rely on those lists
    // being filled when fetch completes.
    await provider.fetch();
    expect(repository.calls).toEqual([
      'seriesCategories',
      'seriesAll',
      'recenltyViewed',
      'recentlyAdded',
      'favorites',
    ]);
    expect(notified.count).toBe(2);

    later.resolve([movie('x')]);
    await settle();
    // Categories and series account for 2 notifications and each background list adds one: 2 + 3 =
    // 5.
    expect(notified.count).toBe(5);
    expect([ids(provider.recentlyViewed), ids(provider.recentlyAdded), ids(provider.favorites)]).toEqual([
      ['x'],
      ['x'],
      ['x'],
    ]);
  });

  it.each([
    ['fetchCategories', 'seriesCategories', 'categories'],
    ['fetchAll', 'seriesAll', 'series'],
    ['fetchRecentlyViewed', 'recenltyViewed', 'recentlyViewed'],
    ['fetchRecentlyAdded', 'recentlyAdded', 'recentlyAdded'],
    ['_fetchFavorites', 'favorites', 'favorites'],
  ] as const)('a failing %s empties its list without notifying', async (load, call, list) => {
    const repository = seriesRepository();
    const provider = new SeriesProvider(repository.factory);
    // The first load fills the list, so that it being empty later can only come from the failure.
    // It also notifies, which is why counting starts after it.
    await provider[load]();
    expect(provider[list].length).toBeGreaterThan(0);

    repository.answers[call] = fail('offline');
    const notified = countNotifications(provider);
    await provider[load]();
    expect(provider[list]).toEqual([]);
    expect(notified.count).toBe(0);
  });

  it('keeps every category when the categories fail after a success', async () => {
    const repository = seriesRepository();
    const provider = new SeriesProvider(repository.factory);
    await provider.fetchCategories();
    repository.answers.seriesCategories = fail('offline');
    await provider.fetchCategories();
    // A failure clears the visible categories but leaves allCategories from the last success.
    expect(ids(provider.allCategories)).toEqual(['1', '2']);
    expect(provider.categories).toEqual([]);
  });
});

describe('SeriesProvider hidden categories', () => {
  it.each([
    ['category 2', ['2'], ['1'], ['1', '3']],
    ['the empty id', [''], ['1', '2'], ['1', '2']],
  ])('with %s hidden', async (_case, hidden, categories, series) => {
    await new HideRepository().persistHide(HIDE_SERIES, hidden);
    const provider = new SeriesProvider(seriesRepository().factory);
    // Awaiting fetch is enough for these checks, because categories and series are the two steps
    // it waits for.
    await provider.fetch();
    expect(ids(provider.allCategories)).toEqual(['1', '2']);
    expect(ids(provider.categories)).toEqual(categories);
    expect(ids(provider.series)).toEqual(series);
  });
});

describe('SeriesProvider favourites', () => {
  it.each([
    ['addSeriesToFavorites', 'addToFavorite'],
    ['removeSeriesFromFavorites', 'removeFromFavorite'],
  ] as const)(
    '%s sends category then series, notifies twice and once more for the favourites',
    async (operation, call) => {
      const repository = seriesRepository();
      const favourites = deferred<unknown>();
      repository.answers.favorites = () => favourites.promise;
      const provider = new SeriesProvider(repository.factory);
      const flags: boolean[] = [];
      // Recording the flag at each notification shows what a listener would see and in which
      // order, not just the final value.
      provider.addListener(() => flags.push(provider.isFavoriteLoading));

      // The change completes while the reload of the favourites is still open, so the new list may
      // arrive after the caller has gone on.
      await expect(provider[operation](asRecordId('9'), asCategoryId('4'))).resolves.toBeUndefined();
      // The provider takes series 9 and then category 4, but the repository receives them the
      // other way round.
      expect(repository.calls).toEqual([`${call}(4, 9)`, 'favorites']);
      expect(flags).toEqual([true, false]);

      favourites.resolve([movie('9')]);
      await settle();
      // The third notification belongs to the reloaded favourites; the flag had already gone back
      // to false when the change itself ended.
      expect(flags).toEqual([true, false, false]);
      expect(ids(provider.favorites)).toEqual(['9']);
    },
  );

  it('a failing change completes with the failure, notified twice, flag false', async () => {
    const repository = seriesRepository();
    repository.answers.addToFavorite = fail('refused');
    const provider = new SeriesProvider(repository.factory);
    const notified = countNotifications(provider);

    expect(await provider.addSeriesToFavorites(asRecordId('9'), asCategoryId('4'))).toEqual(
      new Error('refused'),
    );
    // The reload after a successful change is not awaited, so a wrongly started one would only
    // show in the calls after the pending callbacks have run.
    await settle();
    expect(notified.count).toBe(2);
    expect(provider.isFavoriteLoading).toBe(false);
    expect(repository.calls).toEqual(['addToFavorite(4, 9)']);
  });
});

describe('SeriesProvider episodes', () => {
  // Loads the episodes before a test attaches its counter, so the notification of the load itself
  // is not counted.
  async function withEpisodes() {
    const repository = seriesRepository();
    const provider = new SeriesProvider(repository.factory);
    await provider.getSeriesEpisodes(asCategoryId('4'), asRecordId('9'));
    return { repository, provider };
  }

  it('asks with the category first, keeps the season order and notifies', async () => {
    const repository = seriesRepository();
    const provider = new SeriesProvider(repository.factory);
    const notified = countNotifications(provider);
    await provider.getSeriesEpisodes(asCategoryId('4'), asRecordId('9'));
    expect(repository.calls).toEqual(['seriesEpisodes(4, 9)']);
    expect([...provider.episodes.keys()]).toEqual(['Season 1', 'Season 2']);
    expect(notified.count).toBe(1);
  });

  it('a failing request fails and keeps the episodes there were', async () => {
    const { repository, provider } = await withEpisodes();
    const before = provider.episodes;
    repository.answers.seriesEpisodes = fail('gone');
    // Unlike the list loads, this one rejects, so its callers have to handle the failure
    // themselves. The map from the earlier load stays, the very same object.
    await expect(provider.getSeriesEpisodes(asCategoryId('4'), asRecordId('10'))).rejects.toThrow('gone');
    expect(provider.episodes).toBe(before);
  });

  it('empties the episodes when a listener fails at their notification', async () => {
    const repository = seriesRepository();
    const provider = new SeriesProvider(repository.factory);
    // A listener that throws does not make the call reject; the episodes end up empty instead. A
    // failing request does the opposite: it rejects and keeps what was there.
    provider.addListener(() => {
      throw new Error('render failed');
    });
    await provider.getSeriesEpisodes(asCategoryId('4'), asRecordId('9'));
    expect(provider.episodes.size).toBe(0);
  });

  it('watchEpisode marks exactly the third episode as seen and notifies once', async () => {
    const { provider } = await withEpisodes();
    const before = provider.episodes;
    const notified = countNotifications(provider);
    const third = season1[2] as MovieModel;

    provider.watchEpisode('Season 1', third);

    const season = provider.episodes.get('Season 1') ?? [];
    // The table uses booleans for readability, and the map below turns false into null, the value
    // an unwatched episode of the double has.
    expect(season.map((episode) => [episode.id, episode.seen])).toEqual(
      [
        ['e1', false],
        ['e2', false],
        ['e3', true],
        ['e4', false],
      ].map(([id, seen]) => [id, seen === true ? true : null]),
    );
    // Only what changed is replaced: the other episodes stay the same objects, and season 2 stays
    // the same array.
    expect(season[0]).toBe(season1[0]);
    expect(provider.episodes.get('Season 2')).toBe(before.get('Season 2'));
    expect([...provider.episodes.keys()]).toEqual(['Season 1', 'Season 2']);
    expect(notified.count).toBe(1);
    // The logged index counts from zero, so 2 is the third episode.
    expect(log.lines).toEqual(['INDEX OF: 2']);
  });

  // In the second row e3 does exist, but in season 1. The search stays within the season named by
  // the key, so nothing is found.
  it.each([
    ['a season that is not there', 'Season 9', 'e3'],
    ['an episode that is not in the season', 'Season 2', 'e3'],
  ])('watchEpisode for %s changes nothing and does not notify', async (_case, seasonKey, episodeId) => {
    const { provider } = await withEpisodes();
    const before = provider.episodes;
    const notified = countNotifications(provider);
    provider.watchEpisode(seasonKey, movie(episodeId));
    // Identity is checked, so even an equal copy of the map would fail here.
    expect(provider.episodes).toBe(before);
    expect(notified.count).toBe(0);
  });
});
