/*
 * Runs the repositories against a local recording server and checks both sides of each exchange:
 * the path and form fields that went out, and the value or error that came back. A test first sets
 * the server's answer, then calls a repository, then inspects the result or the recorded requests.
 * The server is shared by the whole run, while the API harness is rebuilt and the request list
 * emptied before each test. The last block bypasses the network and feeds generated JSON straight
 * to the three unpackers.
 */
import * as fc from 'fast-check';

import { asCategoryId, asRecordId } from '#/models/ids';
import type { MovieModel } from '#/models/MovieModel';
import type { TimeShiftModel } from '#/models/TimeShiftModel';
import { ApiResponse } from '#/services/api/response';

import { type Harness, setUpApi } from '../../../test/apiHarness';
import { type Answer, type RecordingServer, startRecordingServer } from '../../../test/recordingServer';
import { CatchUpRepository } from '../CatchUpRepository';
import { CategoriesRepository } from '../CategoriesRepository';
import { ChannelsRepository } from '../ChannelsRepository';
import { unpackArchive, unpackEpisodes, unpackHome } from '../replyData';
import { SeriesRepository } from '../SeriesRepository';
import { UserRepository } from '../UserRepository';

// Jest hoists this call above the imports, so the factory can lean on nothing but `jest` itself;
// the path is resolved from this test's own folder.
jest.mock('expo-secure-store', () => jest.requireActual('../../../test/secureStoreMock'));

let server: RecordingServer;
let harness: Harness;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Emptying the array in place comes after the setup, so assertions on the request list or its
// first entry see what the current test sent and nothing from an earlier one.
beforeEach(async () => {
  harness = await setUpApi(server.url, { token: 'token-1234' });
  server.requests.length = 0;
});
afterEach(() => harness.restore());

/**
 * Sends the body exactly as written. This matters where member order is under test: a JavaScript
 * object lists integer-like keys in ascending order, so building the reply from an object would
 * lose the order before it was sent.
 */
function answerText(text: string): void {
  server.answer(() => ({ body: text, contentType: 'application/json' }));
}

/**
 * The same reply is given to every request until another answer is set, which lets one test change
 * the server's behaviour between two calls.
 */
function answer(reply: Answer): void {
  server.answer(() => reply);
}

/**
 * `start_ts` is a text here on purpose: the archive table below expects a record with a numeric
 * one to be rejected.
 */
const programme = (title: string) => ({
  title,
  start: '10:00',
  end: '11:00',
  source: 'http://a/b',
  start_ts: '1',
});
/**
 * An id and a title are enough to build a `MovieModel`, so the same helper also supplies the films
 * of the home rows.
 */
const episode = (id: string) => ({ id, title: `Episode ${id}` });

/**
 * Turns the map into an array of name and size pairs in insertion order. Comparing arrays pins the
 * order of the groups, which `toEqual` on two maps would not.
 */
const groupNames = (groups: Map<string, unknown[]>) => [...groups].map(([name, list]) => [name, list.length]);

