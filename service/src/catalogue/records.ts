/*
 * Turns catalogue records into the plain objects that are sent as JSON. Each builder copies stored
 * fields, lets a device's marks override the stored favourite and seen values, and settles each
 * address in turn: a complete stored address, then a stored path behind the origin, then a path
 * derived from the id. The list views stringify these objects with a placeholder as `origin` and
 * later swap its bytes, so the origin must go into the text unchanged and nothing else may depend
 * on it.
 */
import { clockText, dateTimeText, type Channel, type Movie, type Opt, type Programme } from './generate';

/**
 * The JSON forms the client decodes. Keys are written in the records' declared order; `undefined`
 * members are left out by JSON.stringify, which is how an optional field is sent as absent.
 */

export interface ChannelJson {
  id: string;
  title: string;
  description?: string | null;
  favorite?: boolean | null;
  image?: string | null;
  source?: string | null;
  category?: string | null;
}

/** A film or series: a channel's members and its own. */
export interface MovieJson extends ChannelJson {
  categories?: string | null;
  duration?: unknown;
  rating?: number | null;
  producer?: string | null;
  releaseDate?: string | null;
  durationFull?: string | null;
  genre?: string | null;
  actors?: string | null;
  country?: string | null;
  seen?: boolean | null;
}

export interface ProgramJson {
  title: string;
  desc: string;
  start: string;
  stop: string;
}

export interface TimeShiftChannelJson {
  id?: string | null;
  title?: string | null;
  image?: string | null;
  duration?: string | null;
  source?: string | null;
  tvid?: string | null;
  /**
   * Sent as a number, while the durations beside it are sent as text.
   */
  tv_archive?: number | null;
  tv_archive_duration?: string | null;
}

export interface TimeShiftJson {
  title?: string | null;
  start?: string | null;
  end?: string | null;
  source?: string | null;
  start_ts?: string | null;
}

/**
 * Only `true` yields the address. Null and undefined pass through as they are, so null is sent as
 * null and undefined leaves the member out.
 */
function url(present: Opt<true>, address: string): string | null | undefined {
  return present === true ? address : present;
}

export function channelImagePath(id: string): string {
  return `/media/logo/${id}.png`;
}

export function channelSourcePath(id: string): string {
  return `/media/live/${id}.m3u8`;
}

/**
 * A `favorite` of false does not force false: it falls back to `favoriteBase`, which may itself be
 * true, null or absent.
 */
export function channelJson(c: Channel, origin: string, favorite: boolean): ChannelJson {
  return {
    id: c.id,
    title: c.title,
    description: c.description,
    favorite: favorite ? true : c.favoriteBase,
    image: url(c.hasImage, c.imageUrl ?? origin + channelImagePath(c.id)),
    source: url(c.hasSource, c.sourceUrl ?? origin + (c.sourcePath ?? channelSourcePath(c.id))),
    category: c.category,
  };
}

/**
 * Any kind other than `episode` takes the movie path, including records from the series list.
 */
export function movieSourcePath(m: Movie): string {
  return m.kind === 'episode' ? `/media/vod/episode/${m.id}.m3u8` : `/media/vod/movie/${m.id}.m3u8`;
}

/**
 * `full` adds the cast, which only the details reply carries; lists leave it out to stay light.
 */
export function movieJson(
  m: Movie,
  origin: string,
  favorite: boolean,
  seen: boolean,
  full: boolean,
): MovieJson {
  return {
    id: m.id,
    title: m.title,
    description: m.description,
    favorite: favorite ? true : m.favoriteBase,
    image: url(m.hasImage, m.imageUrl ?? `${origin}/media/poster/${m.posterId}.png`),
    source: url(m.hasSource, m.sourceUrl ?? origin + (m.sourcePath ?? movieSourcePath(m))),
    category: m.category,
    categories: m.categories,
    duration: m.duration,
    rating: m.rating,
    producer: m.producer,
    releaseDate: m.releaseDate,
    durationFull: m.durationFull,
    genre: m.genre,
    actors: full ? m.actors : undefined,
    country: m.country,
    seen: seen ? true : m.seenBase,
  };
}

export function programJson(p: Programme): ProgramJson {
  return { title: p.title, desc: p.desc, start: dateTimeText(p.start), stop: dateTimeText(p.stop) };
}

/**
 * Both durations come from `archiveDays`: 7 gives "168" in `duration` and "7" in
 * `tv_archive_duration`.
 */
export function timeShiftChannelJson(c: Channel, origin: string): TimeShiftChannelJson {
  return {
    id: c.id,
    title: c.title,
    image: url(c.hasImage, c.imageUrl ?? origin + channelImagePath(c.id)),
    duration: String(c.archiveDays * 24),
    source: url(c.hasSource, c.sourceUrl ?? origin + (c.sourcePath ?? channelSourcePath(c.id))),
    tvid: c.tvid,
    tv_archive: 1,
    tv_archive_duration: String(c.archiveDays),
  };
}

/**
 * Milliseconds are rounded down to whole seconds, so 1700000000999 becomes 1700000000, the same
 * value `timeShiftJson` puts in `start_ts`.
 */
export function archiveSourcePath(channelId: string, startMs: number): string {
  return `/media/archive/${channelId}/${Math.floor(startMs / 1000)}.m3u8`;
}

/**
 * Unlike a channel's, this source has no presence flag, so an address is always sent.
 */
export function timeShiftJson(c: Channel, p: Programme, origin: string): TimeShiftJson {
  return {
    title: p.title,
    start: clockText(p.start),
    end: clockText(p.stop),
    source: p.source ?? origin + (p.sourcePath ?? archiveSourcePath(c.id, p.start)),
    start_ts: String(Math.floor(p.start / 1000)),
  };
}
