/*
 * Checks what the API services put on the wire: method, path, form fields and authorization
 * header, as a local server recorded them. A table drives one test per catalogue operation, and
 * separate tests cover id encoding, refused ids, the source of the token and the two sign-in
 * requests. The server is shared by all tests, while its recorded requests and its answer are
 * reset before each one. Every test sets up its own harness before it creates a service, and the
 * harness is restored afterwards.
 */
import { TokenManager } from '#/managers/TokenManager';
import { asCategoryId, asRecordId } from '#/models/ids';

import { type Harness, setUpApi } from '../../../../test/apiHarness';
import { type RecordingServer, startRecordingServer } from '../../../../test/recordingServer';
import { AuthenticationService } from '../authentication';
import { CategoriesService } from '../categories';
import { InvalidPathSegmentError } from '../errors';
import { setTokenSource } from '../interceptors';
import { UserService } from '../user';

// The mock is loaded inside the factory because Jest moves this call ahead of the imports.
jest.mock('expo-secure-store', () => jest.requireActual('../../../../test/secureStoreMock'));

let server: RecordingServer;
/**
 * Assigned at the start of every test, because afterEach calls restore on it whatever the test
 * did.
 */
let harness: Harness;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that the array the server holds stays the same object and the counts
  // below start at zero.
  server.requests.length = 0;
  // Also replaces an answer left by an earlier test, such as the profile reply. An empty list is
  // enough for the tests that only look at the request.
  server.answer(() => ({ body: { data: [] } }));
});
afterEach(() => harness.restore());

/**
 * The form fields a range request should carry, as ordered pairs of text: range(100) gives from
 * "0" and to "100". The bound is a string because form values arrive as text.
 */
const range = (to: number) => [
  ['from', '0'],
  ['to', String(to)],
];

/**
 * Takes the service as an argument so that the table can be built at load time, before any harness
 * or service exists.
 */
type Call = (categories: CategoriesService) => Promise<unknown>;

