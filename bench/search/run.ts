// The search over 200 000 titles (the large catalogue's channels, films and series, repeated up to
// that count) in Chromium: per keystroke, the app's search (titles folded once, a longer query looking
// only at the hits of a shorter one) against folding every title again on every key, in the same page;
// and the one-time folding after opening, in slices. Then the same search in the exported app with the
// large catalogue: key to results drawn, and the longest task while typing (see inApp.ts).
//
//   npm run bench -- search          (Chromium from CHROMIUM_PATH or PATH)

import { chromium } from 'playwright-core';

import { applyProfile, chromiumPath, profileArgs, profileLine } from '../lib/browser';
import { engineLines, underBothEngines } from '../engines/hermes';
import { api, signIn, startLargeService } from '../lib/service';
import { median } from '../lib/stats';
import { engineBundle } from './engineBundle';
import { type InAppFigures, measureInApp } from './inApp';

const TITLES = 200_000;
/**
 * Upper limits are inclusive and the ratio is a lower limit. The median limit and the ratio are
 * checked twice, in report for the bare page and in reportInApp for the app.
 */
const TARGET_MEDIAN_MS = 8;
const TARGET_RATIO = 20;
const LONGEST_TASK_MS = 100;
const TARGET_DRAWN_MS = 50;

/** What a person types: words letter by letter, with a few letters taken back. */
const WORDS = ['chateau', 'lodz', 'strasse', 'amelie', 'koln', 'senor'];
/**
 * Must return the same list on every call: main sends it to the page, and report calls it again to
 * match figures to queries by index. For 'lodz' it gives l, lo, lod, lodz, lod, lo and the empty
 * query; the six words make 51 queries.
 */
function keystrokes(): string[] {
  const queries: string[] = [];
  for (const word of WORDS) {
    for (let length = 1; length <= word.length; length += 1) queries.push(word.slice(0, length));
    // Two letters are taken back, so a word needs at least three letters for both queries to stay
    // non-empty.
    for (let length = word.length - 1; length >= word.length - 2; length -= 1)
      queries.push(word.slice(0, length));
    // Clearing between words makes the next letter start from an empty field, which report counts
    // as a first key.
    queries.push('');
  }
  return queries;
}

/**
 * Reads the three lists over HTTP and repeats them to exactly TITLES entries. The service is
 * stopped even when a request fails, and main waits for this before launching the browser, so the
 * service takes no processor time from the timings.
 */
async function titles(): Promise<string[]> {
  const service = await startLargeService({ quiet: true });
  try {
    const token = await signIn(service.url, 'bench-search');
    const lists = await Promise.all(
      ['/api/categories/tv/all', '/api/categories/movies/all', '/api/categories/series/all'].map(
        (path) => api(service.url, path, token) as Promise<{ title: string }[]>,
      ),
    );
    const base = lists.flat().map((record) => record.title);
    const all: string[] = [];
    // Needs at least one base title, since only pushes bring the end nearer. With 130 000 base
    // titles, round 0 adds them all unchanged and round 1 adds the first 70 000 with " 2"
    // appended.
    for (let round = 0; all.length < TITLES; round += 1) {
      for (const title of base) {
        if (all.length === TITLES) break;
        all.push(round === 0 ? title : `${title} ${round + 1}`);
      }
    }
    return all;
  } finally {
    await service.stop();
  }
}

/**
 * The three arrays hold one entry per query, in the order of keystrokes(). foldMs is wall time
 * with the gaps between slices; foldBusyMs sums only the time spent inside them.
 */
interface Figures {
  foldMs: number;
  foldBusyMs: number;
  longestSliceMs: number;
  ours: number[];
  refold: number[];
  hits: number[];
}

