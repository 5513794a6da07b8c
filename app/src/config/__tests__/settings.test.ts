import * as os from '#/platform/os';

import { apiBaseUrl, checkSettings, setSettingsForTesting, websiteUrl } from '../settings';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        apiBaseUrl: 'https://tv.example.com/',
        websiteUrl: 'https://www.example.com',
        allowedHttpHost: '',
      },
    },
  },
}));

// The shared test set-up points every other test at loopback; here the settings themselves are tested.
beforeEach(() => setSettingsForTesting(undefined));

afterEach(() => {
  setSettingsForTesting(undefined);
  jest.restoreAllMocks();
});

describe('the service address', () => {
  test.each<[string, string | undefined, string | undefined, string]>([
    // [address, allowed http host, result, or the failure's message fragment]
    ['https://api.example.com', undefined, 'https://api.example.com', ''],
    ['HTTPS://Api.Example.com:8443/iptv/', undefined, 'https://api.example.com:8443/iptv', ''],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080', ''],
    ['http://localhost:3000/', undefined, 'http://localhost:3000', ''],
    ['http://tv.localhost:3000', undefined, undefined, 'plain http'],
    ['http://[::1]:9000', undefined, 'http://[::1]:9000', ''],
    ['http://192.168.1.20:8080', '192.168.1.20', 'http://192.168.1.20:8080', ''],
    ['http://192.168.1.20:8080', undefined, undefined, 'plain http'],
    ['http://tv.example.com', '192.168.1.20', undefined, 'plain http'],
    ['http://127.0.0.1.example.com', undefined, undefined, 'plain http'],
    ['ftp://files.example.com', undefined, undefined, 'must start with https://'],
    ['https://user:secret@api.example.com', undefined, undefined, 'user name or password'],
    ['https://api.example.com/?debug=1', undefined, undefined, 'query or fragment'],
    ['api.example.com', undefined, undefined, 'not an absolute http or https address'],
  ])('%s (allowed http host %s)', (address, allowedHttpHost, result, failure) => {
    setSettingsForTesting({ apiBaseUrl: address, allowedHttpHost });
    if (result !== undefined) expect(apiBaseUrl()).toBe(result);
    else expect(() => checkSettings()).toThrow(failure);
  });

  test('without an address start-up stops with a message that says where to set it', () => {
    setSettingsForTesting({});
    expect(() => checkSettings()).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  test('the packaged setting is used when nothing overrides it', () => {
    expect(apiBaseUrl()).toBe('https://tv.example.com');
    expect(websiteUrl()).toBe('https://www.example.com');
  });

  test("in a browser, the page's own origin serves as the default and may be plain http", () => {
    jest.spyOn(os, 'operatingSystem').mockReturnValue('web');
    const location = { origin: 'http://192.168.1.20:8080' };
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    try {
      expect(apiBaseUrl()).toBe('http://192.168.1.20:8080');
      expect(websiteUrl()).toBe('http://192.168.1.20:8080');
    } finally {
      Reflect.deleteProperty(globalThis, 'location');
    }
  });
});
