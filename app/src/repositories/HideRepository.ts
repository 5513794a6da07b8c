import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';

/** Preference keys of the hidden categories, one per content kind. */
export const HIDE_LIVES = 'hide_lives';
export const HIDE_VODS = 'hide_vods';
export const HIDE_SERIES = 'hide_series';

export type HideKey = typeof HIDE_LIVES | typeof HIDE_VODS | typeof HIDE_SERIES;

/** The ids of the categories the user has hidden, per content kind; no state of its own. */
export class HideRepository {
  getHideByKey(key: string): readonly string[] {
    return SharedPreferencesManager.instance.preferences.getStringList(key) ?? [];
  }

  persistHide(key: string, list: readonly string[]): Promise<void> {
    return SharedPreferencesManager.instance.preferences.setStringList(key, list);
  }
}
