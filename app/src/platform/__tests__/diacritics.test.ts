import { withoutDiacriticalMarks } from '../diacritics';
import { kMarkRanges } from '../combiningMarks';

describe('withoutDiacriticalMarks', () => {
  it.each([
    // Letters that decompose into a base letter and combining marks.
    ['Amélie', 'Amelie'],
    ['Köln über München', 'Koln uber Munchen'],
    ['Garçon', 'Garcon'],
    ['Iñaki Núñez', 'Inaki Nunez'],
    ['Šumava Příběh', 'Sumava Pribeh'],
    ['Şehrin Işıkları', 'Sehrin Isiklari'],
    ['Ελληνικά', 'Ελληνικα'],
    // Latin letters without a decomposition, small and capital.
    ['Łódź', 'Lodz'],
    ['łódź', 'lodz'],
    ['Søren Ø', 'Soren O'],
    ['Đakovo đ', 'Dakovo d'],
    ['Ħamrun ħ', 'Hamrun h'],
    ['ı', 'i'],
    ['Straße', 'Strasse'],
    ['ẞ', 'SS'],
    ['Æther æ', 'AEther ae'],
    ['Œuvre œ', 'OEuvre oe'],
    ['Þór þ', 'THor th'],
    // Left alone: plain text, other scripts, digits and signs.
    ['Plain title 42 - (HD)', 'Plain title 42 - (HD)'],
    ['中国人', '中国人'],
    ['हिंदू', 'हिंदू'],
    ['한국어', '한국어'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(withoutDiacriticalMarks(text)).toBe(expected);
  });
});

describe('withoutDiacriticalMarks letter by letter', () => {
  // The fold of the whole text at once, as Unicode defines it (without the standalone letters).
  const wholeText = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g, '')
      .normalize('NFC');

  it.each([
    ['decomposed marks typed apart', 'Ame\u0301lie cafe\u0301'],
    ['stacked marks', 'Việt Nam, ậ, a\u0323\u0302'],
    ['Greek with tonos', 'Άέήίόύώ ΐΰ'],
    ['Hangul syllables', '한국어 영화'],
    ['Hangul jamo that recompose', '\u1112\u1161\u11ab \uac00\u11a8'],
    ['Devanagari vowels and nukta', 'हिंदी फ़िल्म क़'],
    ['Arabic with vowel marks', 'مُسَلْسَل'],
    ['Hebrew with points', 'שָׁלוֹם'],
    ['letters outside the BMP', '𝔄𝔪𝔢́ 😀🏽 🇩🇪 𠀀'],
    ['Cyrillic with marks', 'Ёлка й Ї'],
    ['a lone surrogate', 'a\ud800b é'],
  ])('%s: the same as folding the whole text', (_case, text) => {
    expect(withoutDiacriticalMarks(text)).toBe(wholeText(text));
    // Folded letters are remembered: a second pass gives the same.
    expect(withoutDiacriticalMarks(text)).toBe(wholeText(text));
  });
});

describe('the explicit ranges of marks', () => {
  // Engines without property escapes (Hermes) get the ranges; they must be exactly \p{M}.
  it('match exactly the code points \\p{M} matches, over the whole of Unicode', () => {
    const ranges = new RegExp(`^[${kMarkRanges}]$`, 'u');
    // Built at run time: a literal would be rewritten by Babel from its own, older Unicode tables.
    const property = new RegExp('^\\p{M}$', 'u');
    const differ: string[] = [];
    for (let point = 0; point < 0x110000; point += 1) {
      if (point >= 0xd800 && point <= 0xdfff) continue;
      const letter = String.fromCodePoint(point);
      if (ranges.test(letter) !== property.test(letter)) differ.push(point.toString(16));
    }
    // Not empty after a Node with a newer Unicode: run scripts/combining-marks.mjs again.
    expect(differ).toEqual([]);
  });
});
