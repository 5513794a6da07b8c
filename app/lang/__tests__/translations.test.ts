import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { translationKeys } from '../keys';

const LANG_DIR = join(__dirname, '..');
const APP_DIR = join(LANG_DIR, '..');
const SRC_DIR = join(APP_DIR, 'src');

// The interface languages in the order the language picker lists them.
// prettier-ignore
const CODES = [
  'en', 'hu', 'ar', 'bg', 'de', 'da', 'fr', 'gre', 'hi', 'id', 'it',
  'pl', 'pt', 'ro', 'ru', 'se', 'si', 'sk', 'tr', 'ua', 'zh',
] as const;
const OTHER_CODES = CODES.filter((code) => code !== 'en');

// Everyday words no language shares with English, so an identical value means an untranslated copy;
// the listed languages genuinely use the English word.
const MUST_TRANSLATE: Readonly<Record<string, readonly string[]>> = {
  all: [],
  'bottom.catch_up': [],
  'bottom.live_tv': [],
  'bottom.movies': [],
  'bottom.refresh': [],
  'bottom.series': ['se'],
  'bottom.settings': [],
  favorites: [],
  loading: [],
  movies: [],
  password: ['it'],
  recently_added: [],
  recently_viewed: [],
  save: [],
  saved: [],
  search: [],
  season: [],
  series: ['se'],
  settings: [],
};

interface KeyUse {
  /** A full key, or the literal start of a key completed at run time (`'color.' + id`). */
  text: string;
  isPrefix: boolean;
  file: string;
}

// translate('key'), manager.translate("key"), t(`key`), and prefixes: translate('color.' + id), t(`color.${id}`).
const LOOKUP = /(?<![\w$])(?:translate|t)\(\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)(`|\$\{))\s*(\+)?/g;

function findKeyUses(source: string, file: string): KeyUse[] {
  return [...source.matchAll(LOOKUP)].map((match) => ({
    text: match[1] ?? match[2] ?? match[3] ?? '',
    isPrefix: match[4] === '${' || match[5] === '+',
    file,
  }));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === '__tests__' || entry.name === 'node_modules' ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const usesInSource = sourceFiles(SRC_DIR).flatMap((path) =>
  findKeyUses(readFileSync(path, 'utf8'), relative(APP_DIR, path)),
);

const requiredKeys = new Map<string, string>(translationKeys.map((key) => [key, 'lang/keys.ts']));
for (const use of usesInSource) {
  if (!use.isPrefix && !requiredKeys.has(use.text)) requiredKeys.set(use.text, use.file);
}

function readTable(code: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(join(LANG_DIR, `${code}.json`), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`lang/${code}.json is not one JSON object`);
  }
  return parsed as Record<string, unknown>;
}

describe('key scanner', () => {
  test('finds literal keys and key prefixes on any receiver', () => {
    const source = `
      LocalizationManager.of(context).translate('settings.parent') + ' ' + manager.translate("settings.control");
      <Text>{t(\`loading\`)}</Text>; translate( 'color.' + theme.id ); t(\`color.\${id}\`);
      translate(key); format('nope'); set('nope'); i18n.t('search');
    `;
    expect(findKeyUses(source, 'x.tsx').map(({ text, isPrefix }) => [text, isPrefix])).toEqual([
      ['settings.parent', false],
      ['settings.control', false],
      ['loading', false],
      ['color.', true],
      ['color.', true],
      ['search', false],
    ]);
  });
});

describe('translation tables', () => {
  test('there is one file per language code and no other', () => {
    const files = readdirSync(LANG_DIR).filter((name) => name.endsWith('.json'));
    const expected = CODES.map((code) => `${code}.json`);
    expect({
      unknown: files.filter((name) => !expected.includes(name)),
      missing: expected.filter((name) => !files.includes(name)),
    }).toEqual({ unknown: [], missing: [] });
  });

  test.each(CODES)('%s.json holds every required key as non-empty text', (code) => {
    const table = readTable(code);
    const faults = [...requiredKeys]
      .filter(([key]) => !(key in table))
      .map(([key, usedIn]) => `lang/${code}.json lacks "${key}" (used in ${usedIn})`)
      .concat(
        Object.entries(table)
          .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
          .map(([key, value]) => `lang/${code}.json: "${key}" is ${JSON.stringify(value)}, not text`),
      );
    expect(faults).toEqual([]);
  });

  test.each(CODES)('%s.json covers every key prefix built at run time', (code) => {
    const keys = Object.keys(readTable(code));
    const dangling = usesInSource
      .filter((use) => use.isPrefix && !keys.some((key) => key.startsWith(use.text)))
      .map((use) => `no key of lang/${code}.json starts with "${use.text}" (used in ${use.file})`);
    expect(dangling).toEqual([]);
  });

  test.each(CODES)('%s.json has the keys of en.json, sorted', (code) => {
    expect(Object.keys(readTable(code))).toEqual(Object.keys(readTable('en')).sort());
  });

  test.each(OTHER_CODES)('%s.json translates the everyday words', (code) => {
    const table = readTable(code);
    const english = readTable('en');
    const copies = Object.entries(MUST_TRANSLATE)
      .filter(([, sameInLanguages]) => !sameInLanguages.includes(code))
      .filter(([key]) => String(table[key]).toLowerCase() === String(english[key]).toLowerCase())
      .map(([key]) => `lang/${code}.json: "${key}" is still the English "${String(english[key])}"`);
    expect(copies).toEqual([]);
  });
});
