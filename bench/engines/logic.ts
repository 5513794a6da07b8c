// The pure-logic parts of the decode, holders and search benchmarks, on lists generated here, in a
// form any JavaScript engine runs (no Node, no DOM): bundled into one file by hermes.ts and run both
// under Node and under Hermes, so that the two figures stand side by side.
import { MovieModel } from '#/models/MovieModel';
import { itemCategoryKey, withoutHidden } from '#/providers/hiddenFilter';
import { CustomJsonConverter, listOf } from '#/services/api/converter';
import { matchesQuery, TitleIndex } from '#/ui/pages/search/SearchEngine';

export interface LogicFigure {
  name: string;
  ms: number;
  /** What the figure is compared with: another figure's name. */
  baseline?: string;
}

const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timed(run: () => unknown, runs: number): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = now();
    run();
    times.push(now() - start);
  }
  return medianOf(times);
}

const WORDS = ['Été', 'Straße', 'Ñandú', 'Łódź', 'Noite', 'río', 'città', 'Ünlü', 'night', 'garden', 'storm'];
const words = (seed: number, count: number) =>
  Array.from({ length: count }, (_, k) => WORDS[(seed * 7 + k * 3) % WORDS.length]).join(' ');

function filmsText(count: number): string {
  const films = Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    title: words(i, 3),
    description: words(i, 30),
    image: i % 13 === 0 ? null : `http://127.0.0.1:8080/media/poster/${i % 400}.png`,
    source: `http://127.0.0.1:8080/media/vod/movie/${i + 1}.m3u8`,
    category: String((i % 40) + 1),
    categories: 'Drama, Comedy',
    duration: 5400 + i,
    rating: (i % 100) / 10,
    producer: words(i + 1, 2),
    releaseDate: `${1970 + (i % 55)}-0${(i % 9) + 1}-1${i % 10}`,
    genre: 'Drama',
    country: ['France', 'Italia', 'España', 'Česko'][i % 4],
  }));
  return JSON.stringify({ data: films });
}

/** Decoding a films reply: JSON.parse of the text against the app's sliced and one-piece decoding. */
export function decodeLogic(count: number, runs: number): LogicFigure[] {
  const text = filmsText(count);
  const converter = new CustomJsonConverter([MovieModel]);
  const payload = listOf(MovieModel);
  const PIECE = 64 * 1024;
  const sliced = () => {
    const splitter = converter.listSplitter(payload);
    if (!splitter) throw new Error('no splitter for films');
    for (let at = 0; at < text.length; at += PIECE) splitter.push(text.slice(at, at + PIECE));
    return splitter.end();
  };
  return [
    { name: `JSON.parse, ${count} films`, ms: timed(() => JSON.parse(text), runs) },
    { name: 'app decode, in pieces', ms: timed(sliced, runs), baseline: `JSON.parse, ${count} films` },
    {
      name: 'one-piece decode',
      ms: timed(() => converter.fromJsonData(text, MovieModel.fromJson), runs),
      baseline: `JSON.parse, ${count} films`,
    },
  ];
}

/** The holders' own work on a loaded list: the hidden-category filter, against a plain scan. */
export function holdersLogic(count: number, runs: number): LogicFigure[] {
  const categories = Array.from({ length: 500 }, (_, i) => String(i + 1));
  const films = Array.from({ length: count }, (_, i) => ({
    id: String(i),
    category: i % 97 === 0 ? null : (categories[i % categories.length] ?? null),
  }));
  const hidden = categories.filter((_, i) => i % 10 === 0);
  return [
    {
      name: `list scan, ${count} items`,
      ms: timed(() => films.filter((film) => !hidden.includes(film.category ?? '')), runs),
    },
    {
      name: 'hidden filter (set)',
      ms: timed(() => withoutHidden(films, hidden, itemCategoryKey), runs),
      baseline: `list scan, ${count} items`,
    },
  ];
}

/** The search: folding every title once, and one query over the folded titles against re-folding. */
export function searchLogic(count: number, runs: number): LogicFigure[] {
  const titles = Array.from({ length: count }, (_, i) => ({ title: `${words(i, 3)} ${i}` }));
  const query = 'lodz';
  let index = new TitleIndex(titles);
  const fold = () => {
    index = new TitleIndex(titles);
    index.prepareUntil(Number.POSITIVE_INFINITY, now);
  };
  fold();
  return [
    {
      name: `re-folding every title, ${count} titles`,
      ms: timed(() => titles.filter((t) => matchesQuery(t.title, query)), runs),
    },
    { name: 'folding once (the index)', ms: timed(fold, runs) },
    {
      name: 'a query over the folded titles',
      ms: timed(() => {
        const lower = query.toLowerCase();
        let hits = 0;
        for (let i = 0; i < index.size; i += 1) if (index.matches(i, lower)) hits += 1;
        return hits;
      }, runs),
      baseline: `re-folding every title, ${count} titles`,
    },
  ];
}
