import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  _AppLocalizationsDelegate,
  isRightToLeft,
  languageTagOf,
  LocalizationManager,
  LocalizationScope,
  type TranslationSource,
  useLocalization,
} from '#/managers/LocalizationManager';
import { setDebugSink } from '#/platform/log';
import { Locale } from '#/models/Locale';

import en from '../../../lang/en.json';

let lines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  // Setting a sink returns the earlier one, which is put back after each test.
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(restoreSink));

/**
 * Builds a source that gives the same content whatever language code it is asked for.
 */
const tableOf =
  (table: unknown): TranslationSource =>
  async () =>
    table;

async function loaded(table: unknown): Promise<LocalizationManager> {
  const manager = new LocalizationManager(new Locale('en'), tableOf(table));
  await manager.load();
  return manager;
}

describe('LocalizationManager.translate', () => {
  // Keys are matched whole and nested objects are kept as JSON text. In the last row the table
  // holds only "bottom", with the text {"live_tv":"x"}, so "bottom.live_tv" is not found.
  it.each([
    ['a text', { loading: 'Loading...' }, 'loading', 'Loading...'],
    ['a number as its text', { count: 5 }, 'count', '5'],
    ['a flag as its text', { on: true }, 'on', 'true'],
    ['a dotted key as one name', { 'bottom.live_tv': 'Live TV' }, 'bottom.live_tv', 'Live TV'],
    ['"season" without an entry', {}, 'season', 'season'],
    ['"season" with an entry', { season: 'Staffel' }, 'season', 'Staffel'],
    ['a missing key', {}, 'search', 'search_missing'],
    [
      'a nested path, which is not a key',
      { bottom: { live_tv: 'x' } },
      'bottom.live_tv',
      'bottom.live_tv_missing',
    ],
  ])('%s', async (_case, table, key, text) => {
    expect((await loaded(table)).translate(key)).toBe(text);
  });

  // Arrays and null both have the type "object" in JavaScript, so load needs a separate check for
  // each.
  it.each([
    ['an array', []],
    ['a text', 'hello'],
    ['null', null],
  ])('fails to load a file that holds %s', async (_case, content) => {
    await expect(loaded(content)).rejects.toThrow('not a JSON object');
  });
});

describe('packaged translations', () => {
  it.each(['en', 'de', 'gre', 'zh'])('loads lang/%s.json', async (code) => {
    const manager = new LocalizationManager(new Locale(code));
    await expect(manager.load()).resolves.toBe(true);
    // A missing key gives a marker text instead of an error, so comparing with the marker shows
    // that the entry exists.
    expect(manager.translate('loading')).not.toBe('loading_missing');
  });

  it('loads the file of a code chosen in capitals', async () => {
    const manager = await LocalizationManager.delegate.load(new Locale('EN'));
    // Only the file lookup uses lower case; the locale keeps the code as the user chose it.
    expect(manager.locale.languageCode).toBe('EN');
    expect(manager.translate('loading')).toBe(en.loading);
  });

  it('fails for a code without a file', async () => {
    await expect(new LocalizationManager(new Locale('nl')).load()).rejects.toThrow('lang/nl.json');
  });
});

describe('_AppLocalizationsDelegate', () => {
  // Support follows the file names, so "gre" is accepted and "el" is not. "DE" passes because it
  // is lowered first, yet it is logged as given.
  it.each([
    ['hu', true],
    ['gre', true],
    ['DE', true],
    ['el', false],
    ['nl', false],
  ])('supports %s: %s, and logs the question', (code, supported) => {
    expect(new _AppLocalizationsDelegate().isSupported(new Locale(code))).toBe(supported);
    expect(lines).toEqual([`NEW LOCALE: ${code}`]);
  });

  it('never asks to reload', () => {
    const delegate = new _AppLocalizationsDelegate();
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });
});

function Title() {
  return <Text testID="title">{useLocalization().translate('settings')}</Text>;
}

describe('LocalizationScope', () => {
  const tables: Record<string, Record<string, string>> = {
    en: { settings: 'Settings' },
    de: { settings: 'Einstellungen' },
  };
  // Codes arrive here already in lower case, so the tables need only lower-case names.
  const source = jest.fn<Promise<unknown>, [string]>(async (code) => tables[code]);

  it('draws once a table is in, follows the locale and loads each table once', async () => {
    // The same delegate goes into each render because the loading effect depends on it; a new one
    // would run the effect again.
    const delegate = new _AppLocalizationsDelegate(source);
    const view = render(
      <LocalizationScope locale={undefined} delegate={delegate}>
        <Title />
      </LocalizationScope>,
    );
    // With no locale the effect returns early, so no manager is set and the scope draws nothing.
    expect(screen.queryByTestId('title')).toBeNull();

    view.rerender(
      <LocalizationScope locale={new Locale('en')} delegate={delegate}>
        <Title />
      </LocalizationScope>,
    );
    expect(await screen.findByText('Settings')).toBeTruthy();

    const show = (code: string) =>
      act(async () =>
        view.rerender(
          <LocalizationScope locale={new Locale(code)} delegate={delegate}>
            <Title />
          </LocalizationScope>,
        ),
      );
    await show('DE');
    expect(screen.getByTestId('title').props.children).toBe('Einstellungen');
    await show('en');
    expect(screen.getByTestId('title').props.children).toBe('Settings');
    // The scope also updates the manager that code outside components reads, even when the table
    // comes from its cache.
    expect(LocalizationManager.of().locale.languageCode).toBe('en');
    // Three languages were shown but only two loads made: the return to "en" reuses the manager
    // kept from the first time.
    expect(source.mock.calls).toEqual([['en'], ['de']]);
  });
});

describe('language tags and writing direction', () => {
  it.each([
    ['en', 'en', false],
    ['ar', 'ar', true],
    ['AR', 'ar', true],
    ['DE', 'de', false],
    // The four codes of the list that differ from the usual ones.
    ['gre', 'el', false],
    ['se', 'es', false],
    ['si', 'sl', false],
    ['ua', 'uk', false],
    ['zh', 'zh', false],
  ])('%s: tag %s, right to left %s', (code, tag, rtl) => {
    expect(languageTagOf(code)).toBe(tag);
    expect(isRightToLeft(code)).toBe(rtl);
  });
});
