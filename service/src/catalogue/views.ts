import type { Catalogue, Channel, Movie } from './generate';
import { SerializedList, type Marks } from './lists';
import { channelJson, movieJson } from './records';

/**
 * The long lists the API answers, built on first use and then reused: all channels, the channels
 * of each live category, all films, all series, and the recently added films and series (newest
 * first; a higher id was added later).
 */
export class CatalogueViews {
  private _tvAll: SerializedList | undefined;
  private readonly _tvByCategory = new Map<number, SerializedList>();
  private _moviesAll: SerializedList | undefined;
  private _moviesRecent: SerializedList | undefined;
  private _seriesAll: SerializedList | undefined;
  private _seriesRecent: SerializedList | undefined;

  constructor(readonly catalogue: Catalogue) {}

  tvAll(): SerializedList {
    this._tvAll ??= this._channels(0, this.catalogue.channelCount);
    return this._tvAll;
  }

  tvCategory(categoryIndex: number): SerializedList {
    let list = this._tvByCategory.get(categoryIndex);
    if (!list) {
      const [start, end] = this.catalogue.channelRange(categoryIndex);
      list = this._channels(start, end);
      this._tvByCategory.set(categoryIndex, list);
    }
    return list;
  }

  moviesAll(): SerializedList {
    this._moviesAll ??= this._movies(false);
    return this._moviesAll;
  }

  moviesRecent(): SerializedList {
    this._moviesRecent ??= this._movies(true);
    return this._moviesRecent;
  }

  seriesAll(): SerializedList {
    this._seriesAll ??= this._series(false);
    return this._seriesAll;
  }

  seriesRecent(): SerializedList {
    this._seriesRecent ??= this._series(true);
    return this._seriesRecent;
  }

  private _channels(start: number, end: number): SerializedList {
    const cat = this.catalogue;
    const channels: Channel[] = [];
    for (let i = start; i < end; i += 1) channels.push(cat.channel(i));
    return new SerializedList(
      channels.map((c) => c.id),
      (p, origin, marks) => {
        const channel = channels[p];
        return channel ? JSON.stringify(channelJson(channel, origin, marks.favorite)) : 'null';
      },
    );
  }

  private _movies(newestFirst: boolean): SerializedList {
    const cat = this.catalogue;
    const count = cat.movieCount;
    const indexAt = (p: number): number => (newestFirst ? count - 1 - p : p);
    const ids: string[] = [];
    for (let p = 0; p < count; p += 1) ids.push(cat.movieId(indexAt(p)));
    return new SerializedList(ids, (p, origin, marks) =>
      JSON.stringify(movieJson(cat.movie(indexAt(p)), origin, marks.favorite, marks.seen, false)),
    );
  }

  private _series(newestFirst: boolean): SerializedList {
    const cat = this.catalogue;
    const count = cat.seriesCount;
    const indexAt = (p: number): number => (newestFirst ? count - 1 - p : p);
    const ids: string[] = [];
    for (let p = 0; p < count; p += 1) ids.push(cat.seriesId(indexAt(p)));
    return new SerializedList(ids, (p, origin, marks) =>
      JSON.stringify(movieJson(cat.series(indexAt(p)), origin, marks.favorite, false, false)),
    );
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
