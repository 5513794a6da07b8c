/*
 * Checks that codes are matched exactly, so "EN" and the inherited object property name
 * "constructor" get the same "Magyar" fallback as the unlisted "hu" and "nl".
 */
import { LanguageHelper } from '#/config/extension/LanguageHelper';

describe('LanguageHelper.convertLocaleToLangName', () => {
  it.each([
    ['en', 'English'],
    ['gre', 'Ελληνικά'],
    ['se', 'español'],
    ['si', 'Slovenščina'],
    ['ua', 'український'],
    ['tr', 'Boğaz'],
    ['zh', '中国人'],
    ['hu', 'Magyar'],
    ['nl', 'Magyar'],
    ['EN', 'Magyar'],
    ['constructor', 'Magyar'],
  ])('%s is shown as %s', (code, name) => {
    expect(LanguageHelper.convertLocaleToLangName(code)).toBe(name);
  });
});
