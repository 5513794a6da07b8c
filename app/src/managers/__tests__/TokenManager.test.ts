/*
 * Checks how TokenManager stores the sign-in token, when it counts the user as signed in, and that
 * the token stays out of plain storage and the debug log. The secure store is replaced by a mock,
 * which the tests also read directly to see what was written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { clearSecureStoreForTesting } from '../../../test/secureStoreMock';

import { resetManagersForTesting } from '#/managers/BaseManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { KeyManager } from '#/managers/KeyManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { TokenManager } from '#/managers/TokenManager';
import { setDebugSink } from '#/platform/log';

// A mock factory cannot use the imports above it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock'));

// Storage is emptied before each test, or a token stored by one case would still be there for the
// test that expects none. The managers then start one at a time, TokenManager last.
beforeEach(async () => {
  resetManagersForTesting();
  await AsyncStorage.clear();
  clearSecureStoreForTesting();
  await DotenvManager.instance.init();
  await KeyManager.instance.init();
  await SharedPreferencesManager.instance.init();
  await TokenManager.instance.init();
});

describe('TokenManager', () => {
  // The cases sit on both sides of the length limit: three characters do not count as signed in,
  // four do.
  it.each([
    ['', false],
    ['abc', false],
    ['abcd', true],
    ['a-long-bearer-token', true],
  ])('with the token %j stored, the user is signed in: %s', async (token, expected) => {
    await TokenManager.instance.persistToken(token);
    expect(await TokenManager.instance.userIsAuthenticated).toBe(expected);
  });

  it('reads nothing when no sign-in ever succeeded', async () => {
    expect(await TokenManager.instance.token).toBeUndefined();
    expect(await TokenManager.instance.userIsAuthenticated).toBe(false);
  });

  it('keeps the token in the secure store under the entry named by TOKEN_KEY, not in plain storage', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    await TokenManager.instance.persistToken('secret-token-1');
    await TokenManager.instance.persistToken('secret-token-2');
    // Puts the earlier sink back before the expectations, so a failing one cannot leave this
    // test's sink in place.
    setDebugSink(previous);
    expect(await SecureStore.getItemAsync('iptv_token')).toBe('secret-token-2');
    expect(await TokenManager.instance.token).toBe('secret-token-2');
    expect(await AsyncStorage.getAllKeys()).not.toContain('iptv_token');
    // The shared prefix of both tokens is searched for, so a leak of either one fails the test.
    expect(lines.join('\n')).not.toContain('secret-token');
  });
});
