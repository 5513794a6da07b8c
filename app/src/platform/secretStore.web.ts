import type { PreferenceStore } from './preferences';

/** A browser has no store better than the application's own storage. */
export class SecretStore {
  constructor(private readonly _preferences: PreferenceStore) {}

  get(name: string): Promise<string | undefined> {
    return Promise.resolve(this._preferences.getString(name));
  }

  set(name: string, value: string): Promise<void> {
    return this._preferences.setString(name, value);
  }
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ SecretStore }) satisfies typeof import('./secretStore');
