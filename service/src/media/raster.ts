import { renderAsync } from '@resvg/resvg-js';

/**
 * Turns the generated SVG pictures into PNG files, as an operator's posters and logos are bitmaps.
 * A browser paints an SVG picture on its main thread each time it is drawn, and a bitmap is decoded
 * once, off it, so bitmaps keep a client's grids as light as real catalogues do. Rendering runs on
 * libuv's thread pool, never on the event loop; the last pictures rendered are kept, and requests
 * for a picture being rendered wait for that one render.
 */
export class PictureRaster {
  private readonly _done = new Map<string, Buffer>();
  private readonly _pending = new Map<string, Promise<Buffer>>();

  constructor(private readonly _keep = 1000) {}

  /** The PNG for `key`, drawn from `svg()` unless it was rendered recently. */
  png(key: string, svg: () => string): Promise<Buffer> {
    const kept = this._done.get(key);
    if (kept) {
      // Most recently used last, so the oldest is the first to go.
      this._done.delete(key);
      this._done.set(key, kept);
      return Promise.resolve(kept);
    }
    const pending = this._pending.get(key);
    if (pending) return pending;
    const rendering = renderAsync(svg(), { font: { loadSystemFonts: true }, logLevel: 'off' })
      .then((image) => {
        const png = image.asPng();
        this._done.set(key, png);
        if (this._done.size > this._keep) this._done.delete(this._done.keys().next().value as string);
        return png;
      })
      .finally(() => this._pending.delete(key));
    this._pending.set(key, rendering);
    return rendering;
  }

  /** How many rendered pictures are kept. */
  get size(): number {
    return this._done.size;
  }
}
