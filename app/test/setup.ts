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

// Tests run against loopback servers; a test about the settings themselves replaces these.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('#/config/settings').setSettingsForTesting({
  apiBaseUrl: 'http://127.0.0.1:8080',
  websiteUrl: 'http://127.0.0.1:8080',
});
