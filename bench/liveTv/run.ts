// The live TV screen in the browser with the large catalogue (20 000 channels), driven by the keys as on
// a TV set: from Enter on LIVE TV to the first rows drawn; 200 held Down presses in the channel list
// while its first channel plays (longest main-thread task); zapping, from Enter on a channel row to the
// preview's first frame less the waits the player must keep, against hls.js alone opening the same
// stream in the same page, both with the HTTP cache off; and what 50 zaps leave behind.
//
//   npm run bench -- liveTv          (Chromium from CHROMIUM_PATH or PATH)
//   TRACE=<file.json>                 also records a performance trace of the held presses and the zaps
//                                     (open it in Chrome's performance panel)
import type { Browser, Page } from 'playwright-core';

import { heapMb, launchChromium, openPage, pageNow, webBuild } from '../lib/browser';
import { activeTestId, pressUntil, waitForFocus } from '../lib/focus';
import { heapChange, ms, runs, verdict } from '../lib/format';
import {
  clearLongTasks,
  longest,
  longTaskLog,
  longTasksOverlapping,
  observeLongTasks,
} from '../lib/longTasks';
import { median } from '../lib/stats';
import {
  bareHlsFirstFrame,
  loadHls,
  nextFirstFrame,
  observeVideos,
  serveHls,
  videoLeftovers,
  videoOpenings,
} from '../lib/video';
import { startWebService } from '../lib/webService';

const ZAP_RUNS = 11;
const ZAPS = 50;
const HELD_DOWN = 200;
const TARGET_RATIO = 1.2;
const LONG_TASK_MS = 50;
/** The embedded player waits this long, from its creation, before it opens a stream. */
const PLAYER_WAIT_MS = 1000;
const DETAILS_PATH = /\/api\/categories\/tv\/[^/]+\/[^/]+$/;

const row = (index: number) => `live-tv-channels-item-${index}`;

interface SelectionWindow {
  /** The time stamp of every Enter pressed (page clock), from the event itself. */
  __enters: number[];
}

// The moment of a selection is the key event's own time stamp, not the moment this process sent it.
const noteEnters = `
(() => {
  // Every request of the run stays listed (the default keeps the first 250).
  performance.setResourceTimingBufferSize(1000000);
  window.__enters = [];
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') window.__enters.push(event.timeStamp);
  }, { capture: true });
})();
`;

async function lastEnter(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as SelectionWindow).__enters.at(-1));
  if (at === undefined) throw new Error('no Enter seen by the page');
  return at;
}

/** When the reply to the channel details request made after `since` ended (page clock). */
async function detailsReplyEnd(page: Page, since: number): Promise<number | undefined> {
  const pattern = DETAILS_PATH.source;
  return page.evaluate(
    ([from, source]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && new RegExp(source).test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .at(0),
    [since, pattern] as const,
  );
}

interface Zap {
  /** Enter to the first frame, less the waits the player must keep. */
  ms: number;
  /** Enter to the end of the details reply. */
  detailsMs: number;
  /** The longest main-thread task from Enter to the first frame. */
  longestTaskMs: number;
  /** Of that, the engine alone: from its video element to the first frame. */
  engineMs: number;
}

/**
 * Down to row `index`, then Enter: the preview switches to that channel. The player opens its stream
 * once its one-second wait has passed and the channel's details have arrived (its address is theirs),
 * so the later of the two is not counted.
 */
async function zap(page: Page, index: number): Promise<Zap> {
  await page.keyboard.press('ArrowDown');
  await waitForFocus(page, row(index));
  // Past the focus engine's key throttle, so that Enter is taken at once.
  await page.waitForTimeout(200);
  const before = (await videoOpenings(page)).length;
  await page.keyboard.press('Enter');
  const opening = await nextFirstFrame(page, before);
  const entered = await lastEnter(page);
  const detailsEnd = await detailsReplyEnd(page, entered);
  const detailsMs = detailsEnd === undefined ? Number.NaN : detailsEnd - entered;
  const waited = Math.max(PLAYER_WAIT_MS, Number.isNaN(detailsMs) ? 0 : detailsMs);
  const first = opening.first ?? Number.NaN;
  const longestTaskMs = longest(await longTasksOverlapping(page, entered, first));
  return { ms: first - entered - waited, detailsMs, longestTaskMs, engineMs: first - opening.created };
}

/** The live playlist the preview opened last. */
function lastLiveStream(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/media/live/'))
        .at(-1) ?? '',
  );
}

