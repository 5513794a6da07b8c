// The catalogue's arrival and the heap it leaves, against the least a page of the same origin can do
// with the same data. The web build with the large catalogue (20 000 channels, 100 000 films, 10 000
// series), each run in a fresh browser context (cold), the app and the baseline taking turns at going
// first:
// - settled: from the first screen shown to the last list in its holder (the last API reply in and
//   the main thread's work after it done), against a bare page that sends the same requests in the
//   same order (each after the reply the app's own request waited for, read from the app's network log
//   of the same run) and JSON.parses every reply; target ≤ 1.2×;
// - heap once loaded (after forced collections), against the bare page keeping the parsed replies;
//   target ≤ 1.05×;
// - heap after visiting films (with its search), series and live TV once each and coming back home,
//   against the same bare figure; target ≤ 1.15×.
//
//   npm run bench -- settle          (Chromium from CHROMIUM_PATH or PATH; BENCH_RUNS=3)
import type { Browser, Page } from 'playwright-core';

import { heapMb, launchChromium, openPage, webBuild } from '../lib/browser';
import { pressUntil } from '../lib/focus';
import { verdict } from '../lib/format';
import { startLargeService } from '../lib/service';
import { median } from '../lib/stats';
import { heapSummary } from './heapSnapshot';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_SNAPSHOT=1 also prints what the app's heap holds once loaded (last run).
const SNAPSHOT = process.env.BENCH_SNAPSHOT === '1';
const SETTLE_TARGET = 1.2;
const LOADED_TARGET = 1.05;
const VISITED_TARGET = 1.15;
// The main thread counts as quiet once nothing has kept it from a 4 ms timer this long.
const QUIET_MS = 1_500;
// Work on the replies goes on in slices; a longer pause than this ends it.
const CHAIN_GAP_MS = 250;
const TIMEOUT_MS = 300_000;
const VISIT_WAIT_MS = 20_000;

/** One request of the app: what the bare page sends again. */
interface LoggedRequest {
  method: string;
  /** Path and query, same origin. */
  path: string;
  /** The form the app sent, as sent (with its content type, which names the form's boundary). */
  body?: string;
  contentType?: string;
  /** The index of the request whose reply last came in before this one was sent; -1 for none. */
  after: number;
}

interface ProbeWindow {
  __probe: { busyEnd: number; lastTick: number; stretches: number[] };
}

/**
 * Runs before the page's own scripts, the app's and the bare page's alike: a 4 ms timer that notes
 * when it was last held up (the main thread busy for more than a few milliseconds), so that the end
 * of the work on the replies can be read from outside.
 */
const probeScript = `
(() => {
  const probe = { busyEnd: 0, lastTick: performance.now(), stretches: [] };
  window.__probe = probe;
  const tick = () => {
    const now = performance.now();
    if (now - probe.lastTick > 8) {
      probe.busyEnd = now;
      probe.stretches.push(probe.lastTick, now);
    }
    probe.lastTick = now;
    setTimeout(tick, 4);
  };
  setTimeout(tick, 4);
})();
`;

const probe = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe);

/**
 * When the work on the replies ended: from `lastReply`, the end of the chain of busy stretches each
 * begun within `CHAIN_GAP_MS` of the one before. A stretch after a longer quiet (a late collection of
 * garbage, a timer) is not part of it, in the bare page as in the app.
 */
async function workEnd(page: Page, lastReply: number): Promise<number> {
  const { stretches } = await probe(page);
  let end = lastReply;
  for (let at = 0; at + 1 < stretches.length; at += 2) {
    const start = stretches[at] ?? 0;
    const stop = stretches[at + 1] ?? 0;
    if (stop <= end) continue;
    if (start - end > CHAIN_GAP_MS) break;
    end = stop;
  }
  return end;
}

