import type { CatalogueSource } from '../context';
import type { Channel, Movie } from './generate';
import { SerializedList, type Marks } from './lists';
import { channelJson, movieJson } from './records';

/**
 * The long lists the API answers, serialised once: all channels (each live category is a run of
 * them), all films and all series. The recently added lists are the film and series lists read
 * from the end, since a higher id was added later.
 */
export class CatalogueViews {
  readonly tvAll: SerializedList;
  readonly moviesAll: SerializedList;
  readonly seriesAll: SerializedList;

  constructor(readonly catalogue: CatalogueSource) {
    const cat = catalogue;
    const channelIds: string[] = [];
    for (let i = 0; i < cat.channelCount; i += 1) channelIds.push(cat.channelId(i));
    let channels: Channel[] | undefined;
    this.tvAll = new SerializedList(channelIds, (p, origin, marks) => {
      channels ??= channelIds.map((_, i) => cat.channel(i));
      const channel = channels[p];
      return channel ? JSON.stringify(channelJson(channel, origin, marks.favorite)) : 'null';
    });
    const movieIds: string[] = [];
    for (let i = 0; i < cat.movieCount; i += 1) movieIds.push(cat.movieId(i));
    this.moviesAll = new SerializedList(movieIds, (p, origin, marks) =>
      JSON.stringify(movieJson(cat.movie(p), origin, marks.favorite, marks.seen, false)),
    );
    const seriesIds: string[] = [];
    for (let i = 0; i < cat.seriesCount; i += 1) seriesIds.push(cat.seriesId(i));
    this.seriesAll = new SerializedList(seriesIds, (p, origin, marks) =>
      JSON.stringify(movieJson(cat.series(p), origin, marks.favorite, false, false)),
    );
  }

  /** Builds every list for an origin now, so that no request waits for it. */
  prepare(origin: string): void {
    this.tvAll.prepare(origin);
    this.moviesAll.prepare(origin);
    this.seriesAll.prepare(origin);
  }

  /** Positions `from` to `to` of one live category's channels. */
  tvCategory(
    categoryIndex: number,
    origin: string,
    from: number,
    to: number,
    marks: ReadonlyMap<string, Marks>,
  ) {
    const positions = this.catalogue.channelPositions?.(categoryIndex);
    if (positions) return this.tvAll.slicePositions(origin, positions.slice(from, Math.max(from, to)), marks);
    const [start, end] = this.catalogue.channelRange(categoryIndex);
    const a = Math.min(start + from, end);
    const b = Math.min(start + Math.min(to, end - start), end);
    return this.tvAll.slice(origin, a, b, marks);
  }

  moviesRecent(origin: string, from: number, to: number, marks: ReadonlyMap<string, Marks>): Buffer[] {
    return this.moviesAll.sliceReversed(origin, from, to, marks);
  }

  seriesRecent(origin: string, from: number, to: number, marks: ReadonlyMap<string, Marks>): Buffer[] {
    return this.seriesAll.sliceReversed(origin, from, to, marks);
  }
}

/** Marks of one device: its favourites, and for films and episodes what it has seen. */
export function marksOf(favorites: Iterable<string>, seen: Iterable<string> = []): Map<string, Marks> {
  const marks = new Map<string, Marks>();
  for (const id of favorites) marks.set(id, { favorite: true, seen: false });
  for (const id of seen) {
    const m = marks.get(id);
    if (m) m.seen = true;
    else marks.set(id, { favorite: false, seen: true });
  }
  return marks;
}

export type { Movie };