async function main(): Promise<void> {
  const [list, code] = await Promise.all([titles(), engineBundle()]);
  console.log(profileLine());
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: ['--disable-gpu', ...profileArgs()],
  });
  try {
    const page = await browser.newPage();
    await applyProfile(page);
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addScriptTag({ content: `window.__name = (fn) => fn;\n${code}` });
    // The callback runs inside the page and sees nothing of this module: its input comes in as the
    // serialised argument, its types are declared again, and the engine is read from window.
    const figures = await page.evaluate(
      async ({ list, queries }) => {
        type Titled = { title: string };
        type Session = { setQuery(q: string): void; index: { complete: boolean } };
        const bench = (
          window as unknown as {
            SearchBench: {
              SearchSession: new (
                records: readonly Titled[],
                options: { onResults: (r: readonly Titled[]) => void; scheduler: (task: () => void) => void },
              ) => Session;
              matchesQuery: (title: string, query: string) => boolean;
            };
          }
        ).SearchBench;
        const records = list.map((title) => ({ title }));
        let longestSliceMs = 0;
        let foldBusyMs = 0;
        const channel = new MessageChannel();
        const tasks: (() => void)[] = [];
        // One message runs one task, so each measured time is that of a single slice and the page
        // can do other work between slices.
        channel.port1.onmessage = () => {
          const task = tasks.shift();
          if (!task) return;
          const start = performance.now();
          task();
          const spent = performance.now() - start;
          longestSliceMs = Math.max(longestSliceMs, spent);
          foldBusyMs += spent;
        };
        // Each call queues one task and posts one message, which keeps the two in step and runs
        // tasks first in, first out. The task never runs inside the caller.
        const scheduler = (task: () => void) => {
          tasks.push(task);
          channel.port2.postMessage(null);
        };
        // Stays undefined until the first timed query, so results delivered while the index is
        // being built only update lastCount.
        let delivered: (() => void) | undefined;
        let lastCount = 0;
        const opened = performance.now();
        const session = new bench.SearchSession(records, {
          scheduler,
          onResults: (results) => {
            lastCount = results.length;
            delivered?.();
          },
        });
        // Folding must be over before keys are timed, or its slices would count in them. The timer
        // yields to the message tasks; checking every 5 ms can add about one such step to foldMs.
        while (!session.index.complete) await new Promise((done) => setTimeout(done, 5));
        const foldMs = performance.now() - opened;
        // Copied now because the scheduler goes on adding to foldBusyMs if later queries use it.
        // longestSliceMs is not copied, so it also covers slices run during the keystrokes.
        const foldBusy = foldBusyMs;

        const ours: number[] = [];
        const hits: number[] = [];
        for (const query of queries) {
          const start = performance.now();
          await new Promise<void>((done) => {
            // Set before setQuery, so that a delivery made during the call itself is caught. The
            // first delivery ends the wait; calling done again has no effect.
            delivered = done;
            session.setQuery(query);
          });
          ours.push(performance.now() - start);
          hits.push(lastCount);
        }
        const refold: number[] = [];
        // Runs after all the session's queries, on the same records and in the same order, so
        // entry i here and in ours belong to the same query.
        for (const query of queries) {
          const start = performance.now();
          const found = records.filter((record) => bench.matchesQuery(record.title, query));
          refold.push(performance.now() - start);
          // A length is never negative, so this cannot throw; it makes use of the filter's result.
          if (found.length < 0) throw new Error('unreachable');
        }
        return { foldMs, foldBusyMs: foldBusy, longestSliceMs, ours, refold, hits };
      },
      { list, queries: keystrokes() },
    );
    report(figures);
  } finally {
    await browser.close();
  }
  // Starts only after the first browser has closed, so the two measurements do not compete.
  reportInApp(await measureInApp(code));
  for (const line of engineLines(
    'search in both engines',
    await underBothEngines('searchLogic(200000, 5)'),
  )) {
    console.log(line);
  }
}