describe('argument orders', () => {
  // Some of these methods take the category first and others the id first. The two values differ
  // in every case that has both, so a swap shows in the path: category 5 and id 77 must give
  // `/tv/5/77`, not `/tv/77/5`.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'getTvPrograms (category, id)',
      () => new ChannelsRepository().getTvPrograms(asCategoryId('5'), asRecordId('77')),
      '/api/categories/tv/5/77/programs',
    ],
    [
      'getChannelDetailsByAid (category, id)',
      () => new ChannelsRepository().getChannelDetailsByAid(asCategoryId('5'), asRecordId('77')),
      '/api/categories/tv/5/77',
    ],
    [
      'playChannel (category, id)',
      () => new ChannelsRepository().playChannel(asCategoryId('5'), asRecordId('77')),
      '/api/categories/tv/5/77/play',
    ],
    [
      'addChannelToFavorites (id, category)',
      () => new ChannelsRepository().addChannelToFavorites(asRecordId('77'), asCategoryId('5')),
      '/api/categories/tv/5/77/favorite/add',
    ],
    [
      'removeChannelFromFavorites (id, category)',
      () => new ChannelsRepository().removeChannelFromFavorites(asRecordId('77'), asCategoryId('5')),
      '/api/categories/tv/5/77/favorite/remove',
    ],
    [
      'getSpecificChannel (category)',
      () => new ChannelsRepository().getSpecificChannel('5'),
      '/api/categories/tv/5',
    ],
    [
      'getTimeShiftCategories (category)',
      () => new CatchUpRepository().getTimeShiftCategories('5'),
      '/api/categories/tv/5/timeshift',
    ],
    [
      'getTimeShiftsByCategory (id, category)',
      () => new CatchUpRepository().getTimeShiftsByCategory(asRecordId('77'), asCategoryId('5')),
      '/api/categories/tv/5/77/timeshift',
    ],
    [
      'getMovieDetailsById (id, category)',
      () => new CategoriesRepository().getMovieDetailsById(asRecordId('9'), asCategoryId('4')),
      '/api/categories/movies/4/9',
    ],
    [
      'playMovie (id, category)',
      () => new CategoriesRepository().playMovie(asRecordId('9'), asCategoryId('4')),
      '/api/categories/movies/4/9/play',
    ],
    [
      'addMovieToFavorites (id, category)',
      () => new CategoriesRepository().addMovieToFavorites(asRecordId('9'), asCategoryId('4')),
      '/api/categories/movies/4/9/favorite/add',
    ],
    [
      'removeMovieFromFavorites (id, category)',
      () => new CategoriesRepository().removeMovieFromFavorites(asRecordId('9'), asCategoryId('4')),
      '/api/categories/movies/4/9/favorite/remove',
    ],
    [
      'seriesEpisodes (category, id)',
      () => new SeriesRepository().seriesEpisodes(asCategoryId('4'), asRecordId('9')),
      '/api/categories/series/4/9/episodes',
    ],
    [
      'playSeries (category, id)',
      () => new SeriesRepository().playSeries(asCategoryId('4'), asRecordId('9')),
      '/api/categories/series/4/9/play',
    ],
    [
      'addToFavorite (category, id)',
      () => new SeriesRepository().addToFavorite(asCategoryId('4'), asRecordId('9')),
      '/api/categories/series/4/9/favorite/add',
    ],
    [
      'removeFromFavorite (category, id)',
      () => new SeriesRepository().removeFromFavorite(asCategoryId('4'), asRecordId('9')),
      '/api/categories/series/4/9/favorite/remove',
    ],
  ])('%s', async (_case, call, path) => {
    // An empty list does not suit every method in the table; `seriesEpisodes`, for one, rejects a
    // list as "data".
    answer({ body: { data: [] } });
    // Only the request matters here, so a rejection while reading the reply is swallowed; by then
    // the request has been recorded.
    await call().catch(() => undefined);
    // Comparing the full list of paths also proves that the call sent exactly one request.
    expect(server.requests.map((request) => request.path)).toEqual([path]);
  });

  // The upper bounds are not uniform: 100 for favourite films, 1000 for the other two film lists
  // and 9999 for series and channels. Changing one of them changes how many entries a screen can
  // receive.
  test.each<[string, () => Promise<unknown>, string, string]>([
    [
      'getFavoriteMovies',
      () => new CategoriesRepository().getFavoriteMovies(),
      '/api/categories/movies/favorites',
      '100',
    ],
    [
      'getRecentlyAddedMovies',
      () => new CategoriesRepository().getRecentlyAddedMovies(),
      '/api/categories/recently/movies/added',
      '1000',
    ],
    [
      'getRecentlyViewedMovies',
      () => new CategoriesRepository().getRecentlyViewedMovies(),
      '/api/categories/recently/movies/viewed',
      '1000',
    ],
    [
      'favorites (series)',
      () => new SeriesRepository().favorites(),
      '/api/categories/series/favorites',
      '9999',
    ],
    [
      'recentlyAdded (series)',
      () => new SeriesRepository().recentlyAdded(),
      '/api/categories/recently/series/added',
      '9999',
    ],
    [
      'recenltyViewed (series)',
      () => new SeriesRepository().recenltyViewed(),
      '/api/categories/recently/series/viewed',
      '9999',
    ],
    [
      'getFavoritesChannels',
      () => new ChannelsRepository().getFavoritesChannels(),
      '/api/categories/tv/favorites',
      '9999',
    ],
    [
      'getRecentlyViewedChannels',
      () => new ChannelsRepository().getRecentlyViewedChannels(),
      '/api/categories/recently/tv/viewed',
      '9999',
    ],
  ])('%s asks for the range up to its bound', async (_case, call, path, to) => {
    answer({ body: { data: [] } });
    // Unlike in the table above, a rejection is not caught, so these list calls must also accept
    // an empty list.
    await call();
    // `toMatchObject` tolerates further properties on the request, but the `fields` array has to
    // match in length and order, with both bounds sent as text.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path,
      fields: [
        ['from', '0'],
        ['to', to],
      ],
    });
  });
});

