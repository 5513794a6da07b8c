import {
  dayKey,
  type Category,
  type Channel,
  type Movie,
  type Programme,
  type Season,
} from '../catalogue/generate';
import type { CatalogueSource } from '../context';
import { fillTemplate } from './catchup';

/** A channel's catch-up: its days and its address template. */
export interface ChannelArchive {
  days: number;
  template: string;
}

/** A stream served through this service because it needs request headers. */
export interface RelayTarget {
  /** The provider's address. */
  address: string;
  /** Lower-case header names and their values. */
  headers: Readonly<Record<string, string>>;
}

/** The extension of an address's path ("" when it has none), for players that go by it. */
function extensionOf(address: string): string {
  try {
    return /\.[A-Za-z0-9]{1,5}$/.exec(new URL(address).pathname)?.[0].toLowerCase() ?? '';
  } catch {
    return '';
  }
}

/** An address as the relay looks it up: written the one way URLs are (host case, default port...). */
export function addressKey(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The relay address of an item: its id, and the extension of its own address. */
export function relayPath(id: string, address: string): string {
  return `/media/relay/${id}${extensionOf(address)}`;
}

/** The relay address of a relayed channel's archived programme. */
export function relayArchivePath(id: string, startMs: number, template: string): string {
  return `/media/relay/${id}/archive/${Math.floor(startMs / 1000)}${extensionOf(template)}`;
}

export interface ImportedParts {
  tvCategories: Category[];
  movieCategories: Category[];
  seriesCategories: Category[];
  /** Grouped by category, in the order of `tvCategories`. */
  channels: Channel[];
  /** Per channel: its programmes in time order (shared by channels of one guide id), or none. */
  guides: (Programme[] | undefined)[];
  /** Per channel: its catch-up, or none. */
  archives: (ChannelArchive | undefined)[];
  movies: Movie[];
  series: Movie[];
  /** Per series: its seasons in order. */
  seasons: Season[][];
  /** Items whose streams are relayed, by id. */
  relays: Map<string, RelayTarget>;
  /** Items played at their own address, which the relay serves on request, by id. */
  openRelays?: Map<string, RelayTarget>;
}

const DAY_MS = 24 * 3600_000;

function indexById(records: readonly { id: string }[]): Map<string, number> {
  const map = new Map<string, number>();
  records.forEach((r, i) => map.set(r.id, i));
  return map;
}

/** First position whose programme ends after `t`. */
function firstEndingAfter(list: readonly Programme[], t: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list[mid]?.stop ?? 0) > t) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * A catalogue read from a provider's playlist and guide, answering the routes the way the demo
 * catalogue does. Everything is built at import; nothing changes afterwards.
 */
export class ImportedCatalogue implements CatalogueSource {
  readonly tvCategories: Category[];
  readonly movieCategories: Category[];
  readonly seriesCategories: Category[];
  private readonly _channels: Channel[];
  private readonly _guides: (Programme[] | undefined)[];
  private readonly _archives: (ChannelArchive | undefined)[];
  private readonly _movies: Movie[];
  private readonly _series: Movie[];
  private readonly _seasons: Season[][];
  private readonly _channelIndex: Map<string, number>;
  private readonly _movieIndex: Map<string, number>;
  private readonly _seriesIndex: Map<string, number>;
  private readonly _episodes = new Map<string, Movie>();
  private readonly _tvCategoryIndex = new Map<string, number>();
  /** Positions of each category's channels in the list of all channels, in order. */
  private readonly _categoryPositions: number[][];
  readonly relays: ReadonlyMap<string, RelayTarget>;
  readonly openRelays: ReadonlyMap<string, RelayTarget>;
  /** The item of each address played as given. */
  readonly openRelayIds: ReadonlyMap<string, string>;

  constructor(parts: ImportedParts) {
    this.tvCategories = parts.tvCategories;
    this.movieCategories = parts.movieCategories;
    this.seriesCategories = parts.seriesCategories;
    this._channels = parts.channels;
    this._guides = parts.guides;
    this._archives = parts.archives;
    this._movies = parts.movies;
    this._series = parts.series;
    this._seasons = parts.seasons;
    this._channelIndex = indexById(parts.channels);
    this._movieIndex = indexById(parts.movies);
    this._seriesIndex = indexById(parts.series);
    for (const seasons of parts.seasons) {
      for (const season of seasons) for (const e of season.episodes) this._episodes.set(e.id, e);
    }
    this.tvCategories.forEach((c, i) => this._tvCategoryIndex.set(c.id, i));
    this._categoryPositions = this.tvCategories.map(() => []);
    this._channels.forEach((c, i) => this._categoryPositions[c.categoryIndex]?.push(i));
    this.relays = parts.relays;
    this.openRelays = parts.openRelays ?? new Map();
    const ids = new Map<string, string>();
    for (const [id, target] of this.openRelays) {
      const key = addressKey(target.address);
      if (key !== undefined && !ids.has(key)) ids.set(key, id);
    }
    this.openRelayIds = ids;
  }

