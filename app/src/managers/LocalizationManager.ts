import { createContext, createElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { printInfo } from '#/platform/log';
import { Locale } from '#/models/Locale';

/** Reads the translation file of a language code; fails when there is none. */
export type TranslationSource = (languageCode: string) => Promise<unknown>;

// One static require per file so the bundler packages all 21; each is evaluated only when asked for.
const packagedFiles: Readonly<Record<string, () => unknown>> = {
  hu: () => require('../../lang/hu.json'),
  en: () => require('../../lang/en.json'),
  ar: () => require('../../lang/ar.json'),
  bg: () => require('../../lang/bg.json'),
  de: () => require('../../lang/de.json'),
  da: () => require('../../lang/da.json'),
  fr: () => require('../../lang/fr.json'),
  gre: () => require('../../lang/gre.json'),
  hi: () => require('../../lang/hi.json'),
  id: () => require('../../lang/id.json'),
  it: () => require('../../lang/it.json'),
  pl: () => require('../../lang/pl.json'),
  pt: () => require('../../lang/pt.json'),
  ro: () => require('../../lang/ro.json'),
  ru: () => require('../../lang/ru.json'),
  se: () => require('../../lang/se.json'),
  si: () => require('../../lang/si.json'),
  sk: () => require('../../lang/sk.json'),
  tr: () => require('../../lang/tr.json'),
  ua: () => require('../../lang/ua.json'),
  zh: () => require('../../lang/zh.json'),
};

/** The languages the application has a translation file for. */
export const translatedLanguageCodes: readonly string[] = Object.keys(packagedFiles);

/** The codes are stored as the user chose them ("DE" too); files are named in lower case. */
function normalizedCode(locale: Locale): string {
  return locale.languageCode.toLowerCase();
}

// The four codes of the list that are not the usual ones of their languages.
const languageTags: Readonly<Record<string, string>> = { gre: 'el', se: 'es', si: 'sl', ua: 'uk' };

/** The standard language tag of a code of the list (for the page's `lang`, screen readers, fonts). */
export function languageTagOf(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return Object.prototype.hasOwnProperty.call(languageTags, code) ? (languageTags[code] ?? code) : code;
}

const rightToLeftCodes: ReadonlySet<string> = new Set(['ar']);

/** Whether the language is written right to left, so the whole layout mirrors. */
export function isRightToLeft(languageCode: string): boolean {
  return rightToLeftCodes.has(languageCode.toLowerCase());
}

export const packagedTranslations: TranslationSource = async (languageCode) => {
  const read = Object.prototype.hasOwnProperty.call(packagedFiles, languageCode)
    ? packagedFiles[languageCode]
    : undefined;
  if (!read) throw new Error(`No translation file lang/${languageCode}.json`);
  return read();
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

let current: LocalizationManager | undefined;

/** The translations of one language: every visible text is looked up here by key. */
export class LocalizationManager {
  private _table: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: Locale,
    private readonly _source: TranslationSource = packagedTranslations,
  ) {}

  /** The application's translation source. */
  static get delegate(): _AppLocalizationsDelegate {
    return appLocalizationsDelegate;
  }

  /**
   * The manager of the current language, for code outside a component (dialog builders, page
   * behaviours). Components use `useLocalization()` so that they re-render when the language changes.
   */
  static of(): LocalizationManager {
    if (!current) throw new Error('No translations are loaded yet');
    return current;
  }

  async load(): Promise<boolean> {
    const content = await this._source(normalizedCode(this.locale));
    if (content === null || typeof content !== 'object' || Array.isArray(content)) {
      throw new Error(`lang/${this.locale.languageCode}.json is not a JSON object`);
    }
    this._table = new Map(Object.entries(content).map(([key, value]) => [key, textOf(value)]));
    return true;
  }

  translate(key: string): string {
    const text = this._table.get(key);
    if (text !== undefined) return text;
    if (key === 'season') return 'season';
    return `${key}_missing`;
  }
}

/** The application's translation source: makes and loads the manager of a locale. */
export class _AppLocalizationsDelegate {
  constructor(private readonly _source: TranslationSource = packagedTranslations) {}

  isSupported(locale: Locale): boolean {
    printInfo(`NEW LOCALE: ${locale.toString()}`);
    return translatedLanguageCodes.includes(normalizedCode(locale));
  }

  async load(locale: Locale): Promise<LocalizationManager> {
    const manager = new LocalizationManager(locale, this._source);
    await manager.load();
    return manager;
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const LocalizationContext = createContext<LocalizationManager | undefined>(undefined);

/** The translations of the current language; the component re-renders when the language changes. */
export function useLocalization(): LocalizationManager {
  const manager = useContext(LocalizationContext);
  if (!manager) throw new Error('useLocalization() needs a LocalizationScope above it');
  return manager;
}

export interface LocalizationScopeProps {
  locale: Locale | undefined;
  delegate?: _AppLocalizationsDelegate;
  children?: ReactNode;
}

/**
 * Loads the translations of `locale` through the delegate and hands them to everything below. Nothing
 * is drawn before the first table has loaded; on a change the old table stays until the new one is in.
 */
export function LocalizationScope({ locale, delegate, children }: LocalizationScopeProps) {
  const source = delegate ?? appLocalizationsDelegate;
  const loaded = useRef(new Map<string, LocalizationManager>());
  const [manager, setManager] = useState<LocalizationManager>();
  const code = locale?.languageCode;

  useEffect(() => {
    if (code === undefined) return;
    let active = true;
    const show = (next: LocalizationManager) => {
      if (!active) return;
      current = next;
      setManager(next);
    };
    const known = loaded.current.get(code);
    if (known) {
      show(known);
    } else {
      const wanted = new Locale(code);
      if (!source.isSupported(wanted)) return;
      source.load(wanted).then(
        (next) => {
          loaded.current.set(code, next);
          show(next);
        },
        (error: unknown) => printInfo(`Error: translations of ${code} could not be loaded: ${String(error)}`),
      );
    }
    return () => {
      active = false;
    };
  }, [code, source]);

  if (!manager) return null;
  return createElement(LocalizationContext.Provider, { value: manager }, children);
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