describe('unsuccessful statuses', () => {
  // These calls resolve to undefined on a failed status, so their callers have to check for a
  // missing value instead of catching an error.
  test.each<[string, () => Promise<unknown>]>([
    ['channel list', () => new ChannelsRepository().getAllTvChannels()],
    [
      'film details',
      () => new CategoriesRepository().getMovieDetailsById(asRecordId('1'), asCategoryId('2')),
    ],
    ['profile', () => new UserRepository().getUserDetails()],
  ])('a %s answered 500 yields nothing', async (_case, call) => {
    answer({ status: 500, body: 'broken' });
    await expect(call()).resolves.toBeUndefined();
  });

  // These results are built by looking inside the payload. `dataOf` finds no JSON object after a
  // failed status and throws, so the caller gets a rejection where the calls above give undefined.
  test.each<[string, () => Promise<unknown>]>([
    ['archive', () => new CatchUpRepository().getTimeShiftsByCategory(asRecordId('1'), asCategoryId('2'))],
    ['episodes', () => new SeriesRepository().seriesEpisodes(asCategoryId('1'), asRecordId('2'))],
    ['home rows', () => new CategoriesRepository().getRecentlyHome()],
  ])('the %s fail on 401: there is no payload to look into', async (_case, call) => {
    answer({ status: 401, body: 'unknown token' });
    await expect(call()).rejects.toHaveProperty('name', 'ReplyFormatError');
  });

  test('plays do not read the reply', async () => {
    // The same status that makes a favourite change fail leaves a play request successful: its
    // promise says nothing about whether the service accepted the play.
    answer({ status: 500, body: 'broken' });
    await expect(
      new SeriesRepository().playSeries(asCategoryId('1'), asRecordId('2')),
    ).resolves.toBeUndefined();
  });

  // A refused favourite change did not happen: it fails, so no caller shows it as done.
  test.each<[string, () => Promise<void>]>([
    [
      'addChannelToFavorites',
      () => new ChannelsRepository().addChannelToFavorites(asRecordId('1'), asCategoryId('2')),
    ],
    [
      'removeChannelFromFavorites',
      () => new ChannelsRepository().removeChannelFromFavorites(asRecordId('1'), asCategoryId('2')),
    ],
    [
      'addMovieToFavorites',
      () => new CategoriesRepository().addMovieToFavorites(asRecordId('1'), asCategoryId('2')),
    ],
    [
      'removeMovieFromFavorites',
      () => new CategoriesRepository().removeMovieFromFavorites(asRecordId('1'), asCategoryId('2')),
    ],
    [
      'addToFavorite (series)',
      () => new SeriesRepository().addToFavorite(asCategoryId('2'), asRecordId('1')),
    ],
    [
      'removeFromFavorite (series)',
      () => new SeriesRepository().removeFromFavorite(asCategoryId('2'), asRecordId('1')),
    ],
  ])('%s answered 401 fails; answered 200 with any "data" it succeeds', async (_case, change) => {
    // The error carries the status, so a caller can tell a 401 from another refusal.
    answer({ status: 401, body: 'unknown token' });
    await expect(change()).rejects.toMatchObject({ name: 'RefusedChangeError', status: 401 });
    // `change` builds a new repository and sends a second request, this time accepted. The empty
    // list is not a record, yet the change must still resolve.
    answer({ body: { data: [] } });
    await expect(change()).resolves.toBeUndefined();
  });
});