function reportInApp(f: InAppFigures): void {
  const line = (label: string, value: string) => console.log(`${label.padEnd(52)} ${value}`);
  const each = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(' ');
  const spread = (values: readonly number[], digits = 1) =>
    `${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)} ms`;
  // Without the first key, which has its own line above this spread.
  const later = f.keyToDrawn.slice(1);
  const drawnMedian = median(f.keyToDrawn);
  const drawnWorst = Math.max(...f.keyToDrawn);
  const filterMedian = median(f.filterMs);
  console.log(`\nIn the app (films search, ${f.titles} films, typed at a person's pace):`);
  line('keys', f.keys.map((key) => (key === 'Backspace' ? '⌫' : key)).join(''));
  line('key to results drawn (cells in view), each', each(f.keyToDrawn));
  line('key to every rendered cell final, each', each(f.keyToSettled));
  line('key to results drawn: median / worst', spread(f.keyToDrawn));
  line('first key to results drawn', `${(f.keyToDrawn[0] ?? Number.NaN).toFixed(1)} ms`);
  line('later keys to results drawn: median / worst', spread(later));
  line('key to every rendered cell final: median / worst', spread(f.keyToSettled));
  // Arrays match by key index. In timedKey, a key that leaves the view unchanged gets the time of
  // the search's first delivery, with no drawing in it, so such keys are kept out of the
  // comparison with the browser alone.
  const changing = f.keyToDrawn.filter((_, key) => f.viewChanged[key]);
  line('keys that change the cells in view: median / worst', spread(changing));
  line('browser alone (copy of the screen, cells rewritten), each', each(f.floorDrawn));
  line('browser alone: median / worst', spread(f.floorDrawn));
  line(
    'ratio app / browser alone (median, keys changing the view)',
    `${(median(changing) / median(f.floorDrawn)).toFixed(2)}×`,
  );
  line('filtering per key (query to last delivery): median / worst', spread(f.filterMs, 2));
  line('filtering per key, busy: median / worst', spread(f.filterBusyMs, 2));
  line('refold every title per key, same page: median', `${f.refoldMs.toFixed(1)} ms`);
  line('ratio refold / filtering (median)', `${(f.refoldMs / filterMedian).toFixed(1)}×`);
  line('ratio refold / key to drawn (median)', `${(f.refoldMs / drawnMedian).toFixed(1)}×`);
  line(
    'longest task while typing',
    `${f.longestTaskTypingMs.toFixed(0)} ms (${f.tasksOver50Typing} over 50 ms)`,
  );
  line('longest task while the search opened', `${f.longestTaskOpeningMs.toFixed(0)} ms`);
  // Compares unrounded values: a worst key of 50.04 ms prints as 50.0 and still misses a limit of
  // 50. A NaN figure fails its comparison too.
  const checks = [
    [`median filtering ≤ ${TARGET_MEDIAN_MS} ms`, filterMedian <= TARGET_MEDIAN_MS],
    [`median key to drawn ≤ ${TARGET_DRAWN_MS} ms`, drawnMedian <= TARGET_DRAWN_MS],
    [`worst key to drawn ≤ ${TARGET_DRAWN_MS} ms`, drawnWorst <= TARGET_DRAWN_MS],
    [`no task over ${LONGEST_TASK_MS} ms while typing`, f.longestTaskTypingMs <= LONGEST_TASK_MS],
    [`at least ${TARGET_RATIO}× faster than refolding`, f.refoldMs / filterMedian >= TARGET_RATIO],
  ] as const;
  for (const [label, ok] of checks) line(label, ok ? 'ok' : 'MISSED');
  // Sets the code without exiting, so main can still print the engine lines.
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

function report(f: Figures): void {
  const oursMedian = median(f.ours);
  const refoldMedian = median(f.refold);
  // A ratio of medians, not a median of ratios: 60 ms against 2 ms gives 30×. The lines per kind
  // below divide key by key instead.
  const ratio = refoldMedian / oursMedian;
  const line = (label: string, value: string) => console.log(`${label.padEnd(52)} ${value}`);
  line('titles', String(TITLES));
  line('one-time folding after opening (wall, in slices)', `${f.foldMs.toFixed(1)} ms`);
  line('one-time folding (busy time)', `${f.foldBusyMs.toFixed(1)} ms`);
  line('longest slice', `${f.longestSliceMs.toFixed(1)} ms`);
  line(`keystrokes`, String(f.ours.length));
  line('search per key: median / worst', `${oursMedian.toFixed(2)} / ${Math.max(...f.ours).toFixed(2)} ms`);
  line(
    'refold per key: median / worst',
    `${refoldMedian.toFixed(2)} / ${Math.max(...f.refold).toFixed(2)} ms`,
  );
  line('ratio refold / search (median over every key)', `${ratio.toFixed(1)}×`);
  // Per kind of key, each key's re-folding time over the app's time for the same query.
  const queries = keystrokes();
  // A Map keeps insertion order, so kinds print in the order they are first met.
  const kinds = new Map<string, number[]>();
  queries.forEach((query, i) => {
    const previous = i === 0 ? '' : (queries[i - 1] ?? '');
    // Clearing the field shows every title without a search.
    if (query === '') return;
    let kind: string;
    // The empty check must come first, because every string starts with the empty string. After
    // it, 'c' to 'ch' narrows, and 'chateau' to 'chatea' is a backspace.
    if (previous === '') kind = 'first key (scans every title)';
    else if (query.startsWith(previous)) kind = 'a key that narrows';
    else kind = 'backspace';
    const ratios = kinds.get(kind) ?? [];
    ratios.push((f.refold[i] ?? Number.NaN) / (f.ours[i] ?? Number.NaN));
    kinds.set(kind, ratios);
  });
  for (const [kind, ratios] of kinds) {
    // A higher ratio is better here, so the worst key is the minimum.
    line(
      `  ratio refold / search, ${kind}`,
      `median ${median(ratios).toFixed(1)}×, worst ${Math.min(...ratios).toFixed(1)}× (${ratios.length} keys)`,
    );
  }
  const checks = [
    [`median per key ≤ ${TARGET_MEDIAN_MS} ms`, oursMedian <= TARGET_MEDIAN_MS],
    [`at least ${TARGET_RATIO}× faster than refolding`, ratio >= TARGET_RATIO],
    [`no slice over ${LONGEST_TASK_MS} ms`, f.longestSliceMs <= LONGEST_TASK_MS],
  ] as const;
  for (const [label, ok] of checks) line(label, ok ? 'ok' : 'MISSED');
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

// An error ends the process at once with code 1, whereas a missed target lets the run finish
// first.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
