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

  /** A plain text search over the whole entry, so an entry keeps its category locked after a rename. */
  async isSecured(categoryId: string): Promise<boolean> {
    return this.getSecuresByKey().some((entry) => entry.includes(categoryId));
  }

  /** Stores a salted one-way digest of `text`; the empty text is a password like any other. */
  async savePassword(text: string): Promise<void> {
    const stored = await hashPassword(text);
    await SharedPreferencesManager.instance.preferences.setString(PASSWORD, stored);
  }

  /** The stored form of the password, or nothing when none was ever saved. */
  get password(): string | undefined {
    return SharedPreferencesManager.instance.preferences.getString(PASSWORD);
  }

  /**
   * Whether `text` is the saved password; with none saved only the empty text matches. Asynchronous
   * because the digest takes a deliberate tenth of a second or so.
   */
  checkPassword(text: string): Promise<boolean> {
    const stored = this.password;
    if (stored === undefined) return Promise.resolve(text === '');
    return verifyPassword(text, stored);
  }
}