describe('catch-up archive', () => {
  test('three groups, the middle one null: two groups in reply order', async () => {
    // `groupsOf` skips the null group but keeps the empty list as a group of its own, so three
    // members become two entries with sizes 2 and 0.
    answerText(
      `{"data":{"2024-05-03":${JSON.stringify([programme('a'), programme('b')])},"2024-05-02":null,"2024-05-01":[]}}`,
    );
    const groups = await new CatchUpRepository().getTimeShiftsByCategory(asRecordId('1'), asCategoryId('2'));
    expect(groupNames(groups)).toEqual([
      ['2024-05-03', 2],
      ['2024-05-01', 0],
    ]);
    // Within a group the records keep their order in the list as well.
    expect(groups.get('2024-05-03')?.map((p: TimeShiftModel) => p.title)).toEqual(['a', 'b']);
  });

  test('integer-like group names keep the reply order too', async () => {
    // Parsed into an object, these names would be listed as 9, 10, 20240503. `groupsOf` takes the
    // names from the reply text through `dataMemberNames`, which gives 20240503, 10, 9. The
    // hyphenated dates of the previous test are not integer-like and could not show the
    // difference.
    answerText('{"data":{"20240503":[],"10":[],"9":[]}}');
    const groups = await new CatchUpRepository().getTimeShiftsByCategory(asRecordId('1'), asCategoryId('2'));
    expect([...groups.keys()]).toEqual(['20240503', '10', '9']);
  });

  // The last column is either the expected group names or, when it is a string, the name of the
  // expected error. A wrong container gives `ReplyFormatError`, while a wrong field inside a
  // record gives `RecordFormatError`.
  test.each<[string, string, string[] | string]>([
    ['an empty array', '{"data":[]}', []],
    ['null', '{"data":null}', []],
    ['a string', '{"data":"none"}', 'ReplyFormatError'],
    ['a group that is a string', '{"data":{"today":"none"}}', 'ReplyFormatError'],
    ['a programme with a numeric start_ts', '{"data":{"today":[{"start_ts":5}]}}', 'RecordFormatError'],
  ])('"data" as %s', async (_case, text, outcome) => {
    answerText(text);
    const call = new CatchUpRepository().getTimeShiftsByCategory(asRecordId('1'), asCategoryId('2'));
    // The promise is already running at this point and is awaited in exactly one of the two
    // branches.
    if (typeof outcome === 'string') await expect(call).rejects.toHaveProperty('name', outcome);
    else expect([...(await call).keys()]).toEqual(outcome);
  });
});