/** The favourites page (empty): the preview goes, and with it every video element. */
async function leaveCategory(page: Page): Promise<void> {
  await page.getByTestId('toolbar-1').click();
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
}

/**
 * Back to `category`, whose first channel is previewed again; once it shows its first frame, the keys
 * go down to row `index`.
 */
async function backToCategory(page: Page, category: string, index: number): Promise<void> {
  const before = (await videoOpenings(page)).length;
  await page.getByTestId(`toolbar-${category}`).click();
  await page.getByTestId(row(0)).waitFor();
  await nextFirstFrame(page, before);
  // From the toolbar entry to the list, which takes the focus at its selected (first) row.
  await pressUntil(page, 'ArrowRight', new RegExp(`^${row(0)}$`), { limit: 4, pauseMs: 200 });
  for (let at = 0; at < index; at += 1) {
    await page.keyboard.press('ArrowDown');
    await waitForFocus(page, row(at + 1));
  }
}

/** hls.js alone on `src` in the same page, with the preview gone; its longest task too. */
async function bareHls(page: Page, src: string): Promise<{ ms: number; longestTaskMs: number }> {
  await leaveCategory(page);
  const from = await pageNow(page);
  const time = await bareHlsFirstFrame(page, src);
  const longestTaskMs = longest(await longTasksOverlapping(page, from, await pageNow(page)));
  return { ms: time, longestTaskMs };
}

async function openLiveTv(page: Page, url: string): Promise<string> {
  // The home screen signs in and loads the catalogue; the live TV holder's last load is the
  // recently viewed channels.
  const loaded = page
    .waitForResponse((reply) => reply.url().endsWith('/api/categories/recently/tv/viewed'), {
      timeout: 120_000,
    })
    .then(() => true)
    .catch(() => false);
  await page.goto(`${url}/?tv=1`);
  // The home screen greets with an information dialog once loaded; OK closes it.
  await page.getByTestId('information-dialog').waitFor({ timeout: 120_000 });
  await page.keyboard.press('Enter');
  await page.getByTestId('information-dialog').waitFor({ state: 'detached' });
  if (!(await loaded))
    console.log('  (the home screen did not load the live channels: the list starts with one category)');
  await page.waitForTimeout(1000);
  await loadHls(page);

  // Keys only, as on a TV set: down to the bottom bar, along it to LIVE TV, Enter.
  await pressUntil(page, 'ArrowDown', /^bottom-/, { pauseMs: 200 });
  await pressUntil(page, 'ArrowLeft', /^bottom-live$/, { pauseMs: 200 });
  const before = (await videoOpenings(page)).length;
  await page.keyboard.press('Enter');
  const opened = await lastEnter(page);
  await page.getByTestId(row(0)).waitFor({ timeout: 60_000 });
  const firstRowsMs = (await pageNow(page)) - opened;
  const allRows = await page.evaluate(
    () => document.querySelectorAll('[data-testid^="live-tv-channels-item-"]').length,
  );
  console.log(`LIVE TV opened: first rows drawn after ${ms(firstRowsMs, 0)} (${allRows} rows mounted)`);
  // The first category replaces the whole list; then its first channel is previewed and plays.
  await nextFirstFrame(page, before);
  await waitForFocus(page, row(0));
  const selected = await page.locator('[data-testid^="toolbar-face-selected-"]').getAttribute('data-testid');
  return selected?.replace('toolbar-face-selected-', '') ?? '0';
}

/**
 * Held Down from the first row, with the first channel playing: the key repeats every 33 ms, as a
 * remote's does.
 */
