import { Random } from './random';
import {
  CHANNEL_BRANDS,
  LANGUAGES,
  MOVIE_CATEGORIES,
  SERIES_CATEGORIES,
  TV_CATEGORIES,
  type Language,
} from './words';

/**
 * The demo catalogue. Every record is a pure function of (seed, kind, index), so records are built
 * on demand and the same seed always gives the same catalogue; nothing here is stored.
 *
 * Optional fields are `T | null | undefined`: a value, JSON null, or absent from the JSON object.
 */
export type Opt<T> = T | null | undefined;

export interface ScaleCounts {
  tvCategories: number;
  channels: number;
  movieCategories: number;
  movies: number;
  seriesCategories: number;
  series: number;
  /** Upper bound of seasons per series (at least 1). */
  maxSeasons: number;
  /** Seasons of the first series, a long one to measure the client with; 0 leaves it as any other. */
  longestSeriesSeasons: number;
  /** Episodes in each season of that long series. */
  longestSeriesEpisodes: number;
}

export type ScaleName = 'small' | 'large';

export const SCALES: Record<ScaleName, ScaleCounts> = {
  small: {
    tvCategories: 10,
    channels: 60,
    movieCategories: 10,
    movies: 240,
    seriesCategories: 6,
    series: 36,
    maxSeasons: 4,
    longestSeriesSeasons: 0,
    longestSeriesEpisodes: 0,
  },
  large: {
    tvCategories: 60,
    channels: 20_000,
    movieCategories: 40,
    movies: 100_000,
    seriesCategories: 24,
    series: 10_000,
    maxSeasons: 5,
    longestSeriesSeasons: 20,
    longestSeriesEpisodes: 30,
  },
};

export interface Category {
  id: string;
  title: string;
}

export interface Channel {
  index: number;
  id: string;
  title: string;
  description: Opt<string>;
  /** What "favorite" says when the device has not marked it. */
  favoriteBase: undefined | null | false;
  hasImage: Opt<true>;
  hasSource: Opt<true>;
  category: string;
  categoryIndex: number;
  /** Days of catch-up archive; 0 for none. */
  archiveDays: number;
  tvid: Opt<string>;
  clip: number;
  phase: number;
  /** Addresses of an imported channel, used as they stand instead of this service's media. */
  imageUrl?: string;
  sourceUrl?: string;
  /** A path on this service that serves the stream instead (a relayed one), when there is no sourceUrl. */
  sourcePath?: string;
}

/** Films, series and episodes share one record. */
export interface Movie {
  kind: 'movie' | 'series' | 'episode';
  index: number;
  id: string;
  title: string;
  description: Opt<string>;
  favoriteBase: undefined | null | false;
  hasImage: Opt<true>;
  /** Poster of the record (episodes show their series' poster). */
  posterId: string;
  hasSource: Opt<true>;
  category: Opt<string>;
  categories: Opt<string>;
  duration: string | number | null;
  rating: Opt<number>;
  producer: Opt<string>;
  releaseDate: Opt<string>;
  durationFull: Opt<string>;
  genre: Opt<string>;
  actors: Opt<string>;
  country: Opt<string>;
  seenBase: undefined | null | false;
  /** Length of the stream in seconds (films and episodes). */
  lengthSeconds: number;
  clip: number;
  /** Addresses of an imported item, used as they stand instead of this service's media. */
  imageUrl?: string;
  sourceUrl?: string;
  /** A path on this service that serves the stream instead (a relayed one), when there is no sourceUrl. */
  sourcePath?: string;
}

export interface Programme {
  title: string;
  desc: string;
  /** Epoch milliseconds. */
  start: number;
  stop: number;
  /** Archive address of an imported programme, from its channel's catch-up template. */
  source?: string;
  /** A path on this service that serves the archived programme instead (a relayed channel's). */
  sourcePath?: string;
}

export interface Season {
  key: string;
  episodes: Movie[];
}

interface SeriesShape {
  /** Episodes per season, in the order the seasons are listed. */
  seasons: number[];
  /** The number of each listed season. */
  numbers: number[];
  lang: Language;
  episodeMinutes: number;
}