/** The API requests of the page in the order sent, each with the reply it waited for. */
function logRequests(page: Page): () => LoggedRequest[] {
  const entries: (Omit<LoggedRequest, 'after'> & { sentAt: number; endedAt: number })[] = [];
  const open = new Map<unknown, (typeof entries)[number]>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const entry = {
      method: request.method(),
      path: url.pathname + url.search,
      body: request.postData() ?? undefined,
      contentType: request.headers()['content-type'],
      sentAt: performance.now(),
      endedAt: Infinity,
    };
    entries.push(entry);
    open.set(request, entry);
  });
  const ended = (request: unknown) => {
    const entry = open.get(request);
    if (entry) entry.endedAt = performance.now();
    open.delete(request);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () =>
    entries.map((entry) => {
      let after = -1;
      entries.forEach((other, index) => {
        if (other.endedAt <= entry.sentAt && (after < 0 || other.endedAt > (entries[after]?.endedAt ?? 0)))
          after = index;
      });
      return {
        method: entry.method,
        path: entry.path,
        body: entry.body,
        contentType: entry.contentType,
        after,
      };
    });
}

/**
 * Waits until no API request has been open and the main thread has been quiet for `QUIET_MS`; fails
 * after `timeoutMs`, or only stops waiting when `lenient` (a screen playing a preview is never idle).
 */
async function waitQuiet(
  page: Page,
  open: () => number,
  timeoutMs = TIMEOUT_MS,
  lenient = false,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Checked in the page: reading the probe from here would itself keep the main thread busy.
  const quiet = (quietMs: number) =>
    performance.now() - (window as unknown as ProbeWindow).__probe.busyEnd >= quietMs;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) {
      if (lenient) return;
      throw new Error('the page did not settle');
    }
    if (open() > 0) {
      await page.waitForTimeout(250);
      continue;
    }
    const settled = await page
      .waitForFunction(quiet, QUIET_MS, { polling: 250, timeout: left })
      .then(() => true)
      .catch(() => false);
    if (settled && open() === 0) return;
  }
}

