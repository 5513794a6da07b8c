// Relative imports: the decoding benchmark runs this file under plain Node, without the app's alias.
import { ReplyFormatError } from './errors';

export type ListRecordBuilder = (json: unknown) => unknown;

/** JSON's own whitespace (not JavaScript's `\s`, which also takes a byte order mark). */
const WS = '[ \\t\\n\\r]*';
const LIST_ENVELOPE = new RegExp(`^${WS}\\{${WS}"data"${WS}:${WS}\\[`);
/** The text of an envelope's opening is at most this long before it is known not to be one. */
const ENVELOPE_HEAD_LIMIT = 256;
/** A slice is parsed once this much text is waiting: large enough that the parser does the work. */
const SLICE_CHARS = 16 * 1024;
/**
 * A record still open after this many characters is not looked for any further: the rest is parsed
 * in one piece at the end (a reply broken inside a long record would otherwise be parsed again and
 * again).
 */
const RECORD_LIMIT = 1024 * 1024;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * Whether the `}` at `close` is followed by a comma and the `{` of the next record: the index of that
 * `{`; -1 when it is not; undefined when the text ends before it is known.
 */
function nextRecordAfter(text: string, close: number): number | undefined {
  let i = close + 1;
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i += 1;
  if (i >= text.length) return undefined;
  if (text.charCodeAt(i) !== 0x2c) return -1;
  i += 1;
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i += 1;
  if (i >= text.length) return undefined;
  return text.charCodeAt(i) === 0x7b ? i : -1;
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
  private _mode: 'head' | 'list' | 'tail' | 'whole' = 'head';
  private readonly _records: unknown[] = [];
  /** The first record the builder refused: thrown only once the whole text is known to be JSON. */
  private _refusal: { error: unknown } | undefined;
  /** How far into the window the record at its start has been searched for its end. */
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
    if (this._mode === 'head') {
      this._window += text;
      this._readEnvelope();
      this._cutIfDue();
      return;
    }
    if (this._mode !== 'list') {
      this._window += text;
      return;
    }
    // A long piece is taken in slices, so that the window and the text parsed at once stay small.
    const step = this._sliceChars;
    if (text.length <= step) {
      this._window += text;
      this._cutIfDue();
      return;
    }
    for (let at = 0; at < text.length; at += step) {
      this._window += text.slice(at, at + step);
      this._cutIfDue();
    }
  }

  private _cutIfDue(): void {
    if (this._mode === 'list' && this._window.length - this._searchedTo >= this._sliceChars) this._cut();
  }

  /** The records, or the failure of the one-piece decoding. */
  end(): unknown {
    const result = this._decode();
    this._checkShape(result);
    return result;
  }

  private _decode(): unknown {
    if (this._mode === 'head' || this._mode === 'whole') {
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

  /**
   * Parses and builds the records that are complete in the window, keeping the rest. A record's end
   * is a `}` followed by `,{`; only the parser can tell a real one from one inside a string or a
   * nested object. The records up to the last such `}` are parsed in one call, as the elements of a
   * list: the parse succeeds only when that `}` really ends a record of the list. When it fails, they
   * are looked for one by one.
   */
  private _cut(): void {
    const text = this._window;
    let start = 0;
    while (start < text.length && isJsonSpace(text.charCodeAt(start))) start += 1;
    if (start >= text.length) return;
    // Not a list of objects (or an empty one): the rest is parsed whole at the end.
    if (text.charCodeAt(start) !== 0x7b) {
      this._mode = 'tail';
      return;
    }
    const floor = Math.max(start, this._searchedTo);
    for (let close = text.lastIndexOf('}'); close >= floor; close = text.lastIndexOf('}', close - 1)) {
      const next = nextRecordAfter(text, close);
      if (next === undefined || next < 0) continue;
      let records: unknown;
      try {
        records = JSON.parse(`[${text.slice(start, close + 1)}]`);
      } catch {
        break;
      }
      this._window = text.slice(next);
      this._searchedTo = 0;
      this._build(records as unknown[]);
      return;
    }
    this._cutOneByOne(text, start);
  }

  /** The records one by one: each `}` followed by `,{` tried in turn as the end of the first. */
  private _cutOneByOne(text: string, first: number): void {
    let start = first;
    let from = Math.max(start, this._searchedTo);
    const records: unknown[] = [];
    for (;;) {
      const close = text.indexOf('}', from);
      if (close < 0) {
        from = text.length;
        break;
      }
      const next = nextRecordAfter(text, close);
      if (next === undefined) {
        from = close;
        break;
      }
      if (next >= 0) {
        let record: unknown;
        let parsed = true;
        try {
          record = JSON.parse(text.slice(start, close + 1));
        } catch {
          parsed = false;
        }
        if (parsed) {
          records.push(record);
          start = next;
          from = next;
          continue;
        }
      }
      from = close + 1;
      if (from - start > RECORD_LIMIT) {
        this._mode = 'tail';
        break;
      }
    }
    this._window = text.slice(start);
    this._searchedTo = from - start;
    this._build(records);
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
