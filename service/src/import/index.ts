import { createHash } from 'node:crypto';
import type { Category, Channel, Movie, Programme, Season } from '../catalogue/generate';
import { ORIGIN_PLACEHOLDER } from '../catalogue/lists';
import { MAX_ID_LENGTH } from '../http';
import { ImportedCatalogue, relayPath, type ChannelArchive, type RelayTarget } from './catalogue';
import { catchupOf, fillTemplate, unknownPlaceholder, type Catchup } from './catchup';
import { classifyEntry, episodeName, type EntryKind } from './classify';
import { ImportError, Warnings } from './errors';
import { readLines } from './lines';
import { mergeHeaders, splitStreamOptions, type StreamHeaders } from './options';
import { readPlaylist, type PlaylistEntry, type PlaylistHeader } from './m3u';
import { DEFAULT_LIMITS, openSource, redactedUrl, type ReadLimits } from './source';
import { nameKey, readGuide, tidyProgrammes } from './xmltv';

export { ImportedCatalogue } from './catalogue';
export { ImportError } from './errors';
export { DEFAULT_LIMITS, type ReadLimits } from './source';

export interface ImportOptions {
  /** The playlist: a file path (plain or gzip) or an http(s) URL. */
  m3u: string;
  /** The programme guide (XMLTV), likewise. */
  xmltv?: string;
  limits?: Partial<ReadLimits>;
  /** Folder that relative file paths start from (default: the working folder). */
  cwd?: string;
  /** Text encoding of the playlist, instead of finding it out (a label such as "windows-1252"). */
  m3uEncoding?: string;
  /** Text encoding of the guide, instead of its declaration's. */
  xmltvEncoding?: string;
}

export interface ImportResult {
  catalogue: ImportedCatalogue;
  /** Entries skipped and things mended, for the start-up log. */
  warnings: string[];
  /**
   * Two playlist entries for the same episode count twice in episodes, while a guide list shared
   * by several channels counts once in programmes.
   */
  counts: { channels: number; movies: number; series: number; episodes: number; programmes: number };
}

/** Stream addresses a player can open; anything else (file:, javascript:, data:) is left out. */
const STREAM_SCHEMES = new Set([
  'http:',
  'https:',
  'rtmp:',
  'rtmps:',
  'rtsp:',
  'rtp:',
  'udp:',
  'mms:',
  'mmsh:',
  'srt:',
]);

/** What every kind of entry has, read from its lines. */
interface Taken {
  /** Position in the playlist. */
  order: number;
  line: number;
  tvgId: string;
  tvgName: string;
  name: string;
  title: string;
  logo: string | undefined;
  group: string;
  address: string;
  headers: StreamHeaders | undefined;
  duration: number;
  number: number | undefined;
}

interface LiveEntry {
  order: number;
  /** The provider's channel number (tvg-chno), if any. */
  number: number | undefined;
  headers: StreamHeaders | undefined;
  line: number;
  tvgId: string;
  /**
   * Non-empty names to try against the guide, tvg-name before the display name.
   */
  names: string[];
  title: string;
  logo: string | undefined;
  group: string;
  address: string;
  catchup: Catchup | undefined;
}

interface VodEntry {
  order: number;
  headers: StreamHeaders | undefined;
  title: string;
  logo: string | undefined;
  group: string;
  address: string;
  tvgId: string;
  /**
   * Whole seconds; 0 when the playlist gives no positive length, which vodRecord turns into a null
   * duration.
   */
  duration: number;
}

interface EpisodeEntry extends VodEntry {
  series: string;
  season: number;
  episode: number;
}

/**
 * Gives the same short hex text for the same input, so ids survive a new import. Cutting the
 * digest makes clashes possible; CategoryTable and IdTable settle them with suffixes.
 */
function hash(text: string, length = 12): string {
  return createHash('sha1').update(text, 'utf8').digest('hex').slice(0, length);
}

/** Imported text may not carry the marker the pre-serialised lists put where an origin goes. */
function clean(text: string): string {
  return text.includes(ORIGIN_PLACEHOLDER) ? text.replaceAll(ORIGIN_PLACEHOLDER, '') : text;
}

