// The React Native test environment, keeping Node's own fetch: the service client is tested against
// real HTTP servers, and Expo's test setup would otherwise replace fetch with a stub.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const names = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File'];
    this.global.__nodeHttp = Object.fromEntries(names.map((name) => [name, globalThis[name]]));
  }
};
