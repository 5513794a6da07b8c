/*
 * Keeps one language code as a string in the shared preferences, stored as given; reading gives
 * undefined until a code has been saved.
 */
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';

export const LANGUAGE_KEY = 'language_key';

/** The interface language the user chose, kept across runs. */
export class LanguageRepository {
  async selectedLanguage(): Promise<string | undefined> {
    return SharedPreferencesManager.instance.preferences.getString(LANGUAGE_KEY);
  }

  persistLanguage(code: string): Promise<void> {
    return SharedPreferencesManager.instance.preferences.setString(LANGUAGE_KEY, code);
  }
}