/** An address resolved and checked, or undefined when it cannot be offered. */
function addressOf(text: string, base: URL | undefined, schemes: ReadonlySet<string>): string | undefined {
  let url: URL;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    return undefined;
  }
  if (!schemes.has(url.protocol)) return undefined;
  // Passed through as written when it was absolute; a relative one becomes absolute.
  return clean(SCHEME.test(text) ? text : url.href);
}

const PICTURE_SCHEMES = new Set(['http:', 'https:']);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** A relative reference: no spaces, and no colon in its first segment. */
const RELATIVE_REFERENCE = /^(?![^/?#]*:)\S+$/;

/** A readable name for an entry that has none: the file name of its address. */
function nameFromAddress(address: string): string {
  try {
    const last = new URL(address).pathname.split('/').filter(Boolean).pop() ?? '';
    // A last segment "My%20Film.mkv" gives "My Film". An empty path falls back on the host, and a
    // malformed percent sequence makes decodeURIComponent throw, so the whole address is returned.
    return decodeURIComponent(last).replace(/\.[A-Za-z0-9]{1,5}$/, '') || new URL(address).host;
  } catch {
    return address;
  }
}

/** Category ids from group titles: readable, stable across imports, never a bare number. */
class CategoryTable {
  readonly list: Category[] = [];
  private readonly _byTitle = new Map<string, number>();
  private readonly _ids = new Set<string>();

  constructor(private readonly _prefix: string) {}

  indexOf(title: string): number {
    // The raw title is the key, so an empty title and a literal "Other" stay two categories that
    // look alike: with prefix tv, the first to come gets tv-other and the second tv-other- plus
    // six hash digits. Returned indexes stay valid because the list only grows.
    const known = this._byTitle.get(title);
    if (known !== undefined) return known;
    const shown = title || 'Other';
    // NFKD splits accents from their letters so they can be dropped: "Séries HD" becomes
    // series-hd. The cut at 48 characters can leave a dash at the end, hence the second trim. A
    // title without Latin letters or digits gives an empty slug, and the id uses a hash instead.
    const slug = shown
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 48)
      .replace(/-+$/, '');
    let id = `${this._prefix}-${slug || hash(shown, 8)}`;
    if (this._ids.has(id)) id = `${id}-${hash(shown, 6)}`;
    for (let n = 2; this._ids.has(id); n += 1) id = `${this._prefix}-${hash(shown, 6)}-${n}`;
    this._ids.add(id);
    this.list.push({ id, title: clean(shown) });
    this._byTitle.set(title, this.list.length - 1);
    return this.list.length - 1;
  }
}

/** Ids made unique in order of appearance: the second of two identical entries gets "~2". */
class IdTable {
  private readonly _used = new Set<string>();

  take(base: string): string {
    // Leaves eight characters for the suffix, so an id such as head~2 stays within the length
    // checkId accepts.
    const head = base.slice(0, MAX_ID_LENGTH - 8);
    let id = head;
    for (let n = 2; this._used.has(id); n += 1) id = `${head}~${n}`;
    this._used.add(id);
    return id;
  }
}

/**
 * Imports a provider's playlist and, optionally, its programme guide into a catalogue. Both are
 * read as streams. Any failure throws before anything is served, so a catalogue is either whole
 * or not there at all; entries that are only messy are mended or skipped, with a warning.
 */
export async function importCatalogue(options: ImportOptions): Promise<ImportResult> {
  const limits: ReadLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const warnings = new Warnings();
  const playlist = await openSource(options.m3u, limits, options.cwd);
  const header: PlaylistHeader = { attrs: new Map<string, string>() };
  const live: LiveEntry[] = [];
  const films: VodEntry[] = [];
  const episodes: EpisodeEntry[] = [];

  let logoBase: URL | undefined | null = null;
  /** Where relative logos start from: the header's `url-logos`, else the playlist's own URL. */
  const logoBaseOf = (): URL | undefined => {
    if (logoBase !== null) return logoBase;
    const text = header.attrs.get('url-logos') || header.attrs.get('url-logo') || '';
    logoBase = playlist.baseUrl;
    if (text) {
      // A base names a folder, whether or not it ends with a slash.
      const url = addressOf(text.endsWith('/') ? text : `${text}/`, undefined, PICTURE_SCHEMES);
      if (url === undefined) {
        warnings.add(playlist.label, header.line ?? 1, 'url-logos is not an http(s) address; ignored');
      } else logoBase = new URL(url);
    }
    return logoBase;
  };
  const logoOf = (text: string, line: number): string | undefined => {
    if (!text) return undefined;
    const scheme = SCHEME.exec(text)?.[0];
    let logo: string | undefined;
    if (scheme !== undefined) logo = addressOf(text, undefined, PICTURE_SCHEMES);
    else if (RELATIVE_REFERENCE.test(text)) {
      const base = logoBaseOf();
      logo = base ? addressOf(text, base, PICTURE_SCHEMES) : undefined;
    }
    if (logo === undefined) {
      const why =
        scheme !== undefined && !PICTURE_SCHEMES.has(scheme.toLowerCase())
          ? `its scheme ${scheme} is not http or https`
          : RELATIVE_REFERENCE.test(text) && !logoBaseOf()
            ? 'it is relative and the playlist gives no url-logos base'
            : 'it is not a readable address';
      warnings.add(playlist.label, line, `logo dropped: ${why}`);
    }
    return logo;
  };

  /** Entries only their address's file name calls films, until their groups are known. */
  const undecided: { taken: Taken; kind: EntryKind; attrs: ReadonlyMap<string, string> }[] = [];
  /** Groups with an entry that is live by more than its address's extension. */
  const liveGroups = new Set<string>();
  let order = 0;

  const take = (entry: PlaylistEntry): void => {
    const label = playlist.label;
    if (entry.drmLine !== undefined) {
      warnings.add(label, entry.drmLine, 'DRM-protected stream (#KODIPROP licence); entry skipped');
      return;
    }
    const { address: written, headers: piped } = splitStreamOptions(entry.address);
    const address = addressOf(written, playlist.baseUrl, STREAM_SCHEMES);
    if (address === undefined) {
      warnings.add(label, entry.line, 'address is not an absolute http(s) or stream URL; entry skipped');
      return;
    }
    const a = entry.attrs;
    let headers = mergeHeaders(entry.headers, piped, a);
    if (headers && !/^https?:/i.test(address)) {
      warnings.add(
        label,
        entry.line,
        'stream options (referrer, user agent) apply to http(s) addresses only; ignored',
      );
      headers = undefined;
    }
    const tvgName = clean(a.get('tvg-name') ?? '');
    const name = clean(entry.name);
    const tvgId = clean(a.get('tvg-id') ?? '');
    const group = clean(a.get('group-title') || entry.group || '').trim();
    const logo = logoOf(a.get('tvg-logo') || a.get('logo') || '', entry.line);
    const numberText = (a.get('tvg-chno') || a.get('channel-number') || '').trim();
    const taken: Taken = {
      order: order++,
      line: entry.line,
      tvgId,
      tvgName,
      name,
      title: name || tvgName || tvgId || nameFromAddress(address),
      logo,
      group,
      address,
      headers,
      duration: entry.duration > 0 ? Math.round(entry.duration) : 0,
      number: /^\d{1,9}$/.test(numberText) ? Number(numberText) : undefined,
    };
    const { kind, tentative } = classifyEntry(
      address,
      group,
      name || tvgName,
      a.get('tvg-type') || a.get('type'),
    );
    if (tentative) {
      undecided.push({ taken, kind, attrs: a });
      return;
    }
    if (kind === 'live' && group) liveGroups.add(group);
    place(taken, kind, a);
  };

  const place = (t: Taken, kind: EntryKind, a: ReadonlyMap<string, string>): void => {
    const label = playlist.label;
    const { title, logo, group, address, tvgId, duration, order: at, headers } = t;
    if (kind === 'live') {
      let catchup = catchupOf(a, header.attrs, address);
      if (catchup) {
        const filled = fillTemplate(catchup.template, 0, 0, 0);
        const unknown = unknownPlaceholder(filled);
        if (unknown !== undefined) {
          warnings.add(
            label,
            t.line,
            `catch-up address holds the unknown placeholder ${unknown}; channel kept without catch-up`,
          );
          catchup = undefined;
        } else if (addressOf(filled, undefined, STREAM_SCHEMES) === undefined) {
          warnings.add(
            label,
            t.line,
            'catch-up address is not an absolute URL; channel kept without catch-up',
          );
          catchup = undefined;
        }
      }
      const names = [t.tvgName, t.name].filter((n) => n.length > 0);
      live.push({
        order: at,
        line: t.line,
        tvgId,
        names,
        title,
        logo,
        group,
        address,
        headers,
        catchup,
        number: t.number,
      });
    } else if (kind === 'movie') {
      films.push({ order: at, title, logo, group, address, headers, tvgId, duration });
    } else {
      const e = episodeName(t.name || t.tvgName);
      if (!e) return;
      const series = e.series || group || 'Series';
      episodes.push({
        order: at,
        title: e.rest || `Episode ${e.episode}`,
        logo,
        group,
        address,
        headers,
        tvgId,
        duration,
        series,
        season: e.season,
        episode: e.episode,
      });
    }
  };

  for await (const entry of readPlaylist(
    readLines(playlist.chunks, playlist.label, { encoding: options.m3uEncoding, warnings }),
    playlist.label,
    warnings,
    header,
  )) {
    take(entry);
  }
  // A video file in a group whose other entries are live is a live channel ("Italy", "四川频道").
  if (undecided.length > 0) {
    for (const u of undecided) place(u.taken, liveGroups.has(u.taken.group) ? 'live' : u.kind, u.attrs);
    const byOrder = (x: { order: number }, y: { order: number }) => x.order - y.order;
    live.sort(byOrder);
    films.sort(byOrder);
    episodes.sort(byOrder);
  }

  let programmes = new Map<string, Programme[]>();
  let idByName = new Map<string, string>();
  const wants = () => ({
    ids: new Set(live.map((c) => c.tvgId.toLowerCase()).filter((id) => id.length > 0)),
    names: new Set(live.flatMap((c) => c.names.map(nameKey))),
  });
  if (options.xmltv) {
    const guide = await openSource(options.xmltv, limits, options.cwd);
    const read = await readGuide(guide.chunks, guide.label, wants(), warnings, options.xmltvEncoding);
    programmes = read.programmes;
    idByName = read.idByName;
  } else if (live.length > 0) {
    // The guides the playlist names itself; one that cannot be read costs its programmes only.
    const line = header.line ?? 1;
    const named = guidesNamedBy(header.attrs, playlist.baseUrl, (text) =>
      warnings.add(playlist.label, line, `${text}; not read`),
    );
    const wanted = named.length > 0 ? wants() : undefined;
    for (const url of named) {
      try {
        const guide = await openSource(url, limits, options.cwd);
        const read = await readGuide(guide.chunks, guide.label, wanted!, warnings, options.xmltvEncoding);
        mergeGuides(programmes, idByName, read.programmes, read.idByName);
      } catch (error) {
        if (!(error instanceof ImportError)) throw error;
        warnings.add(playlist.label, line, `the guide it names was not read: ${error.message}`);
      }
    }
  }

  return { ...build(live, films, episodes, programmes, idByName), warnings: warnings.lines() };
}

/** Addresses of `url-tvg` / `x-tvg-url` (comma-separated), resolved against the playlist's URL. */
function guidesNamedBy(
  attrs: ReadonlyMap<string, string>,
  base: URL | undefined,
  warn: (text: string) => void,
): string[] {
  const text = [attrs.get('url-tvg'), attrs.get('x-tvg-url')].filter(Boolean).join(',');
  const out: string[] = [];
  for (const part of text.split(',')) {
    const written = part.trim();
    if (!written) continue;
    let url: URL | undefined;
    try {
      url = base ? new URL(written, base) : new URL(written);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      // Said without its query or user name and password, as every address in a message.
      warn(
        url
          ? `the guide address "${redactedUrl(url)}" is not an http(s) URL`
          : 'a guide address there is not an absolute http(s) URL',
      );
    } else if (!out.includes(url.href)) out.push(url.href);
  }
  return out;
}

/** Adds one guide's programmes to those read before; the same programme twice is kept once. */
function mergeGuides(
  programmes: Map<string, Programme[]>,
  idByName: Map<string, string>,
  more: Map<string, Programme[]>,
  moreNames: Map<string, string>,
): void {
  for (const [key, list] of more) {
    const known = programmes.get(key);
    programmes.set(key, known ? tidyProgrammes([...known, ...list]) : list);
  }
  for (const [name, key] of moreNames) if (!idByName.has(name)) idByName.set(name, key);
}

function build(
  live: LiveEntry[],
  films: VodEntry[],
  episodes: EpisodeEntry[],
  programmes: Map<string, Programme[]>,
  idByName: Map<string, string>,
): Omit<ImportResult, 'warnings'> {
  // ---- channels, grouped by category in the order the groups first appear ----
  const tvCategories = new CategoryTable('tv');
  const withCategory = live.map((entry, order) => ({
    entry,
    order,
    category: tvCategories.indexOf(entry.group),
  }));
  withCategory.sort((a, b) => a.category - b.category || a.order - b.order);
  // The provider's numbers come first, in number order, so that positions in the list of all
  // channels (the app's channel numbers) are the provider's; the rest follow by category.
  if (live.some((e) => e.number !== undefined)) {
    const rank = new Map(withCategory.map((w, i) => [w, i]));
    withCategory.sort((a, b) => {
      const x = a.entry.number;
      const y = b.entry.number;
      if (x !== undefined && y !== undefined) return x - y || a.order - b.order;
      if (x !== undefined) return -1;
      if (y !== undefined) return 1;
      return (rank.get(a) ?? 0) - (rank.get(b) ?? 0);
    });
  }
  const relays = new Map<string, RelayTarget>();
  const openRelays = new Map<string, RelayTarget>();
  /** A stream that needs headers is served through this service, which adds them. */
  const relayed = (id: string, address: string, headers: StreamHeaders | undefined) => {
    if (!headers) {
      // Played as given; the relay serves it too for a page whose browser may not read it (no CORS).
      openRelays.set(id, { address, headers: {} });
      return { sourceUrl: address, sourcePath: undefined };
    }
    relays.set(id, { address, headers });
    return { sourceUrl: undefined, sourcePath: relayPath(id, address) };
  };
  const channelIds = new IdTable();
  const channels: Channel[] = [];
  const guides: (Programme[] | undefined)[] = [];
  const archives: (ChannelArchive | undefined)[] = [];
  const guided = new Set<Programme[]>();
  for (const { entry, category } of withCategory) {
    const index = channels.length;
    const byId = entry.tvgId ? programmes.get(entry.tvgId.toLowerCase()) : undefined;
    let guide = byId;
    for (const n of entry.names) {
      if (guide) break;
      const key = idByName.get(nameKey(n));
      if (key !== undefined) guide = programmes.get(key);
    }
    if (guide) guided.add(guide);
    const categoryRecord = tvCategories.list[category]!;
    const id = channelIds.take(`c${hash(`${entry.tvgId}\n${entry.address}`)}`);
    channels.push({
      index,
      id,
      title: entry.title,
      description: undefined,
      favoriteBase: undefined,
      hasImage: entry.logo ? true : undefined,
      hasSource: true,
      category: categoryRecord.id,
      categoryIndex: category,
      archiveDays: entry.catchup?.days ?? 0,
      tvid: entry.tvgId || undefined,
      clip: 0,
      phase: 0,
      imageUrl: entry.logo,
      ...relayed(id, entry.address, entry.headers),
    });
    guides.push(guide);
    archives.push(entry.catchup ? { days: entry.catchup.days, template: entry.catchup.template } : undefined);
  }

  // ---- films, in playlist order (the recently added list reads from the end) ----
  const movieCategories = new CategoryTable('vod');
  const movieIds = new IdTable();
  const movies: Movie[] = films.map((f, index) => {
    const id = movieIds.take(`m${hash(`${f.tvgId}\n${f.address}`)}`);
    return {
      ...vodRecord(f, index, movieCategories.list[movieCategories.indexOf(f.group)]!.id),
      kind: 'movie',
      id,
      ...relayed(id, f.address, f.headers),
    };
  });

  // ---- series: episodes gathered by series name, seasons and episodes in number order ----
  const seriesCategories = new CategoryTable('ser');
  const bySeries = new Map<string, EpisodeEntry[]>();
  for (const e of episodes) {
    const key = nameKey(e.series);
    let list = bySeries.get(key);
    if (!list) bySeries.set(key, (list = []));
    list.push(e);
  }
  const seriesIds = new IdTable();
  const series: Movie[] = [];
  const seasons: Season[][] = [];
  for (const [key, list] of bySeries) {
    const first = list[0]!;
    const category = seriesCategories.list[seriesCategories.indexOf(first.group)]!.id;
    const id = seriesIds.take(`s${hash(key)}`);
    const bySeason = new Map<number, EpisodeEntry[]>();
    for (const e of list) {
      let s = bySeason.get(e.season);
      if (!s) bySeason.set(e.season, (s = []));
      s.push(e);
    }
    const episodeIds = new IdTable();
    const seasonList: Season[] = [...bySeason.keys()]
      .sort((a, b) => a - b)
      .map((number) => ({
        key: String(number),
        episodes: (bySeason.get(number) ?? [])
          .map((e, order) => ({ e, order }))
          .sort((a, b) => a.e.episode - b.e.episode || a.order - b.order)
          .map(({ e }, index) => {
            const episodeId = episodeIds.take(`${id}-${e.season}-${e.episode}`);
            return {
              ...vodRecord(e, index, category),
              kind: 'episode' as const,
              id: episodeId,
              imageUrl: e.logo ?? first.logo,
              hasImage: (e.logo ?? first.logo) ? (true as const) : undefined,
              ...relayed(episodeId, e.address, e.headers),
            };
          }),
      }));
    const logo = list.find((e) => e.logo)?.logo;
    series.push({
      ...vodRecord({ ...first, title: first.series, logo }, series.length, category),
      kind: 'series',
      id,
      hasSource: undefined,
      sourceUrl: undefined,
      duration: `${seasonList.length} × ${list.length}`,
    });
    seasons.push(seasonList);
  }

  let programmeCount = 0;
  for (const g of guided) programmeCount += g.length;
  return {
    catalogue: new ImportedCatalogue({
      tvCategories: tvCategories.list,
      movieCategories: movieCategories.list,
      seriesCategories: seriesCategories.list,
      channels,
      guides,
      archives,
      movies,
      series,
      seasons,
      relays,
      openRelays,
    }),
    counts: {
      channels: channels.length,
      movies: movies.length,
      series: series.length,
      episodes: episodes.length,
      programmes: programmeCount,
    },
  };
}

/** The members films, series and episodes share; what a playlist does not say stays absent. */
function vodRecord(v: VodEntry, index: number, category: string): Omit<Movie, 'kind' | 'id'> {
  // An unknown length appears as null in duration but as 0 in lengthSeconds. Callers add kind and
  // id, and may override members after spreading this record.
  return {
    index,
    title: v.title,
    description: undefined,
    favoriteBase: undefined,
    hasImage: v.logo ? true : undefined,
    posterId: '',
    hasSource: true,
    category,
    categories: undefined,
    duration: v.duration > 0 ? v.duration : null,
    rating: undefined,
    producer: undefined,
    releaseDate: undefined,
    durationFull: undefined,
    genre: undefined,
    actors: undefined,
    country: undefined,
    seenBase: undefined,
    lengthSeconds: v.duration,
    clip: 0,
    imageUrl: v.logo,
    sourceUrl: v.address,
  };
}
