import { ImportError } from './errors';

/**
 * Text of a playlist or guide from its bytes. The encoding is, in this order: the one the user
 * named; the byte-order mark (UTF-8, UTF-16 LE/BE); for a guide, its XML declaration; then UTF-8
 * while the bytes are valid UTF-8, and Windows-1252 from the first byte that is not (Latin-1 files
 * are common, and every byte means something in Windows-1252).
 */
export interface DecodeOptions {
  /** An encoding label the user gave (`utf-8`, `windows-1252`, `gbk` …); overrides everything. */
  encoding?: string;
  /** A guide: read the encoding from its XML declaration. */
  xml?: boolean;
  /** Said when the text stops being UTF-8 and the rest is read as Windows-1252. */
  onFallback?: () => void;
  /** Said when the XML declaration names an encoding this machine cannot read. */
  onUnknownEncoding?: (label: string) => void;
}

/** Checks an encoding label given on the command line; returns its canonical name. */
export function encodingName(label: string): string {
  try {
    return new TextDecoder(label.trim()).encoding;
  } catch {
    throw new ImportError(
      `unknown text encoding "${label}" (try utf-8, utf-16le, windows-1252, iso-8859-2, gbk)`,
    );
  }
}

/** Bytes held back: enough for a byte-order mark and an XML declaration. */
const SNIFF_BYTES = 512;

function byBom(head: Buffer): { encoding: string; skip: number } | undefined {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return { encoding: 'utf-8', skip: 3 };
  if (head[0] === 0xff && head[1] === 0xfe) return { encoding: 'utf-16le', skip: 2 };
  if (head[0] === 0xfe && head[1] === 0xff) return { encoding: 'utf-16be', skip: 2 };
  // No mark, but text whose every other byte is zero: "#\0E\0…" or "\0#\0E…".
  if (head.length >= 4 && head[1] === 0 && head[3] === 0 && head[0] !== 0 && head[2] !== 0) {
    return { encoding: 'utf-16le', skip: 0 };
  }
  if (head.length >= 4 && head[0] === 0 && head[2] === 0 && head[1] !== 0 && head[3] !== 0) {
    return { encoding: 'utf-16be', skip: 0 };
  }
  return undefined;
}

function declared(head: Buffer): string | undefined {
  const text = head.toString('latin1');
  const m = /^\s*<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(text);
  return m?.[1];
}

/** Length of the longest prefix of `bytes` made of whole, valid UTF-8 sequences. */
function validUtf8Prefix(bytes: Buffer): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i += 1;
      continue;
    }
    let need: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = 0x10000;
    } else return i;
    if (i + need >= bytes.length) return i;
    let cp = b & (0x3f >> need);
    for (let k = 1; k <= need; k += 1) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return i;
    i += need + 1;
  }
  return i;
}

/**
 * Decodes a stream of bytes into a stream of text, holding no more than one chunk. In the UTF-8
 * case a strict decoder runs until the first invalid byte; the text before it is passed on, then
 * `onFallback` is called (by then the reader has taken that text, so it knows where it is), then
 * the rest is Windows-1252.
 */
export async function* decodeText(
  chunks: AsyncIterable<Buffer>,
  options: DecodeOptions = {},
): AsyncGenerator<string> {
  const iterator = chunks[Symbol.asyncIterator]();
  const headParts: Buffer[] = [];
  let headBytes = 0;
  let ended = false;
  while (headBytes < SNIFF_BYTES) {
    const next = await iterator.next();
    if (next.done) {
      ended = true;
      break;
    }
    headParts.push(next.value);
    headBytes += next.value.length;
  }
  const head = Buffer.concat(headParts);
  async function* rest(): AsyncGenerator<Buffer> {
    if (ended) return;
    for (;;) {
      const next = await iterator.next();
      if (next.done) return;
      yield next.value;
    }
  }

  let encoding: string | undefined;
  let skip = 0;
  if (options.encoding !== undefined) encoding = encodingName(options.encoding);
  else {
    const bom = byBom(head);
    if (bom) ({ encoding, skip } = bom);
    else if (options.xml) {
      const label = declared(head);
      if (label !== undefined) {
        try {
          encoding = new TextDecoder(label).encoding;
        } catch {
          options.onUnknownEncoding?.(label);
        }
      }
    }
  }
  const first = skip > 0 ? head.subarray(skip) : head;

  if (encoding !== undefined && encoding !== 'utf-8') {
    // A named encoding: decoded as it is, with replacement characters where bytes do not fit.
    const decoder = new TextDecoder(encoding, { ignoreBOM: skip > 0 });
    if (first.length > 0) yield decoder.decode(first, { stream: true });
    for await (const chunk of rest()) yield decoder.decode(chunk, { stream: true });
    const last = decoder.decode();
    if (last) yield last;
    return;
  }
  if (encoding === 'utf-8' && options.encoding !== undefined) {
    const decoder = new TextDecoder('utf-8');
    if (first.length > 0) yield decoder.decode(first, { stream: true });
    for await (const chunk of rest()) yield decoder.decode(chunk, { stream: true });
    const last = decoder.decode();
    if (last) yield last;
    return;
  }

  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** Bytes of a sequence begun at the end of the previous chunk, which the decoder holds. */
  let held: Buffer = Buffer.alloc(0);
  let latin: TextDecoder | undefined;
  async function* all(): AsyncGenerator<Buffer> {
    if (first.length > 0) yield first;
    yield* rest();
  }
  for await (const chunk of all()) {
    if (latin) {
      yield latin.decode(chunk, { stream: true });
      continue;
    }
    try {
      const text = strict.decode(chunk, { stream: true });
      held = incompleteTail(held.length > 0 ? Buffer.concat([held, chunk]) : chunk);
      if (text) yield text;
    } catch {
      const bytes = held.length > 0 ? Buffer.concat([held, chunk]) : chunk;
      const valid = validUtf8Prefix(bytes);
      if (valid > 0) yield new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(0, valid));
      options.onFallback?.();
      latin = new TextDecoder('windows-1252');
      yield latin.decode(bytes.subarray(valid), { stream: true });
    }
  }
  if (latin) return;
  try {
    const last = strict.decode();
    if (last) yield last;
  } catch {
    // The file ends inside a sequence.
    options.onFallback?.();
    yield new TextDecoder('windows-1252').decode(held);
  }
}

/** The bytes at the end of `bytes` that begin a UTF-8 sequence not finished yet (at most 3). */
function incompleteTail(bytes: Buffer): Buffer {
  const n = bytes.length;
  for (let back = 1; back <= Math.min(3, n); back += 1) {
    const b = bytes[n - back]!;
    if ((b & 0xc0) === 0x80) continue;
    const length = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return length > back ? Buffer.from(bytes.subarray(n - back)) : Buffer.alloc(0);
  }
  return Buffer.alloc(0);
}
