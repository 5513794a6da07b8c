/*
 * Runs the sign-in against a local recording server, first through the repository and then through
 * AuthenticationProvider. Each test calls given, which builds a harness with an old token and
 * scripts the answers to the lookup and the login. The tests then look at the requests received,
 * the MAC address held by DeviceManager and the token held by TokenManager. One server serves the
 * whole run, while the harness is replaced for each test.
 */
import { DeviceManager } from '#/managers/DeviceManager';
import { TokenManager } from '#/managers/TokenManager';
import { AuthenticationProvider } from '#/providers/AuthenticationProvider';

import { type Harness, setUpApi } from '../../../test/apiHarness';
import { type Answer, type RecordingServer, startRecordingServer } from '../../../test/recordingServer';
import { AuthenticationRepository } from '../AuthenticationRepository';
import { ChannelsRepository } from '../ChannelsRepository';

// Jest moves this call above the imports, so the factory cannot rely on imported names and loads
// the replacement module itself through requireActual.
jest.mock('expo-secure-store', () => jest.requireActual('../../../test/secureStoreMock'));

let server: RecordingServer;
let harness: Harness;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(() => harness.restore());

const goodLookup: Answer = { body: { data: { macAddress: '00:1A:2B:3C:4D:5E' } } };
const goodLogin: Answer = { body: { data: { token: 'fresh-token-123' } } };

/**
 * The request list is cleared after the setup, so the requests a test counts are its own. A
 * deviceKey left out is passed on as undefined, while null gives a device without a key.
 */
async function given(
  lookup: Answer,
  login: Answer,
  options: { deviceKey?: string | null; offline?: boolean } = {},
) {
  harness = await setUpApi(server.url, { token: 'old-token', deviceKey: options.deviceKey });
  harness.setOnline(!options.offline);
  server.requests.length = 0;
  server.routes({ 'POST /api/mac-from-devicekey': lookup, 'POST /api/login': login });
}

/**
 * Turns a rejection into a returned value. A run that succeeds gives undefined, on which
 * toHaveProperty fails, so an unexpected success cannot pass.
 */
async function failureOf(run: () => Promise<void>): Promise<unknown> {
  return run().then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('AuthenticationRepository.authenticate', () => {
  test('signs in: the looked-up MAC address is kept and the new token stored', async () => {
    await given(goodLookup, goodLogin, { deviceKey: 'vendor-id-7' });
    await new AuthenticationRepository().authenticate();
    expect(await TokenManager.instance.token).toBe('fresh-token-123');
    expect(await TokenManager.instance.userIsAuthenticated).toBe(true);
    expect(DeviceManager.instance.macAddress).toBe('00:1A:2B:3C:4D:5E');
    // Arrays compare in order, so this pins exactly two requests, the lookup before the login, and
    // the order of the form fields. The MAC address in the second request comes from the answer to
    // the first.
    expect(server.requests.map((request) => request.fields)).toEqual([
      [['deviceKey', 'vendor-id-7']],
      [
        ['macAddress', '00:1A:2B:3C:4D:5E'],
        ['deviceKey', 'vendor-id-7'],
        ['token', '-none-'],
        ['os', 'ios'],
      ],
    ]);
  });

  // The last column shows how far the sign-in got. The address stays 'mock' until setMac runs,
  // which needs a readable lookup reply; when the login is answered 500 the lookup has already
  // passed, so the new address remains. An undefined message is not compared, whereas the empty
  // one in the offline row is.
  test.each<
    [string, Answer, Answer, { deviceKey?: null; offline?: boolean }, string, string | undefined, string]
  >([
    // [case, lookup answer, login answer, options, failure name, message, MAC address afterwards]
    ['offline', goodLookup, goodLogin, { offline: true }, 'NoConnectionError', '', 'mock'],
    ['no device key', goodLookup, goodLogin, { deviceKey: null }, 'Error', undefined, 'mock'],
    [
      'lookup answered 404',
      { status: 404, body: 'unknown device key' },
      goodLogin,
      {},
      'ApiException',
      'unknown device key',
      'mock',
    ],
    [
      'lookup without "data"',
      { body: { macAddress: 'x' } },
      goodLogin,
      {},
      'ReplyFormatError',
      undefined,
      'mock',
    ],
    [
      'lookup with a numeric "macAddress"',
      { body: { data: { macAddress: 42 } } },
      goodLogin,
      {},
      'ReplyFormatError',
      undefined,
      'mock',
    ],
    [
      'lookup reply that is not JSON',
      { body: 'hello' },
      goodLogin,
      {},
      'ReplyFormatError',
      undefined,
      'mock',
    ],
    [
      'login answered 500',
      goodLookup,
      { status: 500, body: 'login failed' },
      {},
      'ApiException',
      'login failed',
      '00:1A:2B:3C:4D:5E',
    ],
    [
      'login without "token" text',
      goodLookup,
      { body: { data: { token: null } } },
      {},
      'ReplyFormatError',
      undefined,
      '00:1A:2B:3C:4D:5E',
    ],
  ])('%s: fails, and the stored token stays', async (_case, lookup, login, options, name, message, mac) => {
    await given(lookup, login, options);
    const failure = await failureOf(() => new AuthenticationRepository().authenticate());
    expect(failure).toHaveProperty('name', name);
    if (message !== undefined) expect((failure as Error).message).toBe(message);
    expect(DeviceManager.instance.macAddress).toBe(mac);
    // The token text is extracted before persistToken is called, so a login reply with a null
    // token throws with nothing written.
    expect(await TokenManager.instance.token).toBe('old-token');
    if (options.offline || options.deviceKey === null) expect(server.requests).toHaveLength(0);
  });
});

describe('AuthenticationProvider.authenticate', () => {
  test('completes with the failure, notifies at start and end, and writes a diagnostic line', async () => {
    await given({ status: 404, body: 'no such device' }, goodLogin);
    const provider = new AuthenticationProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    // The provider resolves with the error instead of rejecting, so a caller has to look at the
    // result to notice a failure.
    const result = await provider.authenticate();
    expect(result).toHaveProperty('message', 'no such device');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(harness.lines).toContain('Sign-in failed: ApiException: no such device');
  });

  test('completes with nothing after a sign-in', async () => {
    await given(goodLookup, goodLogin);
    const provider = new AuthenticationProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    expect(await provider.authenticate()).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await TokenManager.instance.token).toBe('fresh-token-123');
  });

  test('offline: no request line is logged, and catalogue calls would still carry the old token', async () => {
    await given(goodLookup, goodLogin, { offline: true });
    const result = await new AuthenticationProvider().authenticate();
    expect(result).toHaveProperty('name', 'NoConnectionError');
    expect(harness.lines.filter((line) => line.includes('-->'))).toEqual([]);
    expect(await TokenManager.instance.token).toBe('old-token');
    // The same harness goes back online so that a later request can show which token survived the
    // failed sign-in; an empty list is enough as its answer because only the request header is
    // checked.
    harness.setOnline(true);
    server.answer(() => ({ body: { data: [] } }));
    await new ChannelsRepository().getAllTvChannels();
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer old-token');
  });
});
