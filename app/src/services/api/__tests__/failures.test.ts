/*
 * Pins what service calls deliver when the connection, the status or the reply's shape is wrong.
 * Each table entry pairs a call with a network condition and an expected outcome, and a single
 * test body plays them all. That body points the harness at a live or a closed server, sets the
 * answer, makes the call, and then checks the outcome and that the stored token survived. A
 * separate test covers the successful decoding of a list.
 */
import { ChannelModel } from '#/models/ChannelModel';
import { TokenManager } from '#/managers/TokenManager';
import { asCategoryId, asRecordId } from '#/models/ids';

import { type Harness, setUpApi } from '../../../../test/apiHarness';
import { type Answer, type RecordingServer, startRecordingServer } from '../../../../test/recordingServer';
import { AuthenticationService } from '../authentication';
import { CategoriesService } from '../categories';
import type { ApiResponse } from '../response';
import { UserService } from '../user';

jest.mock('expo-secure-store', () => jest.requireActual('../../../../test/secureStoreMock'));

let server: RecordingServer;
let deadUrl: string;
/**
 * Built inside each test, not in a hook, because the base URL depends on the case.
 */
let harness: Harness;

beforeAll(async () => {
  server = await startRecordingServer();
  // A port that was just listening and no longer is: the connection is refused.
  const dead = await startRecordingServer();
  // The address is read before closing, and the close is awaited so that the port has stopped
  // listening when the first test uses it.
  deadUrl = dead.url;
  await dead.close();
});
afterAll(() => server.close());
afterEach(() => harness.restore());

/**
 * The calls are functions because the table is built while the module loads, before the server or
 * harness exists. The service is also created inside the function, after the harness is in place.
 */
type Call = () => Promise<ApiResponse<unknown>>;
const tvChannels: Call = () => CategoriesService.create().getAllTvChannels();
const profile: Call = () => UserService.create().getUserDetails();
/**
 * Sign-in treats a failed status differently from the other two: it rejects with an `ApiException`
 * whose message is the body text, where the catalogue and profile calls resolve without a body.
 */
const lookup: Call = () => AuthenticationService.create().getMacAddress('key');

const channel = { id: '1', title: 'One', source: 'http://streams.example/1.m3u8' };

/**
 * The presence of `fails` tells the two forms apart. The optional `message` and `error` are
 * compared only when a case gives them.
 */
type Outcome =
  { readonly fails: string; readonly message?: string } | { readonly body: unknown; readonly error?: string };

/**
 * `offline` and `unreachable` are different conditions: the first stops the call before a request
 * is sent, while the second lets it go out to a port that refuses it. Without an `answer` the
 * server returns an empty list.
 */
interface Case {
  readonly name: string;
  readonly call: Call;
  readonly answer?: Answer;
  readonly offline?: boolean;
  readonly unreachable?: boolean;
  readonly outcome: Outcome;
}

/**
 * One bad element rejects a whole list: `[channel, 'two']` gives an error, not a list holding the
 * one good channel.
 */
