import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';

/** The device's kept play positions, one text entry per item; no state of its own. */
export class ResumeRepository {
  getStringList(key: string): readonly string[] | undefined {
    return SharedPreferencesManager.instance.preferences.getStringList(key);
  }

  setStringList(key: string, list: readonly string[]): Promise<void> {
    return SharedPreferencesManager.instance.preferences.setStringList(key, list);
  }
}
