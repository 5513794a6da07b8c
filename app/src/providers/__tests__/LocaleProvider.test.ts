/*
 * Checks how a LocaleProvider accepts, stores and announces a language, with the real preferences
 * manager running over AsyncStorage. Each case starts from emptied storage and a fresh log array.
 * A change runs from changeLocale through the repository into the preferences and then to the
 * listeners, and the cases look at those ends together with the log line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetManagersForTesting } from '#/managers/BaseManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { setDebugSink } from '#/platform/log';
import { LocaleProvider } from '#/providers/LocaleProvider';
import { LANGUAGE_KEY, LanguageRepository } from '#/repositories/LanguageRepository';

let lines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  // The managers are reset and the storage cleared before init, so a language stored by one case
  // cannot show up in the next.
  resetManagersForTesting();
  await AsyncStorage.clear();
  await SharedPreferencesManager.instance.init();
});
afterEach(() => setDebugSink(restoreSink));

function observed(provider: LocaleProvider): { count: () => number } {
  let notifications = 0;
  provider.addListener(() => (notifications += 1));
  return { count: () => notifications };
}

describe('LocaleProvider', () => {
  it('lists the 21 codes in order and has no locale at first', () => {
    const provider = new LocaleProvider();
    expect(provider.languages).toEqual(
      'en hu ar bg de da fr gre hi id it pl pt ro ru se si sk tr ua zh'.split(' '),
    );
    expect(provider.locale).toBeUndefined();
  });

  // Matching ignores case but the spelling given survives: DE matches the listed de, yet both the
  // locale and the stored value stay DE.
  it.each([
    ['de', 'de'],
    ['DE', 'DE'],
    ['Gre', 'Gre'],
  ])('accepts %j, keeps it as given, stores it and notifies once', async (code, kept) => {
    const provider = new LocaleProvider();
    const listener = observed(provider);
    await provider.changeLocale(code);
    expect(provider.locale?.languageCode).toBe(kept);
    expect(SharedPreferencesManager.instance.preferences.getString(LANGUAGE_KEY)).toBe(kept);
    expect(listener.count()).toBe(1);
    expect(lines).toEqual([`NEW LOC: ${code}`]);
  });

  // Only a whole code counts, so neither e nor english passes for en.
  it.each(['nl', 'english', '', 'e'])('ignores the unknown code %j apart from the log line', async (code) => {
    const provider = new LocaleProvider();
    await provider.changeLocale('fr');
    // Listening starts after the change to fr, so the expected count of 0 concerns the unknown
    // code alone.
    const listener = observed(provider);
    await provider.changeLocale(code);
    expect(provider.locale?.languageCode).toBe('fr');
    expect(SharedPreferencesManager.instance.preferences.getString(LANGUAGE_KEY)).toBe('fr');
    expect(listener.count()).toBe(0);
    expect(lines).toContain(`NEW LOC: ${code}`);
  });

  it('notifies only once the language is stored', async () => {
    let stored = false;
    const repository = new LanguageRepository();
    jest.spyOn(repository, 'persistLanguage').mockImplementation(async () => {
      // This pause delays the flag, so a notification sent without awaiting the repository would
      // still find it false.
      await Promise.resolve();
      stored = true;
    });
    const provider = new LocaleProvider(() => repository);
    provider.addListener(() => expect(stored).toBe(true));
    await provider.changeLocale('it');
    // Makes the case fail if the listener, which holds the sole expectation, is not called.
    expect.assertions(1);
  });

  it.each([
    ['nothing stored', undefined, 'en'],
    ['German stored', 'de', 'de'],
    ['an unknown code stored', 'xx', 'en'],
  ])('at start-up with %s shows %s', async (_case, stored, expected) => {
    // Writing through the repository bypasses the check in changeLocale, which is how the unknown
    // xx gets into storage.
    if (stored !== undefined) await new LanguageRepository().persistLanguage(stored);
    const provider = new LocaleProvider();
    await provider.restoreSelectedLanguage();
    expect(provider.locale?.languageCode).toBe(expected);
  });
});