// Category 5, item 77 everywhere: the order of the two segments shows which argument went where.
const catalogue: [string, Call, string, string, string[][] | undefined][] = [
  ['getTvCategories', (s) => s.getTvCategories(), 'POST', '/api/categories/tv', range(9999)],
  ['getAllTvChannels', (s) => s.getAllTvChannels(), 'GET', '/api/categories/tv/all', undefined],
  [
    'getSpecificTvChannels',
    (s) => s.getSpecificTvChannels('5'),
    'POST',
    '/api/categories/tv/5',
    range(1000000),
  ],
  [
    'getTvChannelDetailsByAid',
    (s) => s.getTvChannelDetailsByAid(asRecordId('77'), asCategoryId('5')),
    'GET',
    '/api/categories/tv/5/77',
    undefined,
  ],
  [
    'getTVPrograms',
    (s) => s.getTVPrograms(asRecordId('77'), asCategoryId('5')),
    'GET',
    '/api/categories/tv/5/77/programs',
    undefined,
  ],
  [
    'playTv',
    (s) => s.playTv(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/tv/5/77/play',
    undefined,
  ],
  [
    'addTvChannelToFavorites',
    (s) => s.addTvChannelToFavorites(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/tv/5/77/favorite/add',
    undefined,
  ],
  [
    'removeTvChannelFromFavorites',
    (s) => s.removeTvChannelFromFavorites(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/tv/5/77/favorite/remove',
    undefined,
  ],
  [
    'getFavoritesTvChannels',
    (s) => s.getFavoritesTvChannels(),
    'POST',
    '/api/categories/tv/favorites',
    range(9999),
  ],
  [
    'getRecentlyViewedTvs',
    (s) => s.getRecentlyViewedTvs(),
    'POST',
    '/api/categories/recently/tv/viewed',
    range(9999),
  ],
  [
    'getTimeShiftCategories',
    (s) => s.getTimeShiftCategories('5'),
    'GET',
    '/api/categories/tv/5/timeshift',
    undefined,
  ],
  [
    'getTimeShiftsByCategory',
    (s) => s.getTimeShiftsByCategory(asRecordId('77'), asCategoryId('5')),
    'GET',
    '/api/categories/tv/5/77/timeshift',
    undefined,
  ],
  ['getAllMovieCategories', (s) => s.getAllMovieCategories(), 'POST', '/api/categories/movies', undefined],
  ['getAllMovies', (s) => s.getAllMovies(), 'GET', '/api/categories/movies/all', undefined],
  [
    'getMovieDetailsById',
    (s) => s.getMovieDetailsById(asRecordId('77'), asCategoryId('5')),
    'GET',
    '/api/categories/movies/5/77',
    undefined,
  ],
  [
    'playMovie',
    (s) => s.playMovie(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/movies/5/77/play',
    undefined,
  ],
  [
    'addMovieToFavorites',
    (s) => s.addMovieToFavorites(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/movies/5/77/favorite/add',
    undefined,
  ],
  [
    'removeMovieFromFavorites',
    (s) => s.removeMovieFromFavorites(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/movies/5/77/favorite/remove',
    undefined,
  ],
  ['getFavoriteMovies', (s) => s.getFavoriteMovies(), 'POST', '/api/categories/movies/favorites', range(100)],
  [
    'recentlyAddedMovies',
    (s) => s.recentlyAddedMovies(),
    'POST',
    '/api/categories/recently/movies/added',
    range(1000),
  ],
  [
    'recentlyViewedMovies',
    (s) => s.recentlyViewedMovies(),
    'POST',
    '/api/categories/recently/movies/viewed',
    range(1000),
  ],
  ['getRecentlyAdded', (s) => s.getRecentlyAdded(), 'GET', '/api/categories/recently', undefined],
  ['getSeriesCategories', (s) => s.getSeriesCategories(), 'POST', '/api/categories/series', undefined],
  ['getAllSeries', (s) => s.getAllSeries(), 'GET', '/api/categories/series/all', undefined],
  [
    'getSeriesEpisodes',
    (s) => s.getSeriesEpisodes(asCategoryId('5'), asRecordId('77')),
    'GET',
    '/api/categories/series/5/77/episodes',
    undefined,
  ],
  [
    'playSeries',
    (s) => s.playSeries(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/series/5/77/play',
    undefined,
  ],
  [
    'addSeriesToFavorite',
    (s) => s.addSeriesToFavorite(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/series/5/77/favorite/add',
    undefined,
  ],
  [
    'removeSeriesFromFavorites',
    (s) => s.removeSeriesFromFavorites(asRecordId('77'), asCategoryId('5')),
    'POST',
    '/api/categories/series/5/77/favorite/remove',
    undefined,
  ],
  [
    'getFavoriteSeries',
    (s) => s.getFavoriteSeries(),
    'POST',
    '/api/categories/series/favorites',
    range(9999),
  ],
  [
    'recentlyAddedSeries',
    (s) => s.recentlyAddedSeries(),
    'POST',
    '/api/categories/recently/series/added',
    range(9999),
  ],
  [
    'getRecentlyViewedSeries',
    (s) => s.getRecentlyViewedSeries(),
    'POST',
    '/api/categories/recently/series/viewed',
    range(9999),
  ],
];

// Each row holds a name, the call, the method, the path and the form fields, with undefined for a
// request that has no body. A new catalogue operation needs a row here to be covered.
describe('catalogue requests', () => {
  test.each(catalogue)(
    '%s sends %#: method, path and form fields',
    async (_name, call, method, path, fields) => {
      harness = await setUpApi(server.url, { token: 'secret-token' });
      // The outcome of the call is ignored: the default empty list need not suit an operation that
      // expects a single record, and only the request matters here.
      await call(CategoriesService.create()).catch(() => undefined);
      // Exactly one: this catches a repeated request, and also a call that failed before sending,
      // whose error was swallowed above.
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request?.method).toBe(method);
      expect(request?.path).toBe(path);
      // The pairs are compared as arrays, so their order counts as well as their values.
      expect(request?.fields).toEqual(fields);
      expect(request?.headers.authorization).toBe('Bearer secret-token');
      // Requests without form fields have no body at all.
      if (fields === undefined) expect(request?.bodyLength).toBe(0);
    },
  );

  test('ids are single encoded segments', async () => {
    harness = await setUpApi(server.url);
    // The record id is the first argument but the last segment. Unencoded, its slash would add a
    // segment and its question mark would start a query, while the category's "#" would cut off
    // the rest of the path as a fragment.
    await CategoriesService.create().getTVPrograms(asRecordId('a/b?x=1'), asCategoryId('c d#'));
    expect(server.requests[0]?.path).toBe('/api/categories/tv/c%20d%23/a%2Fb%3Fx%3D1/programs');
  });

  // Encoding does not help with these three: dots stay as they are, and URL parsing would turn
  // /movies/1/.. into /movies/, while an empty id would leave a path that ends in a slash. %j
  // prints the id in quotes, so the empty one is visible in the test name.
  test.each(['..', '.', ''])('the id %j is refused before anything is sent', async (id) => {
    harness = await setUpApi(server.url);
    // The refusal arrives as a rejected promise, not as an exception thrown by the call itself,
    // because the service methods are async.
    await expect(
      CategoriesService.create().getMovieDetailsById(asRecordId(id), asCategoryId('1')),
    ).rejects.toThrow(InvalidPathSegmentError);
    expect(server.requests).toHaveLength(0);
  });

  // A missing token and an empty one must behave alike: no header at all, rather than "Bearer"
  // with nothing after it.
  test.each([
    ['no token stored', undefined],
    ['an empty token', ''],
  ])('with %s the request has no authorization header', async (_case, token) => {
    harness = await setUpApi(server.url, { token });
    await CategoriesService.create().getAllTvChannels();
    // The default answer is a list, not a profile, so a failure to convert it is ignored; the
    // request has been recorded by then.
    await UserService.create()
      .getUserDetails()
      .catch(() => undefined);
    // Two entries are expected, which also proves that both services sent their request.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([undefined, undefined]);
  });

  test('the token comes from the store that handed itself in, read at each request', async () => {
    harness = await setUpApi(server.url, { token: 'stored-token' });
    // The handed-in source differs from the stored token, so the header shows which of the two was
    // used.
    setTokenSource(async () => 'handed-token');
    await CategoriesService.create().getAllTvChannels();
    // Without a source the request still goes out, only without the header, even though the
    // harness has a token stored.
    setTokenSource(undefined);
    await CategoriesService.create().getAllTvChannels();
    // After init the stored token is used again, with no further call to setTokenSource in the
    // test.
    await TokenManager.instance.init();
    await CategoriesService.create().getAllTvChannels();
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer handed-token',
      undefined,
      'Bearer stored-token',
    ]);
  });

  test('the profile request carries the token', async () => {
    harness = await setUpApi(server.url, { token: 'tok-1234' });
    // Replaces the default empty list, so that the reply can be decoded and its theme checked.
    server.answer(() => ({ body: { data: { theme: 2 } } }));
    const reply = await UserService.create().getUserDetails();
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/user/profile' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1234');
    expect(reply.body?.theme).toBe(2);
  });
});

describe('sign-in requests', () => {
  test('the lookup and the login send their fields in order and never a token', async () => {
    // A token is stored on purpose: its absence from the headers then shows that these requests
    // leave it out, not that there was none. The harness comes first because create reads
    // apiBaseUrl() when it builds the client.
    harness = await setUpApi(server.url, { token: 'stored-token' });
    const service = AuthenticationService.create();
    // The slash in the key reaches the server unchanged, since it travels as a form value and not
    // as a path segment.
    await service.getMacAddress('key/1');
    // The last argument becomes the form field "token", which is separate from the authorization
    // header checked at the end.
    await service.signIn('key/1', 'AA:BB', 'ios', '-none-');
    // Fields are compared in order: macAddress is sent before deviceKey, although signIn takes
    // them the other way round.
    expect(server.requests.map(({ method, path, fields }) => ({ method, path, fields }))).toEqual([
      { method: 'POST', path: '/api/mac-from-devicekey', fields: [['deviceKey', 'key/1']] },
      {
        method: 'POST',
        path: '/api/login',
        fields: [
          ['macAddress', 'AA:BB'],
          ['deviceKey', 'key/1'],
          ['token', '-none-'],
          ['os', 'ios'],
        ],
      },
    ]);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([undefined, undefined]);
  });
});
