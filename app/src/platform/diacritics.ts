// Latin letters that Unicode does not decompose into a base letter and a mark, so NFD alone leaves them.
const kStandaloneLetters: Readonly<Record<string, string>> = {
  ł: 'l',
  Ł: 'L',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ħ: 'h',
  Ħ: 'H',
  ı: 'i',
  ß: 'ss',
  ẞ: 'SS',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  þ: 'th',
  Þ: 'TH',
};

const kStandalonePattern = new RegExp(`[${Object.keys(kStandaloneLetters).join('')}]`, 'g');

// The combining diacritical blocks only, not every mark (\p{M}): in Devanagari and similar scripts the
// vowels are marks, and removing them would change the word rather than its accents.
const kCombiningMarks = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

// Plain ASCII has nothing to remove; most titles of a catalogue are, so they skip the work.
const kAsciiOnly = /^[\x00-\x7f]*$/;

/**
 * The text with every letter that carries a diacritical mark replaced by its base letter (é → e,
 * ö → o, ç → c, ł → l, ß → ss); other characters are left as they are.
 */
export function withoutDiacriticalMarks(text: string): string {
  if (kAsciiOnly.test(text)) return text;
  return text
    .normalize('NFD')
    .replace(kCombiningMarks, '')
    .replace(kStandalonePattern, (letter) => kStandaloneLetters[letter] ?? letter)
    .normalize('NFC');
}
