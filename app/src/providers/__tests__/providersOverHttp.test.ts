// The holders on the real repositories and request pipeline, against a recording server on loopback.
import { asCategoryId, asRecordId } from '#/models/ids';
import { CategoriesProvider } from '#/providers/CategoriesProvider';
import { ChannelsProvider } from '#/providers/ChannelsProvider';
import { SeriesProvider } from '#/providers/SeriesProvider';
import { UserProvider } from '#/providers/UserProvider';
import { HIDE_LIVES, HideRepository } from '#/repositories/HideRepository';
import { NoConnectionError, RefusedChangeError } from '#/services/api/errors';

import { type Harness, setUpApi } from '../../../test/apiHarness';
import { countNotifications, ids, settle } from '../../../test/providerDoubles';
import { type RecordingServer, startRecordingServer } from '../../../test/recordingServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock'));

let server: RecordingServer;
let harness: Harness;

// One server serves the whole file, while the request log and the API setup are renewed for each
// test.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The array is emptied in place because the server and the helper below both go through this
  // same property.
  server.requests.length = 0;
  // The token given here is the one the authorization check further down expects on each request.
  harness = await setUpApi(server.url, { token: 'bearer-token-1' });
});
afterEach(() => harness.restore());

const channelJson = (id: string, category: string | null) => ({ id, title: `Channel ${id}`, category });
/**
 * Wraps a value in the data envelope that the replies of these routes share.
 */
const data = (value: unknown) => ({ body: { data: value } });
const sent = () => server.requests.map((request) => `${request.method} ${request.path}`);

