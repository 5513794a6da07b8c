import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';

/** The preference entry of each catalogue screen's order. */
export const SORT_MOVIES = 'sort_movies';
export const SORT_SERIES = 'sort_series';

/** The order each catalogue screen was left in, by its name; no state of its own. */
export class SortRepository {
  read(key: string): string | undefined {
    return SharedPreferencesManager.instance.preferences.getString(key);
  }

  write(key: string, mode: string): Promise<void> {
    return SharedPreferencesManager.instance.preferences.setString(key, mode);
  }
}
