/*
 * Runs a sign-in and a catalogue load through the repositories against a local recording server,
 * then searches the captured log lines for the token and for stream addresses. The server and its
 * routes are set up once, and the harness made in the load test supplies the log lines. The second
 * half calls loggableBody directly on small hand-written bodies, where the exact replacement text
 * and the cut of a long body can be checked.
 */
import { asCategoryId, asRecordId } from '#/models/ids';
import { AuthenticationProvider } from '#/providers/AuthenticationProvider';
import { CatchUpRepository } from '#/repositories/CatchUpRepository';
import { CategoriesRepository } from '#/repositories/CategoriesRepository';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { SeriesRepository } from '#/repositories/SeriesRepository';
import { UserRepository } from '#/repositories/UserRepository';

import { type Harness, setUpApi } from '../../../../test/apiHarness';
import { type RecordingServer, startRecordingServer } from '../../../../test/recordingServer';
import { LOGGED_BODY_LIMIT, loggableBody } from '../interceptors';

// Jest lifts this call above the imports, so the factory loads the mock itself instead of using an
// imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../../../test/secureStoreMock'));

const TOKEN = 'tok-6f1d2c9a-secret';
/**
 * Fixture addresses share one host, so a single search for that host covers live, film and archive
 * streams alike.
 */
const stream = (name: string) => `https://streams.example/${name}.m3u8`;
const channel = (id: string) => ({ id, title: `Channel ${id}`, source: stream(`live/${id}`), category: '1' });
const film = (id: string) => ({ id, title: `Film ${id}`, source: stream(`vod/${id}`), duration: 5400 });

let server: RecordingServer;
let harness: Harness;

beforeAll(async () => {
  server = await startRecordingServer();
  server.routes({
    'POST /api/mac-from-devicekey': { body: { data: { macAddress: 'AA:BB:CC:DD:EE:FF' } } },
    'POST /api/login': { body: { data: { token: TOKEN } } },
    'GET /api/user/profile': { body: { data: { theme: 1 } } },
    'GET /api/categories/tv/all': { body: { data: [channel('1'), channel('2')] } },
    'GET /api/categories/tv/1/1': { body: { data: channel('1') } },
    'GET /api/categories/movies/all': { body: { data: [film('1'), film('2')] } },
    'GET /api/categories/recently': {
      body: { data: { recentlyAdded: [film('3')], recentlyAddedSeries: [film('4')] } },
    },
    'GET /api/categories/series/1/4/episodes': { body: { data: { 1: [film('41')] } } },
    'GET /api/categories/tv/1/timeshift': { body: { data: [{ id: '1', source: stream('archive/1') }] } },
    'GET /api/categories/tv/1/1/timeshift': {
      body: { data: { today: [{ title: 'News', source: stream('archive/1/1') }] } },
    },
  });
});
afterAll(() => server.close());
afterEach(() => harness.restore());

test('a whole sign-in and catalogue load never writes the token or a stream address to the log', async () => {
  harness = await setUpApi(server.url);
  // Sign-in has to come first: the harness gets no token here, so the bearer value checked below
  // stems from the login reply.
  expect(await new AuthenticationProvider().authenticate()).toBeUndefined();
  await new UserRepository().getUserDetails();
  const channels = await new ChannelsRepository().getAllTvChannels();
  await new ChannelsRepository().getChannelDetailsByAid(asCategoryId('1'), asRecordId('1'));
  await new CategoriesRepository().getAllMovies();
  await new CategoriesRepository().getRecentlyHome();
  await new SeriesRepository().seriesEpisodes(asCategoryId('1'), asRecordId('4'));
  await new CatchUpRepository().getTimeShiftCategories('1');
  await new CatchUpRepository().getTimeShiftsByCategory(asRecordId('1'), asCategoryId('1'));

  // The load really happened, with the token, and was logged.
  expect(channels?.[0]?.source).toBe(stream('live/1'));
  expect(server.requests.at(-1)?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  const log = harness.lines.join('\n');
  expect(log).toContain(`--> GET ${server.url}/api/categories/tv/all`);
  expect(log).toContain('authorization: [hidden]');
  expect(log).toContain('"source":"[hidden]"');
  // Each entry starts either with a level and a timestamp or with an opening bracket.
  expect(harness.lines.every((line) => /^(INFO|WARNING) : \d{4}-\d\d-\d\d [\d:.]+ : |^\[/.test(line))).toBe(
    true,
  );

  // These absences count only because the checks above found the requests and the hidden markers;
  // an empty log would pass them too.
  expect(log).not.toContain(TOKEN);
  expect(log).not.toContain('streams.example');
});

describe('loggableBody', () => {
  // The text around the value is kept as it was, including the space before a colon, and an
  // escaped quote inside the address does not end it.
  test.each([
    ['a string address', '{"source":"http://a/b.m3u8","id":"1"}', '{"source":"[hidden]","id":"1"}'],
    ['with spaces and escapes', '{"source" : "http:\\/\\/a\\"b","x":1}', '{"source" : "[hidden]","x":1}'],
    [
      'a non-string value',
      '[{"source":42},{"source":null}]',
      '[{"source":"[hidden]"},{"source":"[hidden]"}]',
    ],
  ])('hides %s', (_case, body, logged) => {
    expect(loggableBody(body)).toBe(logged);
  });

  test('a long body is cut, and an address cut in the middle is hidden too', () => {
    const padding = 'x'.repeat(LOGGED_BODY_LIMIT - 30);
    const body = `{"pad":"${padding}","source":"https://streams.example/live/very/long/address.m3u8"}`;
    const logged = loggableBody(body);
    expect(logged).not.toContain('streams');
    // This is the check that notices a leftover beginning, since "streams" itself falls across the
    // limit.
    expect(logged).not.toContain('https:');
    expect(logged).toMatch(/"source":"\[hidden\]"… \(\d+ more characters\)$/);
  });
});
