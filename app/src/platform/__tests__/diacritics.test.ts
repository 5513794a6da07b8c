import { withoutDiacriticalMarks } from '../diacritics';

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
