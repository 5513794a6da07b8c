import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Node's fetch and its companions, in place of the stubs Expo installs for tests.
const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  if (value !== undefined) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

// The native crypto module cannot load under Jest; Node's crypto has the same scrypt and pbkdf2.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-quick-crypto', () => require('crypto'));

// The packaged Expo config as the app sees it on a device (Expo's own test double leaves out `extra`).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { expo } = jest.requireActual('../app.json');
  const constants = { ...actual.default, expoConfig: { ...actual.default.expoConfig, ...expo } };
  return { __esModule: true, ...actual, default: constants };
});

// The real NetInfo probes the internet with timers that outlive a test (up to a minute), so a worker
// could not exit; the library's own double answers "connected" at once.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