  // ---- live TV ----

  get channelCount(): number {
    return this._channels.length;
  }

  tvCategoryIndex(id: string): number | undefined {
    return this._tvCategoryIndex.get(id);
  }

  /** The category's channels when they are one run of the list of all channels (else an empty run). */
  channelRange(categoryIndex: number): [number, number] {
    const positions = this._categoryPositions[categoryIndex] ?? [];
    const first = positions[0] ?? 0;
    const run = positions.length === 0 || positions[positions.length - 1] === first + positions.length - 1;
    return run ? [first, first + positions.length] : [0, 0];
  }

  /** Positions of the category's channels in the list of all channels. */
  channelPositions(categoryIndex: number): readonly number[] {
    return this._categoryPositions[categoryIndex] ?? [];
  }

  channelId(index: number): string {
    return this._channels[index]?.id ?? '';
  }

  channelIndexById(id: string): number | undefined {
    return this._channelIndex.get(id);
  }

  channel(index: number): Channel {
    const channel = this._channels[index];
    if (!channel) throw new RangeError(`no channel at ${index}`);
    return channel;
  }

  /** The programme on air and those starting within the next 24 hours. */
  guide(channel: Channel, now: number): Programme[] {
    const list = this._guides[channel.index];
    if (!list) return [];
    const out: Programme[] = [];
    const horizon = now + DAY_MS;
    for (let i = firstEndingAfter(list, now); i < list.length; i += 1) {
      const p = list[i]!;
      if (p.start >= horizon) break;
      out.push(p);
    }
    return out;
  }

  /** Programmes that have ended within the catch-up days, by local day, newest day first. */
  archive(channel: Channel, now: number): { day: string; programmes: Programme[] }[] {
    const list = this._guides[channel.index];
    const archive = this._archives[channel.index];
    if (!list || !archive) return [];
    const oldest = now - archive.days * DAY_MS;
    const groups: { day: string; programmes: Programme[] }[] = [];
    const end = firstEndingAfter(list, now);
    for (let i = firstEndingAfter(list, oldest); i < end; i += 1) {
      const p = list[i]!;
      if (p.start < oldest) continue;
      const day = dayKey(p.start);
      let group = groups[groups.length - 1];
      if (group?.day !== day) groups.push((group = { day, programmes: [] }));
      group.programmes.push(
        this.relays.has(channel.id)
          ? { ...p, sourcePath: relayArchivePath(channel.id, p.start, archive.template) }
          : { ...p, source: fillTemplate(archive.template, p.start, p.stop, now) },
      );
    }
    return groups.reverse();
  }

  /**
   * The provider's address of an archived programme of the channel with `id`: one that began at
   * `startMs`, has ended, and is within the catch-up days; otherwise undefined.
   */
  archiveAddress(id: string, startMs: number, now: number): string | undefined {
    const index = this._channelIndex.get(id);
    const list = index === undefined ? undefined : this._guides[index];
    const archive = index === undefined ? undefined : this._archives[index];
    if (!list || !archive || startMs < now - archive.days * DAY_MS) return undefined;
    const p = list[firstEndingAfter(list, startMs)];
    if (!p || p.start !== startMs || p.stop > now) return undefined;
    return fillTemplate(archive.template, p.start, p.stop, now);
  }

  /** Imported archives are played from the provider's own addresses. */
  archivedProgramme(): Programme | undefined {
    return undefined;
  }

  // ---- films ----

  get movieCount(): number {
    return this._movies.length;
  }

  movieId(index: number): string {
    return this._movies[index]?.id ?? '';
  }

  movieIndexById(id: string): number | undefined {
    return this._movieIndex.get(id);
  }

  movie(index: number): Movie {
    const movie = this._movies[index];
    if (!movie) throw new RangeError(`no film at ${index}`);
    return movie;
  }

  // ---- series ----

  get seriesCount(): number {
    return this._series.length;
  }

  seriesId(index: number): string {
    return this._series[index]?.id ?? '';
  }

  seriesIndexById(id: string): number | undefined {
    return this._seriesIndex.get(id);
  }

  series(index: number): Movie {
    const series = this._series[index];
    if (!series) throw new RangeError(`no series at ${index}`);
    return series;
  }

  seasons(seriesIndex: number): Season[] {
    return this._seasons[seriesIndex] ?? [];
  }

  episodeById(id: string): Movie | undefined {
    return this._episodes.get(id);
  }
}