const cases: Case[] = [
  {
    name: 'offline catalogue',
    call: tvChannels,
    offline: true,
    outcome: { fails: 'NoConnectionError', message: '' },
  },
  {
    name: 'offline sign-in',
    call: lookup,
    offline: true,
    outcome: { fails: 'NoConnectionError', message: '' },
  },
  { name: 'unreachable catalogue', call: tvChannels, unreachable: true, outcome: { fails: 'TypeError' } },
  { name: 'unreachable sign-in', call: lookup, unreachable: true, outcome: { fails: 'TypeError' } },
  {
    name: 'catalogue 401',
    call: tvChannels,
    answer: { status: 401, body: 'unknown token' },
    outcome: { body: undefined, error: 'unknown token' },
  },
  { name: 'profile 500', call: profile, answer: { status: 500, body: 'down' }, outcome: { body: undefined } },
  {
    name: 'sign-in 500 with a text body',
    call: lookup,
    answer: { status: 500, body: 'database is down' },
    outcome: { fails: 'ApiException', message: 'database is down' },
  },
  {
    name: 'sign-in 404',
    call: lookup,
    answer: { status: 404, body: 'unknown device' },
    outcome: { fails: 'ApiException', message: 'unknown device' },
  },
  {
    name: 'list endpoint with one object as "data"',
    call: tvChannels,
    answer: { body: { data: channel } },
    outcome: { fails: 'ReplyFormatError' },
  },
  {
    name: 'single endpoint with a list as "data"',
    call: profile,
    answer: { body: { data: [{ theme: 1 }] } },
    outcome: { fails: 'ReplyFormatError' },
  },
  {
    name: 'list with an element of the wrong shape',
    call: tvChannels,
    answer: { body: { data: [channel, 'two'] } },
    outcome: { fails: 'RecordFormatError' },
  },
  {
    name: 'typed reply without "data"',
    call: profile,
    answer: { body: { theme: 1 } },
    outcome: { fails: 'RecordFormatError' },
  },
  {
    name: 'typed reply that is not JSON',
    call: tvChannels,
    answer: { body: 'oops' },
    outcome: { fails: 'ReplyFormatError' },
  },
  { name: 'empty array', call: tvChannels, answer: { body: { data: [] } }, outcome: { body: [] } },
  {
    name: 'channel favourite answered with a message',
    // This reply is decoded as a record, so a plain message as "data" rejects the call even though
    // the status is a success.
    call: () => CategoriesService.create().addTvChannelToFavorites(asRecordId('1'), asCategoryId('2')),
    answer: { body: { data: 'added' } },
    outcome: { fails: 'RecordFormatError' },
  },
  {
    name: 'film favourite answered with a message',
    // The film counterpart hands back the envelope as parsed, so the identical reply succeeds.
    call: () => CategoriesService.create().addMovieToFavorites(asRecordId('1'), asCategoryId('2')),
    answer: { body: { data: 'added' } },
    outcome: { body: { data: 'added' } },
  },
  {
    name: 'untyped reply that is not JSON',
    // With no record type to build, a body that is not JSON is passed on as text; the sign-in case
    // below shows the same under a JSON content type.
    call: () => CategoriesService.create().playTv(asRecordId('1'), asCategoryId('2')),
    answer: { body: 'played', contentType: 'text/plain' },
    outcome: { body: 'played' },
  },
  {
    name: 'sign-in reply that is not JSON',
    call: lookup,
    answer: { body: '<html>', contentType: 'application/json' },
    outcome: { body: '<html>' },
  },
];

describe('what a caller can rely on when a call goes wrong', () => {
  test.each(cases)('$name', async ({ call, answer, offline, unreachable, outcome }) => {
    harness = await setUpApi(unreachable ? deadUrl : server.url, { token: 'kept-token' });
    harness.setOnline(!offline);
    // The server outlives the test, so the requests of earlier cases must be dropped before the
    // offline check counts them.
    server.requests.length = 0;
    server.answer(() => answer ?? { body: { data: [] } });

    if ('fails' in outcome) {
      // Turns the rejection into a value. If the call resolves instead, `failure` is undefined and
      // the next assertion fails, so an unexpected success cannot slip through.
      const failure = await call().then(
        () => undefined,
        (error: unknown) => error,
      );
      // By name: the transport's TypeError comes from Node's realm, not the test's.
      expect(failure).toHaveProperty('name', outcome.fails);
      // Compared with undefined and not by truthiness, because the offline cases expect an empty
      // message and would otherwise go unchecked.
      if (outcome.message !== undefined) expect((failure as Error).message).toBe(outcome.message);
    } else {
      const reply = await call();
      expect(reply.body).toEqual(outcome.body);
      // The 401 catalogue case expects the body text here; the profile case leaves the error open.
      if (outcome.error !== undefined) expect(reply.error).toBe(outcome.error);
    }

    // Being offline must be noticed before anything is sent: the server saw no request and the
    // harness recorded no outgoing line.
    if (offline) {
      expect(server.requests).toHaveLength(0);
      expect(harness.lines.some((line) => line.includes('-->'))).toBe(false);
    }
    // No failure touches the stored token.
    expect(await TokenManager.instance.token).toBe('kept-token');
  });

  test('a list reply builds records in order', async () => {
    harness = await setUpApi(server.url);
    server.answer(() => ({ body: { data: [channel, { id: '2', title: 'Two', favorite: true }] } }));
    const reply = await CategoriesService.create().getAllTvChannels();
    // Records are compared through `toJson`, against models built from the same input. The second
    // lacks a source, so absent fields are covered too.
    expect(reply.body?.map((record) => record.toJson())).toEqual([
      new ChannelModel(channel).toJson(),
      new ChannelModel({ id: '2', title: 'Two', favorite: true }).toJson(),
    ]);
  });
});
