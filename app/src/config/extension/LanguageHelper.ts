// Names of the interface languages as the language picker shows them, each in its own language.
const names: ReadonlyMap<string, string> = new Map(
  Object.entries({
    en: 'English',
    ar: 'عربي',
    bg: 'български',
    de: 'Deutsch',
    da: 'Dansk',
    fr: 'Français',
    gre: 'Ελληνικά',
    hi: 'हिंदू',
    id: 'bahasa Indonesia',
    it: 'Italiano',
    pl: 'Polski',
    pt: 'Português',
    ro: 'Română',
    ru: 'Русский',
    se: 'español',
    si: 'Slovenščina',
    sk: 'slovenský',
    tr: 'Boğaz',
    ua: 'український',
    zh: '中国人',
  }),
);

export class LanguageHelper {
  /** The display name of a language code; exact and case-sensitive, "Magyar" for "hu" and any other code. */
  static convertLocaleToLangName(code: string): string {
    return names.get(code) ?? 'Magyar';
  }
}