function seasonsInOrder(seasons: number[]): Pick<SeriesShape, 'seasons' | 'numbers'> {
  return { seasons, numbers: seasons.map((_, s) => s + 1) };
}

/**
 * Most series list their seasons as 1, 2, 3, … Positional exceptions, so every catalogue has some:
 * where the index is 5 modulo 12 the numbering starts at 2 (there is no season 1); where it is 9
 * modulo 12 there are at least three seasons and the last one comes first (3, 1, 2), as a service
 * that keeps seasons under text keys may deliver them.
 */
function seasonNumbering(index: number, seasons: number[]): Pick<SeriesShape, 'seasons' | 'numbers'> {
  const kind = index % 12;
  if (kind === 5) return { seasons, numbers: seasons.map((_, s) => s + 2) };
  if (kind === 9) {
    const listed = seasons.length >= 3 ? seasons : [...seasons, 6, 8].slice(0, 3);
    const numbers = listed.map((_, s) => s + 1);
    return {
      seasons: [...listed.slice(-1), ...listed.slice(0, -1)],
      numbers: [...numbers.slice(-1), ...numbers.slice(0, -1)],
    };
  }
  return seasonsInOrder(seasons);
}

const FIRST_CHANNEL_ID = 1001;
const FIRST_MOVIE_ID = 100_001;
const FIRST_SERIES_ID = 500_001;

/**
 * For fields that are nearly always set: absent at one position of every `period`, null at the next.
 * Positional rather than random so every catalogue has a few of each.
 */
function rarelyMissing(index: number, period: number, offset: number): Opt<true> {
  const r = (index + offset) % period;
  return r === 0 ? undefined : r === 1 ? null : true;
}

/** Picks absent, null or a value; `pAbsent` and `pNull` are the chances of the first two. */
function optional<T>(rng: Random, value: T, pAbsent: number, pNull: number): Opt<T> {
  const roll = rng.next();
  if (roll < pAbsent) return undefined;
  if (roll < pAbsent + pNull) return null;
  return value;
}

