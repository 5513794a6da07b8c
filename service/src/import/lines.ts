import { decodeText } from './decode';
import { ImportError, type Warnings } from './errors';

/** Longer than any playlist line; a file without line ends is not a playlist. */
export const MAX_LINE_CHARS = 1024 * 1024;

const LINE_END = /\r\n|\n|\r/g;

export interface LineOptions {
  /** The encoding the user named, instead of finding it out. */
  encoding?: string;
  /** Where to say that the file is not UTF-8. */
  warnings?: Warnings;
}

/**
 * Text lines of a file's bytes, numbered from 1: a byte-order mark is dropped, and LF, CRLF and
 * lone CR all end a line. Only the current line is held, never the whole file. The encoding is
 * found as `decodeText` says.
 */
export async function* readLines(
  chunks: AsyncIterable<Buffer>,
  label: string,
  options: LineOptions = {},
): AsyncGenerator<{ text: string; number: number }> {
  let carry = '';
  let number = 0;
  // A CR at a chunk's end may be the first half of a CRLF.
  let pendingCr = false;
  const texts = decodeText(chunks, {
    encoding: options.encoding,
    onFallback: () =>
      options.warnings?.add(
        label,
        number + 1,
        'not UTF-8 from here on: read as Windows-1252 (--m3u-encoding names the encoding)',
      ),
  });
  for await (const piece of texts) {
    let text = carry + piece;
    if (pendingCr && text.startsWith('\n')) text = text.slice(1);
    pendingCr = false;
    let start = 0;
    LINE_END.lastIndex = 0;
    for (let m = LINE_END.exec(text); m; m = LINE_END.exec(text)) {
      if (m[0] === '\r' && m.index === text.length - 1) {
        pendingCr = true;
      }
      number += 1;
      yield { text: text.slice(start, m.index), number };
      start = m.index + m[0].length;
    }
    carry = text.slice(start);
    if (carry.length > MAX_LINE_CHARS) {
      throw ImportError.at(label, number + 1, 'line longer than 1 MB: not a text playlist');
    }
  }
  if (carry.length > 0) yield { text: carry, number: number + 1 };
}