describe('ChannelsProvider over HTTP', () => {
  it('loads the four lists in order with the token and leaves out the hidden category', async () => {
    await new HideRepository().persistHide(HIDE_LIVES, ['2']);
    // The last route answers 500 on purpose, so one load covers both successful lists and a
    // failing one.
    server.routes({
      'POST /api/categories/tv': data([
        { id: '1', title: 'News' },
        { id: '2', title: 'Adults' },
      ]),
      'GET /api/categories/tv/all': data([
        channelJson('10', '1'),
        channelJson('20', '2'),
        channelJson('30', null),
      ]),
      'POST /api/categories/tv/favorites': data([channelJson('10', '1')]),
      'POST /api/categories/recently/tv/viewed': { status: 500, body: 'down', contentType: 'text/plain' },
    });
    const provider = new ChannelsProvider();
    const notified = countNotifications(provider);

    await provider.fetch();

    expect(sent()).toEqual([
      'POST /api/categories/tv',
      'GET /api/categories/tv/all',
      'POST /api/categories/tv/favorites',
      'POST /api/categories/recently/tv/viewed',
    ]);
    // The check includes the request that was answered with 500, since the token is sent
    // regardless of the outcome.
    expect(
      server.requests.every((request) => request.headers.authorization === 'Bearer bearer-token-1'),
    ).toBe(true);
    expect(ids(provider.allCategories)).toEqual(['1', '2']);
    expect(ids(provider.categories)).toEqual(['1']);
    // Channel 20 goes with hidden category 2, while 30 stays because it has no category.
    expect(ids(provider.channels)).toEqual(['10', '30']);
    expect(ids(provider.favorites)).toEqual(['10']);
    expect(provider.recentlyViewed).toEqual([]);
    // The failed fourth list neither adds a notification nor suppresses the one at the end.
    expect(notified.count).toBe(1);
  });

  it('adds a favourite with the category segment first and reloads the favourites', async () => {
    server.routes({
      'POST /api/categories/tv/5/77/favorite/add': data([channelJson('77', '5')]),
      'POST /api/categories/tv/favorites': data([channelJson('77', '5')]),
    });
    const provider = new ChannelsProvider();
    await expect(provider.addChannelToFavorite(asRecordId('77'), asCategoryId('5'))).resolves.toBeUndefined();
    expect(sent()).toEqual([
      'POST /api/categories/tv/5/77/favorite/add',
      'POST /api/categories/tv/favorites',
    ]);
    expect(ids(provider.favorites)).toEqual(['77']);
  });

  it('offline: empty lists, one notification, and the favourite change carries the failure', async () => {
    harness.setOnline(false);
    const provider = new ChannelsProvider();
    const notified = countNotifications(provider);
    await provider.fetch();
    expect([provider.categories, provider.channels, provider.favorites, provider.recentlyViewed]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(await provider.addChannelToFavorite(asRecordId('77'), asCategoryId('5'))).toBeInstanceOf(
      NoConnectionError,
    );
    // One notification comes from the load and one from the failed change, which makes 2.
    expect(notified.count).toBe(2);
    // Being offline is noticed before anything is sent, so the server sees no request at all.
    expect(server.requests).toEqual([]);
  });
});

describe('SeriesProvider over HTTP', () => {
  it('loads the episodes of a series by season, in the reply order, and marks one seen', async () => {
    const episode = (id: string) => ({ id, title: `Episode ${id}`, seen: false });
    // Season 2 is sent first to show that the reply order is kept and not sorted by name. This
    // works because JavaScript objects keep insertion order for such keys; keys that are plain
    // whole numbers would be listed in ascending order instead.
    server.routes({
      'GET /api/categories/series/4/9/episodes': data({
        'Season 2': [episode('21')],
        'Season 1': [episode('11'), episode('12')],
      }),
    });
    const provider = new SeriesProvider();
    await provider.getSeriesEpisodes(asCategoryId('4'), asRecordId('9'));
    expect([...provider.episodes.keys()]).toEqual(['Season 2', 'Season 1']);

    // Skips the first episode and takes the second from the provider's own list. The check below
    // only satisfies the type: if the episode were missing, the final expectation would fail.
    const [, second] = provider.episodes.get('Season 1') ?? [];
    if (second) provider.watchEpisode('Season 1', second);
    // The unwatched episode reads false here because the server sent false for it.
    expect(provider.episodes.get('Season 1')?.map((item) => item.seen)).toEqual([false, true]);
  });
});

describe('UserProvider over HTTP', () => {
  it('keeps the profile of a successful load', async () => {
    server.routes({ 'GET /api/user/profile': data({ theme: 2 }) });
    const provider = new UserProvider();
    await provider.fetch();
    expect(provider.user?.theme).toBe(2);
  });

  it('a reply that is not a profile is logged and keeps the profile there was', async () => {
    server.routes({ 'GET /api/user/profile': data({ theme: 1 }) });
    const provider = new UserProvider();
    await provider.fetch();
    // The data is a list holding a profile instead of the profile itself. Nothing is picked out of
    // it, so theme stays 1 and does not become 2.
    server.routes({ 'GET /api/user/profile': data([{ theme: 2 }]) });
    await provider.fetch();
    expect(provider.user?.theme).toBe(1);
  });
});

describe('favourite changes the service refuses', () => {
  const film = (id: string) => ({ id, title: `Film ${id}`, category: '4', favorite: false });
  // The refusal is plain text rather than JSON, so handling it must not depend on a readable body.
  const refused = (status: number) => ({ status, body: 'refused', contentType: 'text/plain' });

  // The caller flips its heart only when the result carries nothing, so a refusal must be a failure.
  test.each<['add' | 'remove', number]>([
    ['add', 200],
    ['add', 401],
    ['add', 500],
    ['remove', 200],
    ['remove', 403],
  ])('films: %s answered %i', async (action, status) => {
    // A removal starts from a film that is a favourite and an addition from one that is not, so a
    // flipped flag can be told from an untouched one.
    const before = action === 'remove';
    // The recently viewed list supplies a loaded film whose favourite flag can be watched. Status
    // 200 stands for the accepted change in each direction, the other codes for a refusal.
    server.routes({
      'POST /api/categories/recently/movies/viewed': data([{ ...film('9'), favorite: before }]),
      [`POST /api/categories/movies/4/9/favorite/${action}`]: status === 200 ? data('done') : refused(status),
      'POST /api/categories/movies/favorites': data([]),
    });
    const provider = new CategoriesProvider();
    await provider.fetchRecentlyViewed();

    const result = await (action === 'add'
      ? provider.addMovieToFavorites(asRecordId('9'), asCategoryId('4'))
      : provider.removeMovieFromFavorites(asRecordId('9'), asCategoryId('4')));

    // An addition answered 200 turns false into true; a removal answered 403 leaves true as it
    // was.
    const after = status === 200 ? !before : before;
    expect(provider.recentlyViewed.map((movie) => movie.favorite)).toEqual([after]);
    // Both progress flags must be down again after a refusal as well as after a success.
    expect([provider.isAddingFavorite, provider.isRemovingFavorite]).toEqual([false, false]);
    if (status === 200) expect(result).toBeUndefined();
    else expect(result).toEqual(expect.objectContaining({ name: 'RefusedChangeError', status }));
  });

  // Each change is wrapped in a function because the table is built before the setup hooks run.
  // The provider and its request come into being only once the server and the routes are ready.
  test.each<[string, () => Promise<Error | undefined>, string]>([
    [
      'channel addition',
      () => new ChannelsProvider().addChannelToFavorite(asRecordId('77'), asCategoryId('5')),
      'POST /api/categories/tv/5/77/favorite/add',
    ],
    [
      'channel removal',
      () => new ChannelsProvider().removeChannelFromFavorite(asRecordId('77'), asCategoryId('5')),
      'POST /api/categories/tv/5/77/favorite/remove',
    ],
    [
      'series addition',
      () => new SeriesProvider().addSeriesToFavorites(asRecordId('9'), asCategoryId('4')),
      'POST /api/categories/series/4/9/favorite/add',
    ],
    [
      'series removal',
      () => new SeriesProvider().removeSeriesFromFavorites(asRecordId('9'), asCategoryId('4')),
      'POST /api/categories/series/4/9/favorite/remove',
    ],
  ])('%s answered 500 carries the failure and reloads nothing', async (_case, change, route) => {
    server.routes({ [route]: refused(500) });
    const result = await change();
    expect(result).toBeInstanceOf(RefusedChangeError);
    // The message is built from the status and does not include the body of the reply.
    expect(result?.message).toBe('The service refused the favourite change (status 500)');
    // The series provider reloads its favourites without being awaited, so the pending work gets
    // its turn before the requests are compared. Otherwise a stray reload could be missed.
    await settle();
    expect(sent()).toEqual([route]);
  });
});

describe('UserProvider when the profile request is refused', () => {
  test.each([401, 403, 500])(
    'answered %i: the profile loaded before stays, nothing notified',
    async (status) => {
      server.routes({ 'GET /api/user/profile': data({ theme: 3 }) });
      const provider = new UserProvider();
      await provider.fetch();
      // Counting starts after the successful load, so only the refused one could raise the count.
      const notified = countNotifications(provider);

      server.routes({
        'GET /api/user/profile': { status, body: 'unknown token', contentType: 'text/plain' },
      });
      await provider.fetch();

      // A refused load differs from the failing list loads: the old profile is kept and not
      // cleared, even for 401.
      expect(provider.user?.theme).toBe(3);
      expect(notified.count).toBe(0);
    },
  );
});
