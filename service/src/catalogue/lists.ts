/**
 * A long list of records kept as one pre-serialised buffer per origin, so that a reply of many
 * thousand records costs a few slices instead of a JSON.stringify of the whole list. The few records
 * that a device has marked (favourite, seen) are serialised again for that device and spliced in.
 */

export interface Marks {
  favorite: boolean;
  seen: boolean;
}

/** Renders the record at a position of the list for an origin, with a device's marks. */
export type RecordRenderer = (position: number, origin: string, marks: Marks) => string;

interface Built {
  buffer: Buffer;
  /** Byte offset where each record starts; entry `length` is the buffer length plus one. */
  offsets: Float64Array;
}

const UNMARKED: Marks = { favorite: false, seen: false };
/** Distinct origins kept per list (127.0.0.1, localhost, a LAN address …); older ones are rebuilt on demand. */
const ORIGINS_KEPT = 3;

export class SerializedList {
  private readonly _built = new Map<string, Built>();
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
      this._positions = new Map();
      this.ids.forEach((value, i) => this._positions?.set(value, i));
    }
    return this._positions.get(id);
  }

  /**
   * The records from `from` up to (not including) `to`, as JSON array members without brackets,
   * with `marks` applied to the ids it names.
   */
  slice(origin: string, from: number, to: number, marks: ReadonlyMap<string, Marks>): Buffer[] {
    const end = Math.min(to, this.length);
    if (from >= end) return [];
    const built = this._build(origin);
    const startOf = (p: number): number => built.offsets[p] ?? 0;
    // A record ends one byte before the next starts (the comma), the last one at the buffer's end.
    const endOf = (p: number): number => (built.offsets[p + 1] ?? 0) - 1;
    const marked: number[] = [];
    for (const id of marks.keys()) {
      const p = this.position(id);
      if (p !== undefined && p >= from && p < end) marked.push(p);
    }
    marked.sort((a, b) => a - b);
    const out: Buffer[] = [];
    let cursor = startOf(from);
    for (const p of marked) {
      if (startOf(p) > cursor) out.push(built.buffer.subarray(cursor, startOf(p)));
      out.push(Buffer.from(this._render(p, origin, marks.get(this.ids[p] ?? '') ?? UNMARKED)));
      cursor = endOf(p);
    }
    if (endOf(end - 1) > cursor) out.push(built.buffer.subarray(cursor, endOf(end - 1)));
    return out;
  }

  /** Builds (or reuses) the serialised form for an origin. */
  private _build(origin: string): Built {
    const cached = this._built.get(origin);
    if (cached) {
      // Refresh its place as the most recently used origin.
      this._built.delete(origin);
      this._built.set(origin, cached);
      return cached;
    }
    const offsets = new Float64Array(this.length + 1);
    const parts: string[] = new Array<string>(this.length);
    let offset = 0;
    for (let p = 0; p < this.length; p += 1) {
      const text = this._render(p, origin, UNMARKED);
      parts[p] = text;
      offsets[p] = offset;
      offset += Buffer.byteLength(text) + 1;
    }
    offsets[this.length] = offset;
    const built: Built = { buffer: Buffer.from(parts.join(',')), offsets };
    this._built.set(origin, built);
    while (this._built.size > ORIGINS_KEPT) {
      const oldest = this._built.keys().next().value;
      if (oldest === undefined) break;
      this._built.delete(oldest);
    }
    return built;
  }
}