describe('series episodes', () => {
  test('three seasons, the second null: two seasons in reply order', async () => {
    // Season names are integer-like too: parsed keys would come out as 1, 2, 3, but the expected
    // order is 2 then 1, with the null season 3 left out.
    answerText(
      `{"data":{"2":${JSON.stringify([episode('21')])},"3":null,"1":${JSON.stringify([episode('11'), episode('12')])}}}`,
    );
    const seasons = await new SeriesRepository().seriesEpisodes(asCategoryId('1'), asRecordId('2'));
    expect(groupNames(seasons)).toEqual([
      ['2', 1],
      ['1', 2],
    ]);
    expect(seasons.get('1')?.map((e: MovieModel) => e.id)).toEqual(['11', '12']);
  });

  // The first four cases stop at the object check in `unpackEpisodes`; the last passes it and
  // fails in `groupsOf`, because a season must be a list or null.
  test.each([
    ['an empty array', '{"data":[]}'],
    ['null', '{"data":null}'],
    ['a string', '{"data":"none"}'],
    ['missing', '{}'],
    ['a season that is a number', '{"data":{"1":3}}'],
  ])('"data" as %s fails (an archive would be empty for the first two)', async (_case, text) => {
    answerText(text);
    // Any error satisfies this check; the kind of error is not pinned here.
    await expect(new SeriesRepository().seriesEpisodes(asCategoryId('1'), asRecordId('2'))).rejects.toThrow();
  });
});

describe('home rows', () => {
  test('three films and no series', async () => {
    // Member order plays no part in the home rows, since both are fetched by name, so an object
    // body will do.
    answer({
      body: { data: { recentlyAdded: [episode('1'), episode('2'), episode('3')], recentlyAddedSeries: [] } },
    });
    const home = await new CategoriesRepository().getRecentlyHome();
    expect(home.movies.map((m) => m.id)).toEqual(['1', '2', '3']);
    // An empty row is a valid result, in contrast to a missing one, which fails in the table
    // below.
    expect(home.series).toEqual([]);
  });

  // Each case fails at a different step: `recordsOf` finds no list under the second key,
  // `unpackHome` refuses a list as "data", and the record builder refuses the number 7.
  test.each([
    ['without "recentlyAddedSeries"', { data: { recentlyAdded: [episode('1')] } }],
    ['with "data" as a list', { data: [] }],
    ['with a film of the wrong shape', { data: { recentlyAdded: [7], recentlyAddedSeries: [] } }],
  ])('a reply %s fails', async (_case, body) => {
    answer({ body });
    await expect(new CategoriesRepository().getRecentlyHome()).rejects.toThrow();
  });
});

describe('any JSON value given to an unpacker', () => {
  // Keyed by name so that the keys can serve as both the test table and the test titles.
  const unpackers = { unpackArchive, unpackEpisodes, unpackHome };
  // Mixes null, lists of arbitrary values and lists of plausible records, so that both the
  // skipping and the building of groups are exercised.
  const group = fc.oneof(
    fc.constant(null),
    fc.array(fc.jsonValue()),
    fc.array(fc.record({ id: fc.string(), title: fc.string() })),
  );
  // Purely random JSON would seldom get past the check for "data". The second and third forms
  // supply the envelope and the home member names, which takes the generated values deeper into
  // the unpackers.
  const reply = fc.oneof(
    fc.jsonValue(),
    fc.record({ data: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), group)) }),
    fc.record({ data: fc.record({ recentlyAdded: group, recentlyAddedSeries: group }) }),
  );

  test.each(Object.keys(unpackers))('%s unpacks or fails with a format error', (name) => {
    const unpack = unpackers[name as keyof typeof unpackers];
    fc.assert(
      fc.property(reply, fc.boolean(), (payload, successful) => {
        // Body and text must describe the same reply, because `groupsOf` reads names from the text
        // and values from the parsed body. Both are therefore derived from this one string.
        const text = JSON.stringify(payload);
        const response = new ApiResponse<unknown>(
          successful ? 200 : 500,
          '/x',
          {},
          text,
          successful ? JSON.parse(text) : undefined,
          undefined,
        );
        try {
          // The unpacked value is not examined; returning normally is enough for the property to
          // hold.
          unpack(response);
        } catch (error) {
          // Another error, such as a TypeError from reading a member of null, fails this check,
          // and fast-check then shrinks the input to a small example.
          expect(['ReplyFormatError', 'RecordFormatError']).toContain((error as Error).name);
        }
      }),
      { numRuns: 300 },
    );
  });
});
