import * as SecureStore from 'expo-secure-store';

import type { PreferenceStore } from './preferences';

/** Secrets live in the Keychain / Keystore, never in the plain preference store. */
export class SecretStore {
  // Same shape as the browser's variant, which keeps its data in the preference store.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_preferences: PreferenceStore) {}

  async get(name: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(name)) ?? undefined;
  }

  set(name: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(name, value);
  }
}
