// Bundled by run.ts the way the web build resolves modules (".web.ts" first, native modules replaced by
// small Node stand-ins) and run in Node, whose V8 is Chromium's. BENCH_SERVICE_URL names a reference
// service with the large catalogue. Prints each holder's full load against bare HTTP of the same lists.
import { setSettingsForTesting } from '#/config/settings';
import { _configLogging } from '#/main/config';
import { lazyInstance } from '#/managers/BaseManager';
import { DeviceManager } from '#/managers/DeviceManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { KeyManager } from '#/managers/KeyManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { TokenManager } from '#/managers/TokenManager';
import { setDebugSink } from '#/platform/log';
import { CategoriesProvider } from '#/providers/CategoriesProvider';
import { ChannelsProvider } from '#/providers/ChannelsProvider';
import { SeriesProvider } from '#/providers/SeriesProvider';
import { AuthenticationRepository } from '#/repositories/AuthenticationRepository';
import { CategoriesRepository } from '#/repositories/CategoriesRepository';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { SeriesRepository } from '#/repositories/SeriesRepository';

import { median } from '../lib/stats';

const baseUrl = process.env.BENCH_SERVICE_URL ?? '';
const RUNS = Number(process.env.BENCH_RUNS ?? '5');
/** The holders' full load against bare HTTP + JSON.parse of the same replies. */
const TARGET = 1.1;

/** Records every repository call a holder makes, so a load is timed until its last list is in. */
function tracked<R extends object>(make: () => R, pending: Promise<unknown>[]): () => R {
  // Each call of the returned factory builds a fresh object and wraps it. Methods run with the
  // real object as `this`, so a method that calls another on itself bypasses the proxy, and only
  // the calls made from outside are recorded.
  return () =>
    new Proxy(make(), {
      get(target, property) {
        const value: unknown = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(target, args);
          // The list gets a derived promise that swallows a rejection, so Promise.all(pending)
          // waits for every entry even if one fails; the holder still receives the original
          // promise and sees the error itself.
          if (result instanceof Promise) pending.push(result.catch(() => undefined));
          return result;
        };
      },
    });
}

/**
 * A request with `to` must be a POST, because fetch rejects a GET that has a body.
 */
interface BareRequest {
  method: 'GET' | 'POST';
  path: string;
  /** The end of the requested range, sent as the same multipart form the service objects send. */
  to?: number;
}

async function bare(token: string, request: BareRequest, parse: boolean): Promise<void> {
  let body: FormData | undefined;
  if (request.to !== undefined) {
    body = new FormData();
    body.append('from', '0');
    body.append('to', String(request.to));
  }
  // No Content-Type is set here: fetch derives it from the FormData, including the multipart
  // boundary.
  const reply = await fetch(baseUrl + request.path, {
    method: request.method,
    headers: { authorization: `Bearer ${token}` },
    body,
  });
  // The body is read to the end in both modes, so transfer time counts either way and the two
  // baselines differ only by JSON.parse, whose result is discarded.
  const text = await reply.text();
  if (parse) JSON.parse(text);
}

/** Steps run one after the other; the requests of one step run together, as the holder starts them. */
async function bareLoad(token: string, steps: BareRequest[][], parse = false): Promise<void> {
  for (const step of steps) await Promise.all(step.map((request) => bare(token, request, parse)));
}

/**
 * `load` builds a new holder, fills it and returns the counts for the report line. `steps` has to
 * list the same requests in the same grouping as that holder sends; if a holder's fetch changes
 * and its steps don't, the ratios compare different work.
 */
interface Case {
  name: string;
  load: (pending: Promise<unknown>[]) => Promise<string>;
  steps: BareRequest[][];
}

const cases: Case[] = [
  {
    name: 'ChannelsProvider',
    load: async (pending) => {
      const holder = new ChannelsProvider(tracked(() => new ChannelsRepository(), pending));
      await holder.fetch();
      return `${holder.categories.length} categories, ${holder.channels.length} channels`;
    },
    steps: [
      [{ method: 'POST', path: '/api/categories/tv', to: 9999 }],
      [{ method: 'GET', path: '/api/categories/tv/all' }],
      [{ method: 'POST', path: '/api/categories/tv/favorites', to: 9999 }],
      [{ method: 'POST', path: '/api/categories/recently/tv/viewed', to: 9999 }],
    ],
  },
  {
    name: 'CategoriesProvider',
    load: async (pending) => {
      const holder = new CategoriesProvider(tracked(() => new CategoriesRepository(), pending));
      await holder.fetch();
      // Keeps the clock running until the repository calls recorded so far have settled, not
      // merely until fetch() resolves. Promise.all takes the array as it stands now, so a call
      // begun later would not be waited for.
      await Promise.all(pending);
      return `${holder.categories.length} categories, ${holder.movies.length} films, ${holder.homeMovies.length} home films`;
    },
    steps: [
      [{ method: 'GET', path: '/api/categories/recently' }],
      [
        { method: 'POST', path: '/api/categories/recently/movies/viewed', to: 1000 },
        { method: 'POST', path: '/api/categories/recently/movies/added', to: 1000 },
        { method: 'GET', path: '/api/categories/movies/all' },
        { method: 'POST', path: '/api/categories/movies' },
        { method: 'POST', path: '/api/categories/movies/favorites', to: 100 },
      ],
    ],
  },
  {
    name: 'SeriesProvider',
    load: async (pending) => {
      const holder = new SeriesProvider(tracked(() => new SeriesRepository(), pending));
      await holder.fetch();
      await Promise.all(pending);
      return `${holder.categories.length} categories, ${holder.series.length} series`;
    },
    steps: [
      [{ method: 'POST', path: '/api/categories/series' }],
      [{ method: 'GET', path: '/api/categories/series/all' }],
      [
        { method: 'POST', path: '/api/categories/recently/series/viewed', to: 9999 },
        { method: 'POST', path: '/api/categories/recently/series/added', to: 9999 },
        { method: 'POST', path: '/api/categories/series/favorites', to: 9999 },
      ],
    ],
  },
];

