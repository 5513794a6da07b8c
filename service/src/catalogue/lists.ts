/**
 * A long list of records kept pre-serialised, so that a reply of many thousand records costs a few
 * buffer slices instead of a JSON.stringify of the whole list.
 *
 * Records are rendered once with a placeholder where the origin (scheme and host) of their
 * addresses goes; each origin a client uses gets its own copy with the placeholder filled in,
 * made by copying bytes. The few records a device has marked (favourite, seen) are rendered again
 * for that device and spliced in.
 */

export interface Marks {
  favorite: boolean;
  seen: boolean;
}

/** Renders the record at a list position, using `origin` for its addresses. */
export type RecordRenderer = (position: number, origin: string, marks: Marks) => string;

/** Stands for the origin in the template; generated data never contains it. */
export const ORIGIN_PLACEHOLDER = '\u00a7ORIGIN\u00a7';

interface Template {
  buffer: Buffer;
  /** Byte offset where each record starts; entry `length` is the buffer length plus one. */
  offsets: Float64Array;
  /** Placeholders before each record; entry `length` is the total. */
  placeholdersBefore: Float64Array;
  /** Byte offset of every placeholder. */
  placeholderAt: Float64Array;
}

interface Copy {
  buffer: Buffer;
  /** Growth of the origin over the placeholder, in bytes. */
  delta: number;
}

const UNMARKED: Marks = { favorite: false, seen: false };
/** Distinct origins kept per list (127.0.0.1, localhost, a LAN address …); older ones are rebuilt on demand. */
const ORIGINS_KEPT = 3;
const PLACEHOLDER_BYTES = Buffer.byteLength(ORIGIN_PLACEHOLDER);

export class SerializedList {
  private _template: Template | undefined;
  private readonly _copies = new Map<string, Copy>();
  private _positions: Map<string, number> | undefined;

  constructor(
    readonly ids: readonly string[],
    private readonly _render: RecordRenderer,
  ) {}

  get length(): number {
    return this.ids.length;
  }

  position(id: string): number | undefined {
    if (!this._positions) {
      const positions = new Map<string, number>();
      this.ids.forEach((value, i) => positions.set(value, i));
      this._positions = positions;
    }
    return this._positions.get(id);
  }

  /** Does the expensive work now rather than at the first request. */
  prepare(origin: string): void {
    this._copy(origin);
    this.position('');
  }

  /**
   * The records from `from` up to (not including) `to`, as JSON array members with their commas
   * but without brackets, with `marks` applied to the ids it names.
   */
  slice(origin: string, from: number, to: number, marks: ReadonlyMap<string, Marks>): Buffer[] {
    const end = Math.min(to, this.length);
    if (from >= end) return [];
    const { buffer, startOf, endOf } = this._view(origin);
    const marked: number[] = [];
    for (const id of marks.keys()) {
      const p = this.position(id);
      if (p !== undefined && p >= from && p < end) marked.push(p);
    }
    marked.sort((a, b) => a - b);
    const out: Buffer[] = [];
    let cursor = startOf(from);
    for (const p of marked) {
      if (startOf(p) > cursor) out.push(buffer.subarray(cursor, startOf(p)));
      out.push(this._rendered(p, origin, marks));
      cursor = endOf(p);
    }
    if (endOf(end - 1) > cursor) out.push(buffer.subarray(cursor, endOf(end - 1)));
    return out;
  }

  /**
   * The records at `positions` (ascending), like `slice`; runs of neighbouring positions go out as
   * one piece of the buffer.
   */
  slicePositions(origin: string, positions: readonly number[], marks: ReadonlyMap<string, Marks>): Buffer[] {
    const out: Buffer[] = [];
    for (let i = 0; i < positions.length;) {
      let j = i + 1;
      while (j < positions.length && positions[j] === positions[j - 1]! + 1) j += 1;
      const run = this.slice(origin, positions[i]!, positions[j - 1]! + 1, marks);
      if (run.length > 0) {
        if (out.length > 0) out.push(COMMA);
        out.push(...run);
      }
      i = j;
    }
    return out;
  }

