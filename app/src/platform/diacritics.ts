import { kMarkRanges } from './combiningMarks';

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

/** The whole text folded at once: decomposed, marks and standalone letters replaced, recomposed. */
function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(kCombiningMarks, '')
    .replace(kStandalonePattern, (letter) => kStandaloneLetters[letter] ?? letter)
    .normalize('NFC');
}

// A letter that may join its neighbour when the text is recomposed (a mark, a Hangul jamo): only the
// whole text folds right. Every other letter folds on its own as it does within the whole text.
const kJoiningLetter = new RegExp(`^[${kMarkRanges}\\u1100-\\u11ff\\ua960-\\ua97f\\ud7b0-\\ud7ff]$`, 'u');
const kJoins = null;
const kUnchanged = true;

// What each letter beyond ASCII met so far folds to: a catalogue uses few of them, many times.
const kLetterFolds = new Map<number, string | typeof kJoins | typeof kUnchanged>();
const kMaxLetterFolds = 20_000;

function foldLetter(point: number): string | typeof kJoins | typeof kUnchanged {
  let folded = kLetterFolds.get(point);
  if (folded === undefined) {
    const letter = String.fromCodePoint(point);
    const base = foldText(letter);
    folded = kJoiningLetter.test(letter) ? kJoins : base === letter ? kUnchanged : base;
    if (kLetterFolds.size < kMaxLetterFolds) kLetterFolds.set(point, folded);
  }
  return folded;
}

/**
 * The text with every letter that carries a diacritical mark replaced by its base letter (é → e,
 * ö → o, ç → c, ł → l, ß → ss); other characters are left as they are.
 */
export function withoutDiacriticalMarks(text: string): string {
  // Letter by letter, each letter's fold remembered: several times faster than normalising the
  // whole text twice, and plain ASCII (most titles of many catalogues) is merely read.
  let folded = '';
  let copied = 0;
  for (let at = 0; at < text.length; at += 1) {
    if (text.charCodeAt(at) < 0x80) continue;
    const point = text.codePointAt(at) as number;
    const base = foldLetter(point);
    if (base === kJoins) return foldText(text);
    const width = point > 0xffff ? 2 : 1;
    if (base !== kUnchanged) {
      folded += text.slice(copied, at) + base;
      copied = at + width;
    }
    at += width - 1;
  }
  return copied === 0 ? text : folded + text.slice(copied);
}
