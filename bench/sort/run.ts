// Sorting the large film catalogue (100 000 films of the reference service, titles in many languages):
// per order, the time to build it over the whole catalogue in slices and the longest slice (a task of
// the app's thread; the target is none over 50 ms), against one plain Array.sort of the same films
// with the same comparison in a single task; then a change of order once built (the list the grid is
// handed, target ≤ 100 ms), for all films and for a category. Last, the kept play positions: reading
// 500 stored entries at start against none.
//
//   npm run bench -- sort
import {
  CatalogueSorter,
  newestOrder,
  PlaybackPositions,
  type PositionsStore,
  ratingOrder,
  type Slicer,
  sortMode,
  titleOrder,
} from './imports';
import { MovieModel } from '../../app/src/models/MovieModel';
import { ms, verdict } from '../lib/format';
import { api, signIn, startLargeService } from '../lib/service';
import { median } from '../lib/stats';

const TASK_TARGET_MS = 50;
const CHANGE_TARGET_MS = 100;

/** The app's slicer, measuring each slice from its start to the hand-back. */
function measuredSlicer(budgetMs = 8) {
  let started = performance.now();
  let longestMs = 0;
  let slices = 0;
  const slicer: Slicer = {
    due: () => performance.now() - started >= budgetMs,
    next: () => {
      longestMs = Math.max(longestMs, performance.now() - started);
      slices += 1;
      return new Promise((resolve) =>
        setTimeout(() => {
          started = performance.now();
          resolve();
        }, 0),
      );
    },
  };
  return {
    slicer,
    restart: () => {
      started = performance.now();
      longestMs = 0;
      slices = 0;
    },
    finish: () => ({ longestMs: Math.max(longestMs, performance.now() - started), slices }),
  };
}

async function main(): Promise<void> {
  const service = await startLargeService({ quiet: true });
  try {
    const token = await signIn(service.url, 'bench-sort');
    const raw = (await api(service.url, '/api/categories/movies/all', token)) as ConstructorParameters<
      typeof MovieModel
    >[0][];
    const films = raw.map((fields) => new MovieModel(fields));
    console.log(`${films.length} films`);

    const compares = { az: titleOrder('de'), newest: newestOrder(films), rating: ratingOrder } as const;
    for (const mode of sortMode) {
      const measure = measuredSlicer();
      const sorter = new CatalogueSorter(films, 'de', measure.slicer);
      measure.restart();
      const started = performance.now();
      await sorter.prepare(mode);
      const buildMs = performance.now() - started;
      const { longestMs, slices } = measure.finish();

      const compare = compares[mode];
      const indices = [...films.keys()];
      const plainStarted = performance.now();
      indices.sort((a, b) => compare(films[a]!, films[b]!, a, b) || a - b);
      const plainMs = performance.now() - plainStarted;

      const changes: number[] = [];
      for (let run = 0; run < 5; run += 1) {
        const at = performance.now();
        sorter.sorted(films, mode);
        changes.push(performance.now() - at);
      }
      const category = films.filter((film) => film.category === films[0]?.category);
      const categoryAt = performance.now();
      sorter.sorted(category, mode);
      const categoryMs = performance.now() - categoryAt;
      const change = median(changes);
      console.log(
        `${mode.padEnd(7)} build ${ms(buildMs)} in ${slices} slices, longest ${ms(longestMs)} ` +
          `(target ≤ ${TASK_TARGET_MS} ms: ${verdict(longestMs <= TASK_TARGET_MS)}); ` +
          `one plain sort ${ms(plainMs)} in one task (ratio build/plain ${(buildMs / plainMs).toFixed(2)})`,
      );
      console.log(
        `        change of order: all films ${ms(change)} (median of 5), a category of ${category.length} ` +
          `${ms(categoryMs)} (target ≤ ${CHANGE_TARGET_MS} ms: ${verdict(change <= CHANGE_TARGET_MS)})`,
      );
    }
  } finally {
    await service.stop();
  }
  keptPositions();
}

/** Start-up with 500 kept positions against none: reading the stored entries and the row's list. */
function keptPositions(): void {
  const store = (entries: readonly string[]): PositionsStore => ({
    getStringList: () => entries,
    setStringList: async () => undefined,
  });
  const full = new PlaybackPositions(store([]));
  for (let i = 0; i < 500; i += 1) {
    full.keep(
      {
        kind: i % 3 === 0 ? 'episode' : 'movie',
        id: String(100_000 + i),
        title: `Film ${i}`,
        image: `http://127.0.0.1/media/poster/${i}.png`,
        categoryId: 'vod-1',
        source: `http://127.0.0.1/media/vod/${i}.m3u8`,
        ...(i % 3 === 0
          ? { series: { id: String(i), title: `Series ${i}`, image: '' }, season: '2', episode: 5 }
          : {}),
      },
      30 * 60_000,
      100 * 60_000,
      i,
    );
  }
  const stored = full.entries.map((entry) => JSON.stringify(entry));
  const time = (entries: readonly string[]) => {
    const runs: number[] = [];
    for (let run = 0; run < 21; run += 1) {
      const at = performance.now();
      const positions = new PlaybackPositions(store(entries));
      positions.entries.forEach((entry) => positions.fractionOf(entry.kind, entry.id));
      runs.push(performance.now() - at);
    }
    return median(runs);
  };
  const none = time([]);
  const many = time(stored);
  console.log(
    `kept positions at start: 500 entries ${many.toFixed(2)} ms, none ${none.toFixed(3)} ms ` +
      `(the 500 cost ${(many - none).toFixed(2)} ms of the home screen's opening)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
