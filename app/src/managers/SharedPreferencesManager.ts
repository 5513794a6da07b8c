/*
 * Opens the preference store during start-up and shares that one store with the other managers.
 */
import { PreferenceStore } from '#/platform/preferences';

import { BaseManager, lazyInstance } from './BaseManager';

export class SharedPreferencesManager extends BaseManager<SharedPreferencesManager> {
  private _preferences?: PreferenceStore;

  static get instance(): SharedPreferencesManager {
    return lazyInstance(SharedPreferencesManager, () => new SharedPreferencesManager());
  }

  /**
   * TokenManager and, by default, DeviceManager read this while being constructed, so init must
   * finish before their instances are first requested.
   */
  get preferences(): PreferenceStore {
    if (!this._preferences) throw new Error('SharedPreferencesManager used before init');
    return this._preferences;
  }

  async init(): Promise<SharedPreferencesManager> {
    this._preferences = await PreferenceStore.open();
    return this;
  }
}