/**
 * The base URL is set before authenticate(), which has to reach the benchmark's service. The token
 * is then read back from TokenManager and handed to the bare requests, so they run under the
 * sign-in made through the app's own code.
 */
async function signIn(): Promise<string> {
  await DotenvManager.instance.init();
  await KeyManager.instance.init();
  await SharedPreferencesManager.instance.init();
  const device = { kind: 'web', identifier: 'bench-providers-device', isTv: false } as const;
  // The device description is a constant, so each run signs in as the same web device, one that is
  // not a TV.
  await lazyInstance(DeviceManager, () => new DeviceManager({ deviceInfo: async () => device })).init();
  await TokenManager.instance.init();
  setSettingsForTesting({ apiBaseUrl: baseUrl });
  // The log is formatted as in the application and then dropped, as a release build's console would.
  _configLogging();
  setDebugSink(() => {});
  await new AuthenticationRepository().authenticate();
  const token = await TokenManager.instance.token;
  if (token === undefined) throw new Error('the sign-in stored no token');
  return token;
}

async function main(): Promise<void> {
  const token = await signIn();
  console.log(
    `median of ${RUNS} runs after one warm-up; the holder and the bare requests alternate, each going first in turn`,
  );
  // Sums of the per-holder medians, so a slow holder weighs more in the final ratio than a quick
  // one.
  const totals = { holder: 0, bare: 0, parsed: 0 };
  const line = (name: string, holder: number, bareMs: number, parsed: number, note: string) =>
    console.log(
      `${name.padEnd(19)} full load ${holder.toFixed(0).padStart(5)} ms | bare HTTP ${bareMs.toFixed(0).padStart(5)} ms, ` +
        `ratio ${(holder / bareMs).toFixed(2)}x | bare HTTP + JSON.parse ${parsed.toFixed(0).padStart(5)} ms, ` +
        `ratio ${(holder / parsed).toFixed(2)}x   ${note}`,
    );
  for (const { name, load, steps } of cases) {
    const times = { holder: [] as number[], bare: [] as number[], parsed: [] as number[] };
    let summary = '';
    // Run 0 is the warm-up: with BENCH_RUNS at 5 there are six rounds, and rounds 1 to 5 count.
    for (let run = 0; run <= RUNS; run += 1) {
      const pending: Promise<unknown>[] = [];
      // The holder and the baselines take turns at going first.
      const holderFirst = run % 2 === 0;
      let parsedMs = 0;
      let start = performance.now();
      // Odd rounds go parsed baseline, holder, plain baseline; even rounds go holder, plain
      // baseline, parsed baseline. `start` is reset before each part, so none includes the time of
      // the one before.
      if (!holderFirst) {
        await bareLoad(token, steps, true);
        parsedMs = performance.now() - start;
        start = performance.now();
      }
      // The summary is overwritten each round, so the report line shows the counts of the last
      // one.
      summary = await load(pending);
      const holderMs = performance.now() - start;
      start = performance.now();
      await bareLoad(token, steps);
      const bareMs = performance.now() - start;
      if (holderFirst) {
        start = performance.now();
        await bareLoad(token, steps, true);
        parsedMs = performance.now() - start;
      }
      if (run > 0) {
        times.holder.push(holderMs);
        times.bare.push(bareMs);
        times.parsed.push(parsedMs);
      }
    }
    const holderMs = median(times.holder);
    const bareMs = median(times.bare);
    const parsedMs = median(times.parsed);
    totals.holder += holderMs;
    totals.bare += bareMs;
    totals.parsed += parsedMs;
    line(name, holderMs, bareMs, parsedMs, `(${summary})`);
  }
  line('all three', totals.holder, totals.bare, totals.parsed, '');
  // The target is judged against the baseline that also parses, so the cost of JSON.parse is not
  // charged to the holders alone. The comparison uses the unrounded ratio: 1.104 prints as 1.10x
  // and still counts as NOT met.
  const ratio = totals.holder / totals.parsed;
  console.log(
    `holders / bare HTTP + JSON.parse of the same replies (baseline) ${ratio.toFixed(2)}x, ` +
      `target <= ${TARGET.toFixed(2)}x: ${ratio <= TARGET ? 'met' : 'NOT met'}`,
  );
}

// Only an exception sets a failing status; a missed target is just printed. run.ts reads this
// status from the child process and turns a failure into its own exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
