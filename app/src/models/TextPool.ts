/**
 * One copy of each text many records carry alike (category ids, genres, countries, producers, blurbs).
 * A parsed reply holds a separate copy of every such text per record; records keep the pooled copy,
 * so the copies of the reply are dropped with it.
 */
export class TextPool {
  private readonly _texts = new Map<string, string>();

  /** `limit` bounds what the pool keeps when a field turns out to be different on every record. */
  constructor(private readonly _limit = 20_000) {}

  /** The pooled text equal to `text`; null stays null. */
  share(text: string): string;
  share(text: string | null): string | null;
  share(text: string | null): string | null {
    if (text === null) return null;
    const known = this._texts.get(text);
    if (known !== undefined) return known;
    if (this._texts.size >= this._limit) this._texts.clear();
    this._texts.set(text, text);
    return text;
  }

  get size(): number {
    return this._texts.size;
  }
}