  /** Like `slice`, over the list read from its end: position 0 is the last record. */
  sliceReversed(origin: string, from: number, to: number, marks: ReadonlyMap<string, Marks>): Buffer[] {
    const end = Math.min(to, this.length);
    if (from >= end) return [];
    const { buffer, startOf, endOf } = this._view(origin);
    const out: Buffer[] = [];
    for (let r = from; r < end; r += 1) {
      const p = this.length - 1 - r;
      if (r > from) out.push(COMMA);
      const m = marks.get(this.ids[p] ?? '');
      out.push(m ? this._rendered(p, origin, marks) : buffer.subarray(startOf(p), endOf(p)));
    }
    return out;
  }

  private _rendered(p: number, origin: string, marks: ReadonlyMap<string, Marks>): Buffer {
    return Buffer.from(this._render(p, origin, marks.get(this.ids[p] ?? '') ?? UNMARKED));
  }

  private _view(origin: string): {
    buffer: Buffer;
    startOf: (p: number) => number;
    endOf: (p: number) => number;
  } {
    const template = this._buildTemplate();
    const { buffer, delta } = this._copy(origin);
    const startOf = (p: number): number =>
      (template.offsets[p] ?? 0) + (template.placeholdersBefore[p] ?? 0) * delta;
    // A record ends one byte before the next starts (the comma), the last one at the buffer's end.
    const endOf = (p: number): number => startOf(p + 1) - 1;
    return { buffer, startOf, endOf };
  }

  /** The serialised list for one origin, made from the template by copying bytes. */
  private _copy(origin: string): Copy {
    const cached = this._copies.get(origin);
    if (cached) {
      // Refresh its place as the most recently used origin.
      this._copies.delete(origin);
      this._copies.set(origin, cached);
      return cached;
    }
    const template = this._buildTemplate();
    const originBytes = Buffer.from(origin);
    const delta = originBytes.length - PLACEHOLDER_BYTES;
    const count = template.placeholderAt.length;
    const out = Buffer.allocUnsafe(template.buffer.length + count * delta);
    let read = 0;
    let write = 0;
    for (let i = 0; i < count; i += 1) {
      const at = template.placeholderAt[i] ?? 0;
      write += template.buffer.copy(out, write, read, at);
      write += originBytes.copy(out, write);
      read = at + PLACEHOLDER_BYTES;
    }
    template.buffer.copy(out, write, read);
    const copy: Copy = { buffer: out, delta };
    this._copies.set(origin, copy);
    while (this._copies.size > ORIGINS_KEPT) {
      const oldest = this._copies.keys().next().value;
      if (oldest === undefined) break;
      this._copies.delete(oldest);
    }
    return copy;
  }

  private _buildTemplate(): Template {
    if (this._template) return this._template;
    const n = this.length;
    const offsets = new Float64Array(n + 1);
    const placeholdersBefore = new Float64Array(n + 1);
    const placeholders: number[] = [];
    const parts: string[] = new Array<string>(n);
    let offset = 0;
    for (let p = 0; p < n; p += 1) {
      const text = this._render(p, ORIGIN_PLACEHOLDER, UNMARKED);
      parts[p] = text;
      offsets[p] = offset;
      placeholdersBefore[p] = placeholders.length;
      for (let i = text.indexOf(ORIGIN_PLACEHOLDER); i >= 0; i = text.indexOf(ORIGIN_PLACEHOLDER, i + 1)) {
        placeholders.push(offset + Buffer.byteLength(text.slice(0, i)));
      }
      offset += Buffer.byteLength(text) + 1;
    }
    offsets[n] = offset;
    placeholdersBefore[n] = placeholders.length;
    this._template = {
      buffer: Buffer.from(parts.join(',')),
      offsets,
      placeholdersBefore,
      placeholderAt: Float64Array.from(placeholders),
    };
    return this._template;
  }
}

const COMMA = Buffer.from(',');
