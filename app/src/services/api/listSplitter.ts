// Relative imports: the decoding benchmark runs this file under plain Node, without the app's alias.
import { ReplyFormatError } from './errors';

export type ListRecordBuilder = (json: unknown) => unknown;

/** JSON's own whitespace (not JavaScript's `\s`, which also takes a byte order mark). */
const WS = '[ \\t\\n\\r]*';
const LIST_ENVELOPE = new RegExp(`^${WS}\\{${WS}"data"${WS}:${WS}\\[`);
/** The text of an envelope's opening is at most this long before it is known not to be one. */
const ENVELOPE_HEAD_LIMIT = 256;
/** A slice is parsed once this much text is waiting: large enough that the parser does the work. */
const SLICE_CHARS = 64 * 1024;
/** Cuts tried in one window before more text is awaited (a cut inside a nested record fails). */
const CUT_ATTEMPTS = 4;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * Where a record may end in `text` at or before `from`: the index just past a `}` that is followed by
 * a comma and the `{` of the next record, or -1. Only the parser can tell a real boundary from one
 * inside a string or a nested object; the caller parses to find out.
 */
function candidateCut(text: string, from: number): { end: number; next: number } | undefined {
  for (let close = text.lastIndexOf('}', from); close >= 0; close = text.lastIndexOf('}', close - 1)) {
    let i = close + 1;
    while (i < text.length && isJsonSpace(text.charCodeAt(i))) i += 1;
    if (text.charCodeAt(i) !== 0x2c) continue;
    i += 1;
    while (i < text.length && isJsonSpace(text.charCodeAt(i))) i += 1;
    if (text.charCodeAt(i) === 0x7b) return { end: close + 1, next: i };
  }
  return undefined;
}

/**
 * Decodes the reply envelope `{"data": [record, …]}` from pieces of its text as they arrive, each
 * run of records parsed and built on its own, so that neither the whole text nor its whole parsed
 * tree is ever held and the work can stop between pieces. The outcome is the one-piece decoding's:
 * the same records, and for a reply that is not JSON, not an object, or has a record its builder
 * refuses, the same failure. Replies of any other form (another first member, data that is not a
 * list) are kept whole and decoded in one piece at the end.
 */
export class ListReplySplitter {
  private _window = '';
  /** Undecided until the opening has been read; then the envelope's list, or a reply kept whole. */
  private _mode: 'head' | 'list' | 'whole' = 'head';
  private readonly _records: unknown[] = [];
  /** The first record the builder refused: thrown only once the whole text is known to be JSON. */
  private _refusal: { error: unknown } | undefined;
  /** Where no boundary was found in the window, so that a cut is not searched twice there. */
  private _searchedTo = 0;
  private _length = 0;
  private _head = '';

  private readonly _headLength: number;
  private readonly _checkShape: (result: unknown) => void;
  private readonly _sliceChars: number;

  constructor(
    private readonly _builder: ListRecordBuilder,
    private readonly _decodeWhole: (text: string) => unknown,
    options: {
      /** How much of the text's beginning to keep for the log. */
      headLength?: number;
      /** Checks the decoded value's shape; throws when it is not the one declared. */
      checkShape?: (result: unknown) => void;
      /** Text waiting before a slice is parsed. */
      sliceChars?: number;
    } = {},
  ) {
    this._headLength = options.headLength ?? 0;
    this._checkShape = options.checkShape ?? (() => undefined);
    this._sliceChars = options.sliceChars ?? SLICE_CHARS;
  }

  /** The number of characters pushed so far. */
  get length(): number {
    return this._length;
  }

  /** The first characters of the text, as many as asked for. */
  get head(): string {
    return this._head;
  }

  /** The records built so far. */
  get recordCount(): number {
    return this._records.length;
  }

  push(text: string): void {
    if (text === '') return;
    this._length += text.length;
    if (this._head.length < this._headLength) {
      this._head += text.slice(0, this._headLength - this._head.length);
    }
    this._window += text;
    if (this._mode === 'head') this._readEnvelope();
    if (this._mode === 'list' && this._window.length - this._searchedTo >= this._sliceChars) this._cut();
  }

  /** The records, or the failure of the one-piece decoding. */
  end(): unknown {
    const result = this._decode();
    this._checkShape(result);
    return result;
  }

  private _decode(): unknown {
    if (this._mode !== 'list') {
      const whole = this._window;
      this._window = '';
      return this._decodeWhole(whole);
    }
    let tail: unknown;
    try {
      tail = JSON.parse(`{"data":[${this._window}`);
    } catch {
      // The parser's message quotes the text, which may hold stream addresses.
      throw new ReplyFormatError('The reply is not JSON');
    }
    this._window = '';
    const data = (tail as { data: unknown }).data;
    // A later "data" member wins, as it does for the parser.
    if (!Array.isArray(data)) return this._builder(data);
    this._build(data);
    if (this._refusal) throw this._refusal.error;
    return this._records;
  }

  private _readEnvelope(): void {
    const opening = LIST_ENVELOPE.exec(this._window);
    if (opening) {
      this._mode = 'list';
      this._window = this._window.slice(opening[0].length);
    } else if (this._window.length > ENVELOPE_HEAD_LIMIT || !this._couldOpen()) {
      this._mode = 'whole';
    }
  }

  /** Whether the text so far may still grow into the envelope's opening. */
  private _couldOpen(): boolean {
    const target = '{"data":[';
    let t = 0;
    for (let i = 0; i < this._window.length; i += 1) {
      const code = this._window.charCodeAt(i);
      if (isJsonSpace(code)) continue;
      if (t >= target.length || code !== target.charCodeAt(t)) return false;
      t += 1;
    }
    return true;
  }

  /** Parses and builds the records that are complete in the window, keeping the rest. */
  private _cut(): void {
    let from = this._window.length - 1;
    for (let attempt = 0; attempt < CUT_ATTEMPTS; attempt += 1) {
      const cut = candidateCut(this._window, from);
      if (!cut || cut.end <= this._searchedTo) break;
      let slice: unknown;
      try {
        slice = JSON.parse(`[${this._window.slice(0, cut.end)}]`);
      } catch {
        from = cut.end - 2;
        continue;
      }
      this._window = this._window.slice(cut.next);
      this._searchedTo = 0;
      this._build(slice as unknown[]);
      return;
    }
    this._searchedTo = this._window.length;
  }

  private _build(items: readonly unknown[]): void {
    if (this._refusal) return;
    for (let i = 0; i < items.length; i += 1) {
      try {
        this._records.push(this._builder(items[i]));
      } catch (error) {
        this._refusal = { error };
        return;
      }
    }
  }
}
