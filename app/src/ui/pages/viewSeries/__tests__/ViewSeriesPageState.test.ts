/*
 * Drives ViewSeriesPageState through a SeriesProvider built on a scripted repository, with fake
 * timers covering the wait before a selected episode opens. `open` builds the parts without a
 * page; `opened` goes on to load the favourites, create the page and run its first frame. What
 * leaves the page lands in two arrays, the reported plays as "category episode" strings and the
 * arguments of the opened players. Cases compare these with the page's observables and the
 * provider's episode map, so the clock has to be advanced before a result is read.
 */
import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { asCategoryId, type CategoryId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import { SeriesProvider, type SeriesRepositoryApi } from '#/providers/SeriesProvider';
import { kEpisodeDelayMs, ViewSeriesPageState } from '#/ui/pages/viewSeries/ViewSeriesPageState';
import { SeriesMarker } from '#/ui/widgets/player/PlayerFavorites';

import { advance, harness, min, s, startFullScreen } from '../../../../../test/playerFixtures';
import {
  captureLog,
  countNotifications,
  deferred,
  fail,
  freshPreferences,
  ids,
  repositoryDouble,
} from '../../../../../test/providerDoubles';
import { memoryPositions } from '../../../../../test/positionsDouble';

const series = new MovieModel({ id: '77', title: 'The Long Night', category: 'ser-crime' });

/**
 * `fields` is spread last, so a case can override a default, such as `source: null` for an episode
 * without a stream. The url is built from the id, which lets a player's url tell which episode it
 * got.
 */
function episode(id: string, fields: Partial<ConstructorParameters<typeof MovieModel>[0]> = {}) {
  return new MovieModel({
    id,
    title: `Episode ${id}`,
    source: `http://127.0.0.1/media/${id}.m3u8`,
    ...fields,
  });
}

/** Seasons by key, in the order given, each with `count` episodes "<key>-1", "<key>-2", … */
function seasons(...layout: [string, number][]): Map<string, MovieModel[]> {
  // A Map keeps insertion order, so `['3', 2], ['1', 2]` yields the keys "3" then "1". `i` counts
  // from 0, hence the `+ 1`: `['2', 4]` gives "2-1" to "2-4".
  return new Map(
    layout.map(([key, count]) => [key, Array.from({ length: count }, (_, i) => episode(`${key}-${i + 1}`))]),
  );
}

interface Setup {
  /**
   * A function, so that a case can reject the request or hold its reply back; `unknown` leaves the
   * shape of the reply open.
   */
  episodes?: () => Promise<unknown>;
  favorites?: readonly MovieModel[];
  args?: { categoryId: CategoryId; seriesModel: MovieModel };
}

function open({ episodes = async () => seasons(['1', 3], ['2', 4]), favorites = [], args }: Setup = {}) {
  const repository = repositoryDouble<SeriesRepositoryApi>({
    seriesCategories: async () => [],
    seriesAll: async () => [],
    // Not empty, so that a filled `recentlyViewed` in the provider shows that the reload ran.
    recenltyViewed: async () => [series],
    recentlyAdded: async () => [],
    favorites: async () => favorites,
    addToFavorite: async () => undefined,
    removeFromFavorite: async () => undefined,
    seriesEpisodes: episodes,
  });
  const provider = new SeriesProvider(repository.factory);
  const reports: string[] = [];
  const players: FullScreenPlayerArgs[] = [];
  const positions = memoryPositions();
  // Reporting and opening are mocks, so a case can make a report fail by giving `playSeries` a
  // rejected value.
  const env = {
    provider,
    positions,
    playSeries: jest.fn(async (categoryId: string, episodeId: string) => {
      reports.push(`${categoryId} ${episodeId}`);
    }),
    openPlayer: jest.fn(async (playerArgs: FullScreenPlayerArgs) => {
      players.push(playerArgs);
    }),
  };
  return {
    repository,
    provider,
    reports,
    players,
    env,
    positions,
    // Deferred because the page's constructor reads the provider's favourites once; it also lets
    // one case put two pages on the same provider.
    make: () =>
      new ViewSeriesPageState(args ?? { categoryId: asCategoryId('ser-crime'), seriesModel: series }, env),
  };
}

async function opened(setup: Setup = {}) {
  const made = open(setup);
  // Has to come before `make()`: favourites loaded later would not reach the page's flag, which is
  // set in its constructor.
  await made.provider._fetchFavorites();
  const page = made.make();
  await page.onFirstFrame();
  // `onFirstFrame` does not wait for the play report, so this lets the report and the reload that
  // follows it settle.
  await advance(0);
  return { ...made, page };
}

let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  jest.useFakeTimers();
  await freshPreferences();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('opening a series', () => {
  // The page looks up the exact key "1" and takes its first episode. The order of the seasons
  // therefore does not matter, "01" does not match, and an empty season "1" gives no current
  // episode, no mark and no report.
  it.each([
    ['"1", "2", "3"', '1-1', seasons(['1', 2], ['2', 2], ['3', 2])],
    ['"3", "1", "2" (not in numeric order)', '1-1', seasons(['3', 2], ['1', 2], ['2', 2])],
    ['"2", "3" (no season 1)', undefined, seasons(['2', 2], ['3', 2])],
    ['"1" empty, then "2"', undefined, seasons(['1', 0], ['2', 2])],
    ['"01", "2" (a key that only reads as 1)', undefined, seasons(['01', 2], ['2', 2])],
  ])('seasons %s: season "1" selected, current episode %s', async (_, current, reply) => {
    const { page, provider, reports, players } = await opened({ episodes: async () => reply });
    expect(page.selectedSeason.value).toBe('1');
    expect(page.episodeNotifier.value?.id).toBe(current);
    expect([...provider.episodes.keys()]).toEqual([...reply.keys()]);
    // Flattening every season proves that no episode besides the current one was marked.
    const seen = [...provider.episodes.values()].flat().filter((e) => e.seen === true);
    expect(ids(seen)).toEqual(current ? [current] : []);
    expect(reports).toEqual(current ? [`ser-crime ${current}`] : []);
    expect(players).toEqual([]);
    // The preview plays the current episode and reports nothing more; without one it does nothing.
    page.playPreview();
    expect(players.map((p) => p.url)).toEqual(current ? [`http://127.0.0.1/media/${current}.m3u8`] : []);
    expect(reports).toHaveLength(current ? 1 : 0);
  });

  it('the report reloads the recently viewed series; a failed report does not', async () => {
    const ok = await opened();
    expect(ids(ok.provider.recentlyViewed)).toEqual(['77']);

    const made = open();
    // Set before `onFirstFrame`, since the report is sent from there.
    made.env.playSeries.mockRejectedValue(new Error('refused'));
    const page = made.make();
    await page.onFirstFrame();
    await advance(0);
    expect(page.episodeNotifier.value?.id).toBe('1-1');
    // The reload hangs on the report's success only. The repository would have answered with the
    // series, so an empty list means it was never asked for.
    expect(made.provider.recentlyViewed).toEqual([]);
  });

  it.each([
    ['the request fails', fail('offline')],
    ['the reply has the wrong shape', fail('The episodes reply\'s "data" is not an object')],
  ])(
    '%s: still waiting for episodes, nothing current, the preview does nothing, favourite works',
    async (_, reply) => {
      const { page, provider, reports, players } = await opened({ episodes: reply });
      expect(page.episodesLoaded.value).toBe(false);
      expect(page.episodeNotifier.value).toBeUndefined();
      expect(provider.episodes.size).toBe(0);
      page.playPreview();
      expect([reports, players]).toEqual([[], []]);
      // The toggle needs only the series id and the category, so it works without episodes. The
      // flag is not true yet, so this press adds.
      page._favoriteToggle();
      await advance(0);
      expect(page.seriesNotifier.value?.favorite).toBe(true);
    },
  );

  it('the information lines describe the current episode, in the order date, genre, rating, length', async () => {
    // The second episode has only a rating, so the lines must be replaced on a change of episode:
    // any left from the first would show beside "rate=6".
    const detailed = new Map([
      [
        '1',
        [
          episode('1-1', { releaseDate: '2001-02-03', genre: 'Crime', rating: 7.5, durationFull: '45min' }),
          episode('1-2', { rating: 6 }),
        ],
      ],
    ]);
    const { page } = await opened({ episodes: async () => detailed });
    // A function, so that each call reads the lines of the episode current at that moment.
    const lines = () => page.subInformations.value.map((line) => `${line.iconName}=${line.value}`);
    expect(lines()).toEqual(['time=2001-02-03', 'category=Crime', 'rate=7.5', 'length=45min']);
    expect(page.subInformations.value[0]?.icon).toBe('assets/icons/time.png');
    page._seeEpisode(page.episodesOf('1')[1] as MovieModel, '1');
    await advance(kEpisodeDelayMs);
    expect(lines()).toEqual(['rate=6']);
  });
});

describe('selecting an episode', () => {
  it('season "2": no highlight for a second, then current, seen, reported and played with the series as model', async () => {
    const { page, provider, reports, players } = await opened();
    page.selectSeason('2');
    const chosen = page.episodesOf('2')[1] as MovieModel;
    page._seeEpisode(chosen, '2');
    expect(page.episodeNotifier.value).toBeUndefined();
    // One millisecond short of the delay nothing has opened; the next `advance(1)` completes it.
    await advance(kEpisodeDelayMs - 1);
    expect(players).toEqual([]);
    await advance(1);
    expect(page.episodeNotifier.value).toMatchObject({ id: '2-2', seen: true });
    expect(provider.episodes.get('2')?.map((e) => e.seen === true)).toEqual([false, true, false, false]);
    expect(reports).toEqual(['ser-crime 1-1', 'ser-crime 2-2']);
    expect(players).toHaveLength(1);
    expect(players[0]).toMatchObject({
      url: 'http://127.0.0.1/media/2-2.m3u8',
      startPosition: 0,
      isStream: false,
      modelType: SeriesMarker,
      categoryId: asCategoryId('ser-crime'),
      model: { id: '77', title: 'The Long Night' },
    });
    // "2-2" is at index 1 of its season, so the playlist is `slice(2)`: the two episodes after it,
    // without the chosen one.
    expect(ids(players[0]?.playlist ?? [])).toEqual(['2-3', '2-4']);
    // The player's heart is the series' own: this page's heart follows it.
    players[0]?.onFavorited?.(true);
    expect(page.seriesNotifier.value?.favorite).toBe(true);
  });

  it('switching seasons keeps the current episode; it is listed only under its own season', async () => {
    const { page } = await opened();
    page.selectSeason('2');
    expect(page.episodeNotifier.value?.id).toBe('1-1');
    expect(ids(page.episodesOf('2'))).toEqual(['2-1', '2-2', '2-3', '2-4']);
    expect(ids(page.episodesOf('9'))).toEqual([]);
  });

  it('a second selection within the second replaces the first; leaving during the wait opens nothing', async () => {
    const { page, players, reports } = await opened();
    page._seeEpisode(page.episodesOf('1')[1] as MovieModel, '1');
    await advance(500);
    // Cancels the first timer at 500 ms and starts a full wait of its own, so "1-2" is neither
    // reported nor played.
    page._seeEpisode(page.episodesOf('1')[2] as MovieModel, '1');
    await advance(kEpisodeDelayMs);
    expect(players.map((p) => p.url)).toEqual(['http://127.0.0.1/media/1-3.m3u8']);
    // "1-3" is the last of three episodes; with nothing after it the playlist is undefined, not an
    // empty array.
    expect(players[0]?.playlist).toBeUndefined();

    page._seeEpisode(page.episodesOf('2')[0] as MovieModel, '2');
    page.dispose();
    // Runs past the whole wait to show that `dispose` cancelled the timer, not merely that it had
    // not fired yet.
    await advance(kEpisodeDelayMs);
    expect(players).toHaveLength(1);
    expect(reports).toEqual(['ser-crime 1-1', 'ser-crime 1-3']);
  });

  it('an episode with a kept position resumes there; the preview starts at zero; each keeps its own', async () => {
    const { page, players, positions } = await opened();
    const item = { kind: 'episode', id: '2-2', title: '', image: '', categoryId: 'ser-crime' } as const;
    // Kept before the selection, because the page reads the position when the delay ends and
    // passes it on as the start position.
    positions.keep(item, 7 * min, 0);
    expect(page.positionOf('2-2')).toBe(7 * min);
    page._seeEpisode(page.episodesOf('2')[1] as MovieModel, '2');
    await advance(kEpisodeDelayMs);
    page.playPreview();
    expect(players.map((p) => p.startPosition)).toEqual([7 * min, 0]);

    // The player's first item is the series record: its position is the episode's.
    const [resumed] = players;
    resumed?.trackPosition?.(resumed.model as MovieModel)?.close(8 * min, 45 * min);
    // The episode number comes from the whole season, not from the playlist: "2-3" is first in the
    // playlist but at index 2 of the season, so it is kept as episode 3.
    resumed?.trackPosition?.(resumed.playlist?.[0] as MovieModel)?.close(1 * min, 45 * min);
    expect(positions.get('episode', '2-2')).toMatchObject({
      position: 8 * min,
      season: '2',
      episode: 2,
      title: 'Episode 2-2',
      series: { id: '77', title: 'The Long Night' },
    });
    expect(positions.get('episode', '2-3')).toMatchObject({ position: 1 * min, season: '2', episode: 3 });
  });

  it('an episode without a stream is marked and reported but opens no player', async () => {
    // Without a source the page builds no player arguments, but marking and reporting come before
    // that step and still happen.
    const reply = new Map([['1', [episode('1-1'), episode('1-2', { source: null })]]]);
    const { page, provider, reports, players } = await opened({ episodes: async () => reply });
    page._seeEpisode(page.episodesOf('1')[1] as MovieModel, '1');
    await advance(kEpisodeDelayMs);
    expect(provider.episodes.get('1')?.[1]?.seen).toBe(true);
    expect(reports).toEqual(['ser-crime 1-1', 'ser-crime 1-2']);
    expect(players).toHaveLength(0);
  });

  it('Next in the player plays the following episode, which becomes current, seen and reported', async () => {
    const { page, provider, reports, players } = await opened();
    page._seeEpisode(page.episodesOf('2')[1] as MovieModel, '2');
    await advance(kEpisodeDelayMs);
    const h = harness();
    h.env.engines.autoSucceed = 10 * min;
    const player = startFullScreen(h, players[0]);
    await advance(s);
    expect(player.title).toBe('The Long Night');
    // The player starts on the series record, which is not in the playlist "2-3", "2-4", so the
    // first Next lands on "2-3".
    player._nextEpisode();
    await advance(s);
    expect(player.currentModel.id).toBe('2-3');
    expect(h.env.engines.last.url).toBe('http://127.0.0.1/media/2-3.m3u8');
    expect(page.episodeNotifier.value).toMatchObject({ id: '2-3', seen: true });
    expect(provider.episodes.get('2')?.map((e) => e.seen === true)).toEqual([false, true, true, false]);
    expect(reports.at(-1)).toBe('ser-crime 2-3');
    player._nextEpisode();
    await advance(s);
    // "2-4" ends the season, so this further Next leaves the player on it.
    player._nextEpisode();
    await advance(s);
    expect(player.currentModel.id).toBe('2-4');
  });
});

describe('favourite', () => {
  // `after` is the flag expected once the change went through, so the flag before it is `!after`.
  // The repository call names the category first, while the page passes the series id first.
  it.each([
    ['not a favourite: adds', [], true, 'addToFavorite(ser-crime, 77)'],
    ['a favourite: removes', [series], false, 'removeFromFavorite(ser-crime, 77)'],
  ])('%s', async (_, favorites, after, call) => {
    const { page, repository } = await opened({ favorites });
    expect(page.seriesNotifier.value?.favorite).toBe(!after);
    page._favoriteToggle();
    await advance(0);
    expect(page.seriesNotifier.value?.favorite).toBe(after);
    expect(repository.calls).toContain(call);
  });

  it('a refused change keeps the heart; presses while a change is under way are ignored', async () => {
    const { page, repository } = await opened();
    const change = deferred<unknown>();
    // Holding the answer back keeps the first change under way, so the next two presses meet
    // `isFavoriteLoading` and return.
    repository.answers.addToFavorite = () => change.promise;
    page._favoriteToggle();
    page._favoriteToggle();
    page._favoriteToggle();
    change.reject(new Error('refused'));
    await advance(0);
    expect(repository.calls.filter((c) => c.startsWith('addToFavorite'))).toHaveLength(1);
    expect(page.seriesNotifier.value?.favorite).toBe(false);
  });
});

describe('leaving', () => {
  it('empties the episode map without notifying', async () => {
    const { page, provider } = await opened();
    // Counting starts after the opening, whose own notifications would otherwise be included.
    const notified = countNotifications(provider);
    page.dispose();
    expect(provider.episodes.size).toBe(0);
    expect(notified.count).toBe(0);
  });

  it('a reply arriving after the screen closed never shows under the next series', async () => {
    const late = deferred<unknown>();
    const made = open({ episodes: () => late.promise });
    const first = made.make();
    // Not awaited, since it cannot finish until `late` is resolved further down.
    void first.onFirstFrame();
    first.dispose();
    made.repository.answers.seriesEpisodes = async () => seasons(['1', 2]);
    const second = made.make();
    await second.onFirstFrame();
    // The late reply has seasons "1" and "2" while the second page's has only "1", so a "2" among
    // the keys would reveal that it was taken over.
    late.resolve(seasons(['1', 5], ['2', 5]));
    await advance(0);
    expect([...made.provider.episodes.keys()]).toEqual(['1']);
    // The single report is the second page's; the first one stops at its disposed check once its
    // request returns.
    expect(made.reports).toEqual(['ser-crime 1-1']);
  });
});
