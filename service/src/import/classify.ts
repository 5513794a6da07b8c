/** What an entry is: a live channel, a film, or an episode of a series. */
export type EntryKind = 'live' | 'movie' | 'episode';

export interface EpisodeName {
  series: string;
  season: number;
  episode: number;
  /** What the name says after the numbers ('' when nothing). */
  rest: string;
}

const EPISODE_FORMS: RegExp[] = [
  // "S01 E02", "S01E02", "s1.e2", "S01-E02"
  /(?:^|[^A-Za-z0-9])S(\d{1,3})\s*[._-]?\s*E[Pp]?\s*(\d{1,4})(?![0-9])/i,
  // "Season 1 Episode 2"
  /(?:^|[^A-Za-z0-9])Season\s*(\d{1,3})\s*[,._-]?\s*Episode\s*(\d{1,4})(?![0-9])/i,
  // "1x02"
  /(?:^|[^A-Za-z0-9])(\d{1,2})x(\d{2,3})(?![0-9])/i,
];

const EDGE = /^[\s\-–—|:.,_/]+|[\s\-–—|:.,_/]+$/g;

/** Series, season and episode from a name in one of the usual forms, or undefined. */
export function episodeName(name: string): EpisodeName | undefined {
  for (const form of EPISODE_FORMS) {
    const m = form.exec(name);
    if (!m) continue;
    const season = Number(m[1]);
    const episode = Number(m[2]);
    if (season < 0 || episode < 1) continue;
    const series = name.slice(0, m.index).replace(EDGE, '');
    const rest = name.slice(m.index + m[0].length).replace(EDGE, '');
    return { series, season: Math.max(season, 1), episode, rest };
  }
  return undefined;
}

// Words of film and series groups; "Cinema" and plain "Shows" name live groups too often to count.
const FILM_GROUP = /(?:^|[^\p{L}])(vod|movies?|films?|pel[ií]culas?|filmes?)(?![\p{L}])/iu;
const SERIES_GROUP = /(?:^|[^\p{L}])(series?|s[eé]ries|serien|tv[\s-]?shows?)(?![\p{L}])/iu;
const FILE_EXTENSION = /\.(mp4|mkv|avi|mov|m4v|wmv|webm|mpg|mpeg|flv|divx|xvid)$/i;

function pathOf(address: string): string {
  try {
    return new URL(address).pathname.toLowerCase();
  } catch {
    return address.toLowerCase();
  }
}

/**
 * Sorts an entry by what providers' playlists show: the address ("/movie/", "/series/",
 * "/live/", a video file), the group ("VOD | Action", "Series"), and an episode number in the name.
 */
export function classify(address: string, group: string, name: string): EntryKind {
  const path = pathOf(address);
  if (path.includes('/live/')) return 'live';
  const episode = episodeName(name) !== undefined;
  if (path.includes('/series/') || SERIES_GROUP.test(group)) return episode ? 'episode' : 'movie';
  if (path.includes('/movie/') || path.includes('/movies/') || path.includes('/vod/')) return 'movie';
  if (FILM_GROUP.test(group)) return episode ? 'episode' : 'movie';
  if (FILE_EXTENSION.test(path)) return episode ? 'episode' : 'movie';
  return episode ? 'episode' : 'live';
}