/** Counts the page's open API requests. */
function openRequests(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/** Home's bottom bar, then Left or Right to `button`. */
async function toBottom(page: Page, button: string): Promise<void> {
  await pressUntil(page, 'ArrowDown', /^bottom-/);
  await pressUntil(page, 'ArrowLeft', /^bottom-live$/);
  await pressUntil(page, 'ArrowRight', new RegExp(`^bottom-${button}$`));
}

/** Escape until the page with this test id has closed (a text field may take the first one). */
async function leave(page: Page, testId: string): Promise<void> {
  for (let n = 0; n < 4 && (await page.getByTestId(testId).count()) > 0; n += 1) {
    await page.keyboard.press('Escape');
    await page
      .getByTestId(testId)
      .waitFor({ state: 'detached', timeout: 2_000 })
      .catch(() => undefined);
  }
  if ((await page.getByTestId(testId).count()) > 0) throw new Error(`${testId} did not close`);
}

/** Up from a screen's first content to its app bar, then Right to its search button. */
async function toSearchButton(page: Page): Promise<void> {
  for (
    let step = 0;
    step < 8 &&
    !/^app-bar-/.test((await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) ?? '');
    step += 1
  ) {
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(200);
  }
  await pressUntil(page, 'ArrowRight', /^app-bar-search$/);
}

/** Films (and its search), series and live TV once each, back home after each. */
async function visitScreens(page: Page, open: () => number): Promise<void> {
  const screens: [string, string, string][] = [
    ['movies', 'movies-page', 'movies-grid-item-0'],
    ['series', 'series-page', 'series-grid-item-0'],
    ['live', 'live-tv-page', 'live-tv-channels-item-0'],
  ];
  for (const [button, pageId, firstItem] of screens) {
    await toBottom(page, button);
    await page.keyboard.press('Enter');
    await page.getByTestId(pageId).waitFor({ timeout: 120_000 });
    await page.getByTestId(firstItem).waitFor({ timeout: 120_000 });
    await waitQuiet(page, open, VISIT_WAIT_MS, true);
    if (button === 'movies') {
      await toSearchButton(page);
      await page.keyboard.press('Enter');
      await page.getByTestId('search-field').waitFor({ timeout: 60_000 });
      // The folded titles are made in small slices while the screen is idle (too small for the probe
      // to see); they stay and are counted, so the heap is read once the search says they are done.
      await page.waitForFunction(() => performance.getEntriesByName('search:fold').length > 0, null, {
        timeout: 120_000,
      });
      await waitQuiet(page, open);
      await leave(page, 'search-page');
    }
    await leave(page, pageId);
    await waitQuiet(page, open, VISIT_WAIT_MS, true);
  }
}

interface AppRun {
  settledMs: number;
  loadedMb: number;
  visitedMb: number;
  requests: LoggedRequest[];
  snapshot?: string[];
}

async function appRun(browser: Browser, url: string, visit: boolean, snapshot = false): Promise<AppRun> {
  const page = await openPage(browser);
  try {
    await page.addInitScript({ content: probeScript });
    const log = logRequests(page);
    const open = openRequests(page);
    await page.goto(`${url}/?tv=1`);
    await page.getByTestId('information-dialog').waitFor({ timeout: TIMEOUT_MS });
    await waitQuiet(page, open);
    const { firstScreen, lastReply } = await page.evaluate(() => ({
      firstScreen:
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        performance.getEntriesByType('paint')[0]?.startTime ??
        0,
      lastReply: Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/'))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    }));
    const settledMs = (await workEnd(page, lastReply)) - firstScreen;
    const loadedMb = await heapMb(page);
    // The baseline repeats the load alone, not what the visits below request.
    const requests = log();
    const summary = snapshot ? await heapSummary(page) : undefined;
    let visitedMb = Number.NaN;
    if (visit) {
      await page.keyboard.press('Enter');
      await page.getByTestId('information-dialog').waitFor({ state: 'detached' });
      await visitScreens(page, open);
      visitedMb = await heapMb(page);
    }
    return { settledMs, loadedMb, visitedMb, requests, snapshot: summary };
  } finally {
    await page.context().close();
  }
}

/**
 * The bare page: a fresh device signs in as the app does, then every other request of the app's log
 * is sent once the reply it waited for has been parsed; every reply is parsed and kept. Plain text,
 * so that no helper of the TypeScript build leaks into the page.
 */
const bareScript = `
async (requests) => {
  const t0 = performance.now();
  const kept = [];
  window.__kept = kept;
  let token = '';
  const deviceKey = 'bench-settle-bare-' + Math.random();
  async function send(request) {
    const headers = token ? { authorization: 'Bearer ' + token } : {};
    let body = request.body;
    if (body !== undefined && request.contentType) headers['content-type'] = request.contentType;
    if (request.path === '/api/mac-from-devicekey' || request.path === '/api/login') {
      delete headers['content-type'];
      body = new FormData();
      if (request.path === '/api/mac-from-devicekey') {
        body.append('deviceKey', deviceKey);
      } else {
        body.append('macAddress', window.__mac);
        body.append('deviceKey', deviceKey);
        body.append('token', '-none-');
        body.append('os', 'android');
      }
    }
    const reply = await fetch(request.path, { method: request.method, headers, body });
    const parsed = JSON.parse(await reply.text());
    kept.push(parsed);
    if (request.path === '/api/mac-from-devicekey') window.__mac = parsed.data.macAddress;
    if (request.path === '/api/login') token = parsed.data.token;
  }
  const done = requests.map(() => undefined);
  for (let index = 0; index < requests.length; index += 1) {
    const request = requests[index];
    const waitFor = request.after >= 0 ? done[request.after] : undefined;
    done[index] = (waitFor ?? Promise.resolve()).then(() => send(request));
  }
  await Promise.all(done);
  return { t0, end: performance.now() };
}
`;

async function bareRun(browser: Browser, url: string, requests: LoggedRequest[]): Promise<AppRun> {
  const page = await openPage(browser);
  try {
    await page.addInitScript({ content: probeScript });
    const open = openRequests(page);
    // A document of the service's own origin that runs none of the app's code.
    await page.goto(`${url}/favicon.ico`);
    const { t0, end } = (await page.evaluate(`(${bareScript})(${JSON.stringify(requests)})`)) as {
      t0: number;
      end: number;
    };
    // Settled as the app's load is: the main thread's work after the last reply done.
    await waitQuiet(page, open);
    const settledMs = (await workEnd(page, end)) - t0;
    const loadedMb = await heapMb(page);
    return { settledMs, loadedMb, visitedMb: Number.NaN, requests };
  } finally {
    await page.context().close();
  }
}

function range(values: readonly number[], digits: number): string {
  return `median ${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

async function main(): Promise<void> {
  // The service serves the build WEB_DIR names, else app/dist.
  await webBuild();
  const service = await startLargeService({ quiet: true, stderr: 'collect' });
  const browser = await launchChromium();
  try {
    const app: AppRun[] = [];
    const bare: AppRun[] = [];
    // The first app run finds the requests; each bare run repeats those of the latest app run.
    let requests = (await appRun(browser, service.url, false)).requests;
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
      for (const which of order) {
        if (which === 'app') {
          const one = await appRun(browser, service.url, true, SNAPSHOT && run === RUNS - 1);
          requests = one.requests;
          app.push(one);
        } else {
          bare.push(await bareRun(browser, service.url, requests));
        }
      }
    }
    const ratio = (of: (run: AppRun) => number, base: (run: AppRun) => number) =>
      median(app.map(of)) / median(bare.map(base));
    const settled = ratio(
      (run) => run.settledMs,
      (run) => run.settledMs,
    );
    const loaded = ratio(
      (run) => run.loadedMb,
      (run) => run.loadedMb,
    );
    const visited = ratio(
      (run) => run.visitedMb,
      (run) => run.loadedMb,
    );
    console.log(
      `baseline: a fresh page of the same origin sending the app's ${requests.length} API requests in the app's order ` +
        '(each after the reply it waited for) and JSON.parsing and keeping every reply; settled in both: the last ' +
        'API reply in and the main-thread work after it (a 4 ms timer held up, pauses under 250 ms) ended; ' +
        `${RUNS} cold runs each, alternating, after one run that reads the app's requests`,
    );
    console.log(`  requests: ${requests.map((request) => request.path).join(' ')}`);
    console.log(
      `catalogue settled, first screen to the last list in its holder: app ${range(
        app.map((run) => run.settledMs),
        0,
      )} ms, ` +
        `bare ${range(
          bare.map((run) => run.settledMs),
          0,
        )} ms`,
    );
    console.log(
      `  app / bare ${settled.toFixed(2)}x   target ≤ ${SETTLE_TARGET}x: ${verdict(settled <= SETTLE_TARGET)}`,
    );
    console.log(
      `heap once loaded (after forced collections): app ${range(
        app.map((run) => run.loadedMb),
        1,
      )} MB, ` +
        `bare ${range(
          bare.map((run) => run.loadedMb),
          1,
        )} MB`,
    );
    console.log(
      `  app / bare ${loaded.toFixed(2)}x   target ≤ ${LOADED_TARGET}x: ${verdict(loaded <= LOADED_TARGET)}`,
    );
    console.log(
      `heap after films (and its search), series and live TV once each, back home: app ${range(
        app.map((run) => run.visitedMb),
        1,
      )} MB`,
    );
    console.log(
      `  app / bare loaded ${visited.toFixed(2)}x   target ≤ ${VISITED_TARGET}x: ${verdict(visited <= VISITED_TARGET)}`,
    );
    for (const line of app.flatMap((run) => run.snapshot ?? [])) console.log(line);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
