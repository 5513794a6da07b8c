import { Locale } from '#/models/Locale';
import { printInfo } from '#/platform/log';
import { LanguageRepository } from '#/repositories/LanguageRepository';
import { BaseProvider } from '#/state/BaseProvider';

// prettier-ignore
const LANGUAGES = [
  'en', 'hu', 'ar', 'bg', 'de', 'da', 'fr', 'gre', 'hi', 'id', 'it',
  'pl', 'pt', 'ro', 'ru', 'se', 'si', 'sk', 'tr', 'ua', 'zh',
] as const;

export const DEFAULT_LANGUAGE = 'en';

/** The interface language; the root view rebuilds the application when it notifies. */
export class LocaleProvider extends BaseProvider {
  readonly languages: readonly string[] = LANGUAGES;
  private _locale?: Locale;

  constructor(private readonly _repository: () => LanguageRepository = () => new LanguageRepository()) {
    super();
  }

  get locale(): Locale | undefined {
    return this._locale;
  }

  /** Switches to `code` when the list holds it in lower case; any other code changes nothing. */
  async changeLocale(code: string): Promise<void> {
    printInfo(`NEW LOC: ${code}`);
    if (!this.languages.includes(code.toLowerCase())) return;
    this._locale = new Locale(code);
    await this._repository().persistLanguage(code);
    this.notifyListeners();
  }

  /** Applies the stored language, or English when none is stored or the stored one is not offered. */
  async restoreSelectedLanguage(): Promise<void> {
    const stored = await this._repository().selectedLanguage();
    await this.changeLocale(stored ?? DEFAULT_LANGUAGE);
    if (!this._locale) await this.changeLocale(DEFAULT_LANGUAGE);
  }
}