async function heldDown(page: Page): Promise<void> {
  await clearLongTasks(page);
  const started = await pageNow(page);
  for (let n = 0; n < HELD_DOWN; n += 1) {
    await page.keyboard.down('ArrowDown');
    await page.waitForTimeout(33);
  }
  await page.keyboard.up('ArrowDown');
  await page.waitForTimeout(500);
  const heldMs = (await pageNow(page)) - started;
  const { tasks } = await longTaskLog(page);
  console.log(`${HELD_DOWN} held Down presses in ${ms(heldMs, 0)}, focus on ${await activeTestId(page)}`);
  console.log(
    `  longest main-thread task ${ms(longest(tasks), 0)}, ${tasks.filter((task) => task.duration > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms (target: none): ${verdict(longest(tasks) <= LONG_TASK_MS)}`,
  );
}

async function zapping(page: Page, category: string): Promise<void> {
  // Every request goes to the service for both sides alike: no stream part comes from the cache.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // From the first row, previewed; each zap goes one row further down.
  await leaveCategory(page);
  await backToCategory(page, category, 0);
  const app: Zap[] = [];
  const bare: { ms: number; longestTaskMs: number }[] = [];
  for (let run = 1; run <= ZAP_RUNS; run += 1) {
    app.push(await zap(page, run));
    bare.push(await bareHls(page, await lastLiveStream(page)));
    await backToCategory(page, category, run);
  }
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.detach();
  const appMs = median(app.map((one) => one.ms));
  const bareMs = median(bare.map((one) => one.ms));
  const ratio = appMs / bareMs;
  const details = app.map((one) => one.detailsMs);
  console.log(`zapping: Enter on a row to the preview's first frame, median of ${ZAP_RUNS}, HTTP cache off`);
  console.log(
    `  details reply after Enter   ${ms(median(details))}   runs ${runs(details)} (inside the player's 1 s wait unless longer)`,
  );
  console.log(
    `  preview (less its waits)    ${ms(appMs)}   runs ${runs(app.map((one) => one.ms))} (waits: the 1 s, or the details reply when later)`,
  );
  const engine = app.map((one) => one.engineMs);
  console.log(
    `    of which the engine alone ${ms(median(engine))}   runs ${runs(engine)} (its video element to the first frame)`,
  );
  console.log(`  hls.js alone                ${ms(bareMs)}   runs ${runs(bare.map((one) => one.ms))}`);
  console.log(
    `  preview / hls.js            ${ratio.toFixed(2)}x   (target ≤ ${TARGET_RATIO}x: ${verdict(ratio <= TARGET_RATIO)})`,
  );
  console.log(
    `  longest task while opening: preview ${runs(app.map((one) => one.longestTaskMs))}, hls.js alone ${runs(bare.map((one) => one.longestTaskMs))} (ms, 0: none over 50)`,
  );
}

async function leftoversAfterZaps(page: Page): Promise<void> {
  const heapBefore = await heapMb(page);
  const before = await videoLeftovers(page);
  for (let n = 0; n < ZAPS; n += 1) {
    await page.getByTestId(row((n % 8) + 1)).click();
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(5000);
  const after = await videoLeftovers(page);
  const heapAfter = await heapMb(page);
  console.log(`${ZAPS} zaps in quick succession`);
  console.log(
    `  before: video elements ${before.videos}, playing ${before.playing}, media sources ${before.openMediaSources}`,
  );
  console.log(
    `  after:  video elements ${after.videos}, playing ${after.playing}, media sources ${after.openMediaSources}`,
  );
  console.log(`  ${heapChange(heapBefore, heapAfter)}`);
}

async function main(): Promise<void> {
  const service = await startWebService('live', { webDir: await webBuild(), scale: 'large' });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium({ autoplay: true });
    const page = await openPage(browser);
    await observeLongTasks(page);
    await observeVideos(page);
    await page.addInitScript({ content: noteEnters });
    await serveHls(page, service.url);
    const category = await openLiveTv(page, service.url);
    const traceTo = process.env.TRACE;
    if (traceTo)
      await browser.startTracing(page, {
        path: traceTo,
        screenshots: false,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    await heldDown(page);
    await zapping(page, category);
    if (traceTo) await browser.stopTracing();
    await leftoversAfterZaps(page);
  } finally {
    await browser?.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