function falseVariant(rng: Random): undefined | null | false {
  const roll = rng.int(0, 2);
  return roll === 0 ? undefined : roll === 1 ? null : false;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function hms(seconds: number): string {
  return `${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

function hoursMinutes(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h}h ${pad2(m)}min` : `${m}min`;
}

/** Local date as YYYY-MM-DD. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local time as HH:MM. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Local date and time as YYYY-MM-DD HH:MM. */
export function dateTimeText(ms: number): string {
  return `${dayKey(ms)} ${clockText(ms)}`;
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function nextMidnight(midnight: number): number {
  const d = new Date(midnight);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

function previousMidnight(midnight: number): number {
  const d = new Date(midnight);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1).getTime();
}

/** One or two different sentences of a language. */
function blurb(rng: Random, lang: Language): string {
  const first = rng.int(0, lang.sentences.length - 1);
  if (rng.chance(0.4)) return lang.sentences[first] ?? '';
  const second = (first + rng.int(1, lang.sentences.length - 1)) % lang.sentences.length;
  return `${lang.sentences[first] ?? ''} ${lang.sentences[second] ?? ''}`;
}

function person(rng: Random, lang: Language): string {
  const first = rng.pick(lang.firstNames);
  const last = rng.pick(lang.lastNames);
  return lang.code === 'ja' ? `${first}${last}` : `${first} ${last}`;
}

/** A unique title for the k-th record of a language. */
function titleFor(lang: Language, k: number): string {
  const head = lang.heads[k % lang.heads.length] ?? '';
  const tail = lang.tails[Math.floor(k / lang.heads.length) % lang.tails.length] ?? '';
  const round = Math.floor(k / (lang.heads.length * lang.tails.length));
  const base = `${head}${lang.join}${tail}`;
  return round === 0 ? base : `${base} ${round + 1}`;
}

function cycledCategories(
  prefix: string,
  base: readonly { slug: string; title: string }[],
  count: number,
): Category[] {
  const out: Category[] = [];
  for (let i = 0; i < count; i += 1) {
    const item = base[i % base.length];
    if (!item) break;
    const round = Math.floor(i / base.length);
    out.push(
      round === 0
        ? { id: `${prefix}-${item.slug}`, title: item.title }
        : { id: `${prefix}-${item.slug}-${round + 1}`, title: `${item.title} ${round + 1}` },
    );
  }
  return out;
}

export class Catalogue {
  readonly tvCategories: Category[];
  readonly movieCategories: Category[];
  readonly seriesCategories: Category[];
  private readonly _tvCategoryIndex = new Map<string, number>();
  /** First channel index of each live category; channels are grouped by category. */
  private readonly _tvBlockStart: number[] = [];

  constructor(
    readonly seed: string,
    readonly counts: ScaleCounts,
    readonly clipCount: number,
  ) {
    this.tvCategories = cycledCategories('tv', TV_CATEGORIES, counts.tvCategories);
    this.movieCategories = cycledCategories('vod', MOVIE_CATEGORIES, counts.movieCategories);
    this.seriesCategories = cycledCategories('ser', SERIES_CATEGORIES, counts.seriesCategories);
    this.tvCategories.forEach((c, i) => this._tvCategoryIndex.set(c.id, i));
    const per = Math.floor(counts.channels / Math.max(1, this.tvCategories.length));
    const extra = counts.channels % Math.max(1, this.tvCategories.length);
    let start = 0;
    for (let c = 0; c < this.tvCategories.length; c += 1) {
      this._tvBlockStart.push(start);
      start += per + (c < extra ? 1 : 0);
    }
    this._tvBlockStart.push(start);
  }

  // ---- live TV ----

  get channelCount(): number {
    return this.counts.channels;
  }

  tvCategoryIndex(id: string): number | undefined {
    return this._tvCategoryIndex.get(id);
  }

  /** Channel indexes of one live category, in order. */
  channelRange(categoryIndex: number): [number, number] {
    return [this._tvBlockStart[categoryIndex] ?? 0, this._tvBlockStart[categoryIndex + 1] ?? 0];
  }

  channelId(index: number): string {
    return String(FIRST_CHANNEL_ID + index);
  }

  channelIndexById(id: string): number | undefined {
    return this._indexOf(id, FIRST_CHANNEL_ID, this.counts.channels);
  }

  channel(index: number): Channel {
    let categoryIndex = 0;
    while ((this._tvBlockStart[categoryIndex + 1] ?? Infinity) <= index) categoryIndex += 1;
    const category = this.tvCategories[categoryIndex] ?? { id: 'tv-none', title: 'TV' };
    const base = TV_CATEGORIES[categoryIndex % TV_CATEGORIES.length];
    const position = index - (this._tvBlockStart[categoryIndex] ?? 0);
    const rng = Random.of(this.seed, `channel:${index}`);
    const brand = CHANNEL_BRANDS[position % CHANNEL_BRANDS.length] ?? 'TV';
    const round = Math.floor(position / CHANNEL_BRANDS.length);
    const word = base?.title.split(' ')[0] ?? 'TV';
    const hd = rng.chance(0.3) ? ' HD' : '';
    const title = `${brand} ${word}${round > 0 ? ` ${round + 1}` : ''}${hd}`;
    const lang = rng.pick(LANGUAGES);
    // The first channels of every category are complete, so a first look at the demo plays everywhere.
    const settled = position < 3;
    const picked = position === 0 || rng.chance(0.4) ? rng.pick([3, 7]) : 0;
    // The first channel of a category keeps a week, so its archive is a long list to browse; the
    // draw above stays, so the channels' other fields do not change.
    const archiveDays = position === 0 ? 7 : picked;
    return {
      index,
      id: String(FIRST_CHANNEL_ID + index),
      title,
      description: optional(rng, rng.pick(lang.sentences), 0.1, 0.1),
      favoriteBase: falseVariant(rng),
      hasImage: settled ? true : rarelyMissing(index, 23, 13),
      hasSource: settled ? true : rarelyMissing(index, 29, 13),
      category: category.id,
      categoryIndex,
      archiveDays,
      tvid: optional(rng, `${brand.toLowerCase().replace(/\s+/g, '')}.${lang.code}`, 0.1, 0.1),
      clip: index % this.clipCount,
      phase: rng.int(0, 1000),
    };
  }

  /** The guide of one channel for the local day that starts at `midnight`. */
  daySchedule(channel: Channel, midnight: number): Programme[] {
    const rng = Random.of(this.seed, `epg:${channel.id}:${dayKey(midnight)}`);
    const base = TV_CATEGORIES[channel.categoryIndex % TV_CATEGORIES.length];
    const shows = base?.shows ?? [];
    const end = nextMidnight(midnight);
    const out: Programme[] = [];
    let start = midnight;
    let k = rng.int(0, 500);
    while (start < end) {
      const minutes = rng.pick(shows.length > 0 ? [15, 30, 30, 45, 60] : [45, 60, 90, 105, 120]);
      const stop = Math.min(end, start + minutes * 60_000);
      const lang = rng.pick(LANGUAGES);
      const title = shows.length > 0 && rng.chance(0.7) ? rng.pick(shows) : titleFor(lang, k);
      k += 1;
      out.push({ title, desc: rng.pick(lang.sentences), start, stop });
      start = stop;
    }
    return out;
  }

  /** What the guide shows: the programme on air and those starting within the next 24 hours. */
  guide(channel: Channel, now: number): Programme[] {
    const today = localMidnight(now);
    const all = [...this.daySchedule(channel, today), ...this.daySchedule(channel, nextMidnight(today))];
    const horizon = now + 24 * 3600_000;
    return all.filter((p) => p.stop > now && p.start < horizon);
  }

  /** Catch-up archive grouped by local day, newest day first; only programmes that have ended. */
  archive(channel: Channel, now: number): { day: string; programmes: Programme[] }[] {
    if (channel.archiveDays <= 0) return [];
    const oldest = now - channel.archiveDays * 24 * 3600_000;
    const groups: { day: string; programmes: Programme[] }[] = [];
    for (let midnight = localMidnight(now); nextMidnight(midnight) > oldest;) {
      const programmes = this.daySchedule(channel, midnight).filter(
        (p) => p.stop <= now && p.start >= oldest,
      );
      if (programmes.length > 0) groups.push({ day: dayKey(midnight), programmes });
      midnight = previousMidnight(midnight);
    }
    return groups;
  }

  /** The archived programme that starts at `startMs`, if it is within the archive. */
  archivedProgramme(channel: Channel, startMs: number, now: number): Programme | undefined {
    if (channel.archiveDays <= 0) return undefined;
    if (startMs < now - channel.archiveDays * 24 * 3600_000) return undefined;
    return this.daySchedule(channel, localMidnight(startMs)).find(
      (p) => p.start === startMs && p.stop <= now,
    );
  }

  // ---- films ----

  get movieCount(): number {
    return this.counts.movies;
  }

  movieId(index: number): string {
    return String(FIRST_MOVIE_ID + index);
  }

  movieIndexById(id: string): number | undefined {
    return this._indexOf(id, FIRST_MOVIE_ID, this.counts.movies);
  }

  movie(index: number): Movie {
    const rng = Random.of(this.seed, `movie:${index}`);
    const lang = LANGUAGES[index % LANGUAGES.length] ?? LANGUAGES[0]!;
    const title = titleFor(lang, Math.floor(index / LANGUAGES.length));
    const categoryIndex = index % this.movieCategories.length;
    const category = this.movieCategories[categoryIndex] ?? { id: 'vod-none', title: 'Film' };
    const second = this.movieCategories[(categoryIndex + rng.int(1, 3)) % this.movieCategories.length];
    const lengthSeconds = rng.int(75, 160) * 60;
    const year = rng.int(1950, 2025);
    const settled = index < 12 || index >= this.counts.movies - 12;
    const rating = rng.chance(0.35) ? rng.int(5, 9) : Math.round(rng.next() * 55 + 40) / 10;
    return {
      kind: 'movie',
      index,
      id: String(FIRST_MOVIE_ID + index),
      title,
      description: optional(rng, blurb(rng, lang), 0.06, 0.06),
      favoriteBase: falseVariant(rng),
      hasImage: settled ? true : rarelyMissing(index, 43, 9),
      posterId: `movie-${FIRST_MOVIE_ID + index}`,
      hasSource: settled ? true : rarelyMissing(index, 61, 20),
      category: category.id,
      categories: optional(rng, second ? `${category.title}, ${second.title}` : category.title, 0.1, 0.1),
      duration: rng.chance(0.5) ? hms(lengthSeconds) : lengthSeconds,
      rating: optional(rng, rating, 0.08, 0.08),
      producer: optional(rng, person(rng, lang), 0.1, 0.1),
      releaseDate: optional(rng, `${year}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))}`, 0.08, 0.08),
      durationFull: optional(rng, hoursMinutes(lengthSeconds), 0.08, 0.08),
      genre: optional(rng, category.title, 0.08, 0.08),
      actors: optional(rng, [person(rng, lang), person(rng, lang), person(rng, lang)].join(', '), 0.1, 0.1),
      country: optional(rng, lang.country, 0.1, 0.1),
      seenBase: falseVariant(rng),
      lengthSeconds,
      clip: rng.int(0, this.clipCount - 1),
    };
  }

  // ---- series and episodes ----

  get seriesCount(): number {
    return this.counts.series;
  }

  seriesId(index: number): string {
    return String(FIRST_SERIES_ID + index);
  }

  seriesIndexById(id: string): number | undefined {
    return this._indexOf(id, FIRST_SERIES_ID, this.counts.series);
  }

  private _seriesShape(index: number): SeriesShape {
    const rng = Random.of(this.seed, `series-shape:${index}`);
    const seasonCount = rng.int(1, Math.max(1, this.counts.maxSeasons));
    const seasons: number[] = [];
    for (let s = 0; s < seasonCount; s += 1) seasons.push(rng.int(4, 10));
    const lang = LANGUAGES[(index * 5) % LANGUAGES.length] ?? LANGUAGES[0]!;
    const episodeMinutes = rng.pick([22, 25, 30, 45, 50, 55]);
    const { longestSeriesSeasons, longestSeriesEpisodes } = this.counts;
    if (index === 0 && longestSeriesSeasons > 0) {
      return {
        ...seasonsInOrder(new Array<number>(longestSeriesSeasons).fill(longestSeriesEpisodes)),
        lang,
        episodeMinutes,
      };
    }
    return { ...seasonNumbering(index, seasons), lang, episodeMinutes };
  }

  series(index: number): Movie {
    const rng = Random.of(this.seed, `series:${index}`);
    const shape = this._seriesShape(index);
    const title = titleFor(shape.lang, 3 + Math.floor(index / LANGUAGES.length));
    const categoryIndex = index % this.seriesCategories.length;
    const category = this.seriesCategories[categoryIndex] ?? { id: 'ser-none', title: 'Series' };
    const firstYear = rng.int(1985, 2024);
    const settled = index < 8 || index >= this.counts.series - 8;
    const rating = rng.chance(0.35) ? rng.int(5, 9) : Math.round(rng.next() * 55 + 40) / 10;
    const episodes = shape.seasons.reduce((a, b) => a + b, 0);
    return {
      kind: 'series',
      index,
      id: String(FIRST_SERIES_ID + index),
      title,
      description: optional(rng, blurb(rng, shape.lang), 0.05, 0.05),
      favoriteBase: falseVariant(rng),
      hasImage: settled ? true : rarelyMissing(index, 17, 5),
      posterId: `series-${FIRST_SERIES_ID + index}`,
      // A series has no stream of its own; its episodes do.
      hasSource: rng.chance(0.5) ? undefined : null,
      category: category.id,
      categories: optional(rng, category.title, 0.2, 0.2),
      duration: rng.chance(0.5) ? `${shape.seasons.length} × ${episodes}` : shape.episodeMinutes,
      rating: optional(rng, rating, 0.08, 0.08),
      producer: optional(rng, person(rng, shape.lang), 0.08, 0.08),
      releaseDate: optional(rng, String(firstYear), 0.1, 0.1),
      durationFull: optional(rng, `${shape.episodeMinutes}min`, 0.1, 0.1),
      genre: optional(rng, category.title, 0.1, 0.1),
      actors: optional(rng, [person(rng, shape.lang), person(rng, shape.lang)].join(', '), 0.1, 0.1),
      country: optional(rng, shape.lang.country, 0.1, 0.1),
      seenBase: falseVariant(rng),
      lengthSeconds: 0,
      clip: index % this.clipCount,
    };
  }

  /** Seasons of one series, keyed by their numbers, in the order of `seasonNumbering`. */
  seasons(seriesIndex: number): Season[] {
    const shape = this._seriesShape(seriesIndex);
    const out: Season[] = [];
    shape.seasons.forEach((count, s) => {
      const season = shape.numbers[s] ?? s + 1;
      const episodes: Movie[] = [];
      for (let e = 1; e <= count; e += 1) {
        const episode = this._episode(seriesIndex, season, e, shape.lang, shape.episodeMinutes);
        if (episode) episodes.push(episode);
      }
      out.push({ key: String(season), episodes });
    });
    return out;
  }

  /** Episode ids are "<series id>-<season>-<episode>". */
  episodeById(id: string): Movie | undefined {
    const m = /^(\d{1,10})-([1-9]\d{0,2})-([1-9]\d{0,2})$/.exec(id);
    if (!m) return undefined;
    const seriesIndex = this.seriesIndexById(m[1] ?? '');
    if (seriesIndex === undefined) return undefined;
    const shape = this._seriesShape(seriesIndex);
    return this._episode(seriesIndex, Number(m[2]), Number(m[3]), shape.lang, shape.episodeMinutes);
  }

  private _episode(
    seriesIndex: number,
    season: number,
    number: number,
    lang: Language,
    minutes: number,
  ): Movie | undefined {
    const shape = this._seriesShape(seriesIndex);
    const inSeason = shape.seasons[shape.numbers.indexOf(season)];
    if (inSeason === undefined || number < 1 || number > inSeason) return undefined;
    const seriesId = String(FIRST_SERIES_ID + seriesIndex);
    const rng = Random.of(this.seed, `episode:${seriesIndex}:${season}:${number}`);
    const lengthSeconds = (minutes + rng.int(-3, 3)) * 60;
    const category = this.seriesCategories[seriesIndex % this.seriesCategories.length];
    const title = lang.code === 'ja' ? `第${number}話` : `${lang.episode} ${number}`;
    const rating = rng.chance(0.35) ? rng.int(5, 9) : Math.round(rng.next() * 55 + 40) / 10;
    return {
      kind: 'episode',
      index: number,
      id: `${seriesId}-${season}-${number}`,
      title,
      description: optional(rng, rng.pick(lang.sentences), 0.1, 0.1),
      favoriteBase: falseVariant(rng),
      hasImage: true,
      posterId: `series-${seriesId}`,
      hasSource: true,
      category: optional(rng, category?.id ?? 'ser-none', 0.25, 0.25),
      categories: undefined,
      duration: rng.chance(0.5) ? hms(lengthSeconds) : lengthSeconds,
      rating: optional(rng, rating, 0.2, 0.2),
      producer: undefined,
      releaseDate: optional(
        rng,
        `${rng.int(1990, 2025)}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))}`,
        0.15,
        0.15,
      ),
      durationFull: optional(rng, hoursMinutes(lengthSeconds), 0.15, 0.15),
      genre: optional(rng, category?.title ?? 'Series', 0.2, 0.2),
      actors: undefined,
      country: undefined,
      seenBase: falseVariant(rng),
      lengthSeconds,
      clip: (seriesIndex + season + number) % this.clipCount,
    };
  }

  /** Parses a decimal id without leading zeros into an index of a kind's range. */
  private _indexOf(id: string, first: number, count: number): number | undefined {
    if (!/^[1-9]\d{0,9}$/.test(id)) return undefined;
    const index = Number(id) - first;
    return index >= 0 && index < count ? index : undefined;
  }
}
