import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { hashPassword, verifyPassword } from '#/platform/passwordHash';

export const SECURE_LIVES = 'secure_lives';
export const PASSWORD = 'password';

/** The live categories the user has locked ("<id>-<title>" entries) and the parental password. */
export class SecureRepository {
  /** Builds the entry that locks a category, such as 7-News. */
  static entryOf(category: { id: string; title?: string | null }): string {
    return `${category.id}-${category.title ?? ''}`;
  }

  getSecuresByKey(): readonly string[] {
    return SharedPreferencesManager.instance.preferences.getStringList(SECURE_LIVES) ?? [];
  }

  persistSecure(list: readonly string[]): Promise<void> {
    return SharedPreferencesManager.instance.preferences.setStringList(SECURE_LIVES, list);
  }

  /**
   * Whether an entry names this category by its id (the entry's title may be out of date after a
   * rename). A search anywhere in the entry would let locking "17-Sport" lock categories "1" and "7".
   */
  async isSecured(categoryId: string): Promise<boolean> {
    return this.isSecuredNow(categoryId);
  }

  /** `isSecured` answered in the same task: the locked list is read from memory. */
  isSecuredNow(categoryId: string): boolean {
    if (categoryId === '') return false;
    return this.getSecuresByKey().some((entry) => entry === categoryId || entry.startsWith(`${categoryId}-`));
  }

  /**
   * Stores a salted one-way digest of `text`; the empty text is a password like any other. Saves take
   * effect in the order they were asked for, and a check asked for meanwhile waits for them.
   */
  savePassword(text: string): Promise<void> {
    const earlier = savesInProgress;
    let written: Promise<void> = Promise.resolve();
    const applied = Promise.all([hashPassword(text), earlier]).then(([stored]) => {
      written = SharedPreferencesManager.instance.preferences.setString(PASSWORD, stored);
    });
    savesInProgress = applied.catch(() => undefined);
    return applied.then(() => written);
  }

  /** The stored form of the password, or nothing when none was ever saved. */
  get password(): string | undefined {
    return SharedPreferencesManager.instance.preferences.getString(PASSWORD);
  }

  /**
   * Whether `text` is the saved password; with none saved only the empty text matches. Asynchronous
   * because the digest takes a deliberate tenth of a second or so.
   */
  async checkPassword(text: string): Promise<boolean> {
    await savesInProgress;
    const stored = this.password;
    if (stored === undefined) return text === '';
    return verifyPassword(text, stored);
  }
}

// The digest takes a while, so a save not waited for is not in the store at once; checks wait for
// this, and each save waits for the one before it so the last password typed is the one kept.
let savesInProgress: Promise<void> = Promise.resolve();
