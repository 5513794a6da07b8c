/*
 * Checks the repositories that keep the user's choices in the shared preferences: hidden
 * categories, locked categories, the parental password and the language. Every test starts from an
 * emptied AsyncStorage and newly initialised managers, and freshRun is called again where a value
 * has to survive a restart. The repositories hold no state in their instances, so a test can write
 * through one and read through another. The last group leaves saves unawaited to check their
 * order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetManagersForTesting } from '#/managers/BaseManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import * as passwordHash from '#/platform/passwordHash';
import { HIDE_LIVES, HIDE_SERIES, HIDE_VODS, HideRepository } from '#/repositories/HideRepository';
import { LanguageRepository } from '#/repositories/LanguageRepository';
import { PASSWORD, SecureRepository } from '#/repositories/SecureRepository';

/**
 * Acts as an app restart: the managers are dropped while AsyncStorage keeps its contents, so what
 * is read afterwards was loaded from there.
 */
async function freshRun(): Promise<void> {
  resetManagersForTesting();
  await SharedPreferencesManager.instance.init();
}

// Storage is emptied before the managers load; the other way round they would start with the
// previous test's values in memory.
beforeEach(async () => {
  await AsyncStorage.clear();
  await freshRun();
});

describe('HideRepository', () => {
  it.each([HIDE_LIVES, HIDE_VODS, HIDE_SERIES])('reads %s as empty until it is written', (key) => {
    expect(new HideRepository().getHideByKey(key)).toEqual([]);
  });

  it('keeps each kind apart, shows a write at once and keeps it for the next run', async () => {
    // Left unawaited so that the next read has to be answered from memory. The repeated '3' shows
    // that the list is neither sorted nor stripped of duplicates.
    const written = new HideRepository().persistHide(HIDE_VODS, ['3', '1', '3']);
    expect(new HideRepository().getHideByKey(HIDE_VODS)).toEqual(['3', '1', '3']);
    expect(new HideRepository().getHideByKey(HIDE_SERIES)).toEqual([]);
    await written;
    await freshRun();
    expect(new HideRepository().getHideByKey(HIDE_VODS)).toEqual(['3', '1', '3']);
  });
});

describe('SecureRepository locked categories', () => {
  // An entry matches when it equals the id or starts with the id and a hyphen: '17-Sport' starts
  // with neither '7-' nor '1-', while 'tv-news-News' does start with 'tv-news-'.
  it.each([
    ['the id of the entry', ['7-News'], '7', true],
    ['another id', ['7-News'], '8', false],
    ['a word of the title', ['7-News'], 'News', false],
    ['an id inside a longer id', ['17-Sport'], '7', false],
    ['an id that starts a longer id', ['17-Sport'], '1', false],
    ['one of several entries', ['3-Kids', '17-Sport'], '17', true],
    ['an entry made before a rename', ['12-Old title'], '12', true],
    ['an id with hyphens', ['tv-news-News'], 'tv-news', true],
    ['no category', ['7-News'], '', false],
    ['no entries', [], '7', false],
  ])('%s: %j locks %j = %s', async (_case, entries, categoryId, locked) => {
    await new SecureRepository().persistSecure(entries);
    expect(await new SecureRepository().isSecured(categoryId)).toBe(locked);
  });

  it('builds the entry from id and title and reads an absent list as empty', () => {
    expect(SecureRepository.entryOf({ id: '7', title: 'News' })).toBe('7-News');
    expect(new SecureRepository().getSecuresByKey()).toEqual([]);
  });
});

describe('SecureRepository password', () => {
  it.each([
    ['no password saved', undefined, '', true],
    ['no password saved', undefined, '1234', false],
    ['the empty password saved', '', '', true],
    ['the empty password saved', '', '1234', false],
    ['1234 saved', '1234', '1234', true],
    ['1234 saved', '1234', '', false],
    ['1234 saved', '1234', '12345', false],
  ])('with %s, %j is accepted: %s', async (_case, saved, typed, accepted) => {
    // Compared with undefined because the empty text must be saved too: it then goes through the
    // digest check, while the rows with nothing saved take the branch that accepts only the empty
    // text.
    if (saved !== undefined) await new SecureRepository().savePassword(saved);
    expect(await new SecureRepository().checkPassword(typed)).toBe(accepted);
  });

  it('never keeps the password in the clear, and a new one replaces the old', async () => {
    const repository = new SecureRepository();
    expect(repository.password).toBeUndefined();
    await repository.savePassword('4711');
    const stored = repository.password ?? '';
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('4711');
    expect(await AsyncStorage.getItem(PASSWORD)).toBe(JSON.stringify(stored));

    await repository.savePassword('0815');
    await freshRun();
    expect(await new SecureRepository().checkPassword('0815')).toBe(true);
    expect(await new SecureRepository().checkPassword('4711')).toBe(false);
  });
});

describe('LanguageRepository', () => {
  it('has nothing until a language is stored, then keeps it across runs', async () => {
    expect(await new LanguageRepository().selectedLanguage()).toBeUndefined();
    await new LanguageRepository().persistLanguage('DE');
    await freshRun();
    expect(await new LanguageRepository().selectedLanguage()).toBe('DE');
  });
});

describe('SecureRepository password saved without waiting', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is the one a check right after it sees', async () => {
    const repository = new SecureRepository();
    void repository.savePassword('2468');
    // With nothing saved the empty text would be accepted, so false proves that the check waited
    // for the pending save.
    expect(await repository.checkPassword('')).toBe(false);
    expect(await new SecureRepository().checkPassword('2468')).toBe(true);
  });

  it('is kept when a slower earlier save finishes after it', async () => {
    let releaseFirst = () => {};
    let secondHashed: Promise<string> | undefined;
    // Taken before the spy replaces the export; a mock that looked it up later would call itself.
    const realHash = passwordHash.hashPassword;
    jest
      .spyOn(passwordHash, 'hashPassword')
      .mockImplementationOnce(async (plain) => {
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        return realHash(plain);
      })
      .mockImplementation((plain) => (secondHashed = realHash(plain)));
    const repository = new SecureRepository();
    const first = repository.savePassword('1111');
    const second = repository.savePassword('2222');
    // The second digest is now ready while the first is still held back. Its write waits for the
    // first save all the same, so '1111' is stored first and '2222' replaces it; writing in order
    // of completion would leave '1111'.
    await secondHashed;
    releaseFirst();
    await Promise.all([first, second]);
    expect(await repository.checkPassword('2222')).toBe(true);
    expect(await repository.checkPassword('1111')).toBe(false);
  });
});
