// Responsiveness of the whole web app with the large catalogue (20 000 channels, 100 000 films,
// 10 000 series) in Chromium: the longest main-thread task (PerformanceObserver "longtask") in each
// phase where the user can act, after the loading card: moving through the films grid and the
// channel list, typing in the films search, zapping 20 channels, opening and closing each screen.
// The load behind the loading card is reported on its own. Target: no task over 100 ms. Before
// them, the catalogue's arrival from the first screen shown until it has settled, with keys pressed
// during it: its longest task (target 50 ms, 100 ms on the TV-box profile) and each key to its frame,
// measured in a browser driven without Playwright (arrival.ts), whose network recording adds tasks.
//
//   npm run bench -- responsiveness          (Chromium from CHROMIUM_PATH or PATH)
import type { Page } from 'playwright-core';

import { benchProfile, launchChromium, openPage, pageNow, webBuild } from '../lib/browser';
import { focusedTestId } from '../lib/focus';
import { verdict } from '../lib/format';
import { longest, longTasksStartedIn, observeLongTasks } from '../lib/longTasks';
import { median } from '../lib/stats';
import { startWebService } from '../lib/webService';

import { type Arrival, rawArrival } from './arrival';

const TARGET_MS = 100;

const results: { phase: string; longest: number; over50: number; wallMs: number }[] = [];

/** Runs `act` as one phase and records its long tasks. */
async function phase(page: Page, name: string, act: () => Promise<void>): Promise<void> {
  const from = await pageNow(page);
  await act();
  // A task still running at the end reports once it ends.
  await page.waitForTimeout(300);
  const to = await pageNow(page);
  const tasks = await longTasksStartedIn(page, from, to);
  results.push({ phase: name, longest: longest(tasks), over50: tasks.length, wallMs: to - from });
}

async function focused(page: Page): Promise<string> {
  return (await focusedTestId(page)) ?? '';
}

async function pressUntil(page: Page, key: string, pattern: RegExp, limit = 10): Promise<void> {
  for (let n = 0; n < limit && !pattern.test(await focused(page)); n += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  if (!pattern.test(await focused(page)))
    throw new Error(`focus did not reach ${pattern}: ${await focused(page)}`);
}

async function toBottom(page: Page, button: string): Promise<void> {
  await pressUntil(page, 'ArrowDown', /^bottom-/);
  await pressUntil(page, 'ArrowLeft', /^bottom-live$/);
  await pressUntil(page, 'ArrowRight', new RegExp(`^bottom-${button}$`));
}

/** Presses `key` `count` times at the pace of a held remote key. */
async function hold(page: Page, key: string, count: number, gapMs = 60): Promise<void> {
  for (let n = 0; n < count; n += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(gapMs);
  }
}

/** Escape until the page with this testID has closed (a text field may take the first one). */
async function leaveTo(page: Page, testID: string): Promise<void> {
  for (let n = 0; n < 4 && (await page.getByTestId(testID).count()) > 0; n += 1) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
  }
  if ((await page.getByTestId(testID).count()) > 0) throw new Error(`${testID} did not close`);
}

// BENCH_ARRIVAL_ONLY=1 measures the arrival of the catalogue alone.
const ARRIVAL_ONLY = process.env.BENCH_ARRIVAL_ONLY === '1';
const ARRIVAL_TARGET_MS = 50;
const ARRIVAL_TARGET_TVBOX_MS = 100;

interface KeyFrameWindow {
  __keyFrames: number[];
}

/** Notes, for every key pressed in the page, the time from the key event to the next frame. */
async function observeKeyFrames(page: Page): Promise<void> {
  await page.addInitScript({
    content: `
(() => {
  const frames = [];
  window.__keyFrames = frames;
  addEventListener('keydown', (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => frames.push(performance.now() - at), 0));
  }, true);
})();
`,
  });
}

/**
 * From `from` (the first screen shown) until the catalogue has settled: OK on the information dialog,
 * then Right and Left on home every 250 ms until no API request has been open for a second.
 */
async function catalogueArrival(
  page: Page,
  from: number,
): Promise<{ settledMs: number; longest: number; over50: number; keys: number[] }> {
  const open = new Set<unknown>();
  let quietSince = Date.now();
  const started = (request: { url(): string }) => {
    if (request.url().includes('/api/')) open.add(request);
  };
  const ended = (request: unknown) => {
    if (open.delete(request) && open.size === 0) quietSince = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const keysBefore = await page.evaluate(() => (window as unknown as KeyFrameWindow).__keyFrames.length);
  await page.keyboard.press('Enter');
  for (let n = 0; open.size > 0 || Date.now() - quietSince < 1_000 || n < 4; n += 1) {
    await page.waitForTimeout(250);
    await page.keyboard.press(n % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
  }
  page.off('request', started);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
  await page.waitForTimeout(300);
  const lastReply = await page.evaluate(() =>
    Math.max(
      0,
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/'))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
    ),
  );
  const tasks = await longTasksStartedIn(page, from, await pageNow(page));
  const settled = Math.max(lastReply, ...tasks.map((task) => task.start + task.duration));
  const during = tasks.filter((task) => task.start <= settled);
  const keys = await page.evaluate(
    (skip) => (window as unknown as KeyFrameWindow).__keyFrames.slice(skip),
    keysBefore,
  );
  return { settledMs: settled - from, longest: longest(during), over50: during.length, keys };
}

const screens: [string, string][] = [
  ['live', 'live-tv-page'],
  ['movies', 'movies-page'],
  ['series', 'series-page'],
  ['catch_up', 'catch-up-page'],
  ['settings', 'settings-page'],
];

/** The phases where the user acts once the catalogue is in. */
async function userPhases(page: Page): Promise<void> {
  await phase(page, 'films grid: 40 Down, 20 Right, 20 Up', async () => {
    await toBottom(page, 'movies');
    await page.keyboard.press('Enter');
    await page.getByTestId('movies-grid-item-0').waitFor({ timeout: 60_000 });
    await pressUntil(page, 'ArrowRight', /^movies-grid-item-\d+$/);
    await hold(page, 'ArrowDown', 40);
    await hold(page, 'ArrowRight', 20);
    await hold(page, 'ArrowUp', 20);
  });

  await phase(page, `search: typing in the films search (100 000 titles)`, async () => {
    await page.getByTestId('app-bar-search').click();
    await page.getByTestId('search-field').waitFor();
    await page.getByTestId('search-field').focus();
    for (const word of ['chateau', 'koln']) {
      await page.keyboard.type(word, { delay: 120 });
      for (let n = 0; n < word.length; n += 1) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(120);
      }
    }
    await page.keyboard.type('amel', { delay: 120 });
    await page.waitForTimeout(500);
  });
  await leaveTo(page, 'movies-page');

  await phase(page, 'channel list: 100 Down, 50 Up (the first category)', async () => {
    await toBottom(page, 'live');
    await page.keyboard.press('Enter');
    await page.getByTestId('live-tv-channels-item-0').waitFor({ timeout: 60_000 });
    await page.getByTestId('channel-row-highlighted').waitFor({ timeout: 60_000 });
    await page.getByTestId('live-tv-channels-item-0').focus();
    await pressUntil(page, 'ArrowLeft', /^live-tv-channels-item-\d+$/, 1);
    await hold(page, 'ArrowDown', 100);
    await hold(page, 'ArrowUp', 50);
  });

  await phase(page, 'zapping: 20 channels, each to its first frame', async () => {
    for (let n = 0; n < 20; n += 1) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(100);
      const frames = await page.evaluate(() => document.querySelectorAll('video').length);
      await page.keyboard.press('Enter');
      await page
        .waitForFunction(
          (before) => {
            const video = document.querySelector('video');
            return !!video && video.currentTime > 0 && document.querySelectorAll('video').length >= before;
          },
          frames,
          { timeout: 15_000 },
        )
        .catch(() => undefined);
      await page.waitForTimeout(1_200);
    }
  });
  await leaveTo(page, 'live-tv-page');

  for (const [button, testID] of screens) {
    await phase(page, `open and close: ${button}`, async () => {
      await toBottom(page, button);
      await page.keyboard.press('Enter');
      await page.getByTestId(testID).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1_500);
      await page.keyboard.press('Escape');
      await page.getByTestId(testID).waitFor({ state: 'detached', timeout: 10_000 });
    });
  }
}

async function main(): Promise<void> {
  const service = await startWebService('responsive', { webDir: await webBuild(), scale: 'large' });
  // The arrival without the network recording Playwright turns on, in a browser of its own that
  // runs before Playwright's, so that the two never share the machine.
  let unrecorded: Arrival;
  try {
    unrecorded = await rawArrival(service.url);
  } catch (error) {
    await service.close();
    throw error;
  }
  const browser = await launchChromium({ autoplay: true });
  try {
    const page = await openPage(browser);
    await observeLongTasks(page);
    await observeKeyFrames(page);

    // Behind the loading card: sign-in, profile and the films holder's load, up to the dialog.
    await page.goto(`${service.url}/?tv=1`);
    await page.getByTestId('information-dialog').waitFor({ timeout: 180_000 });
    const loadEnd = await pageNow(page);
    const loadTasks = await longTasksStartedIn(page, 0, loadEnd);
    const loadLongest = longest(loadTasks);
    const loadBusy = loadTasks.reduce((sum, t) => sum + t.duration, 0);

    // The catalogue arriving: from the first screen shown to the last reply in, with OK on the
    // dialog and then arrows on home pressed while it arrives.
    const arrival = await catalogueArrival(page, loadEnd);
    if (!ARRIVAL_ONLY) await userPhases(page);

    console.log(
      `Behind the loading card: ${loadEnd.toFixed(0)} ms to the loaded home screen; ` +
        `longest task ${loadLongest.toFixed(0)} ms, ${loadTasks.length} tasks over 50 ms, ${loadBusy.toFixed(0)} ms in them`,
    );
    const arrivalTarget = benchProfile() === 'tvbox' ? ARRIVAL_TARGET_TVBOX_MS : ARRIVAL_TARGET_MS;
    console.log(
      `From the first screen to the catalogue settled (${(unrecorded.settledMs / 1000).toFixed(1)} s; settled: the last ` +
        'API reply in and the last long task after it ended): longest task ' +
        `${unrecorded.longest.toFixed(0)} ms, ${unrecorded.over50} tasks over 50 ms; target no task over ${arrivalTarget} ms ` +
        `on this profile: ${verdict(unrecorded.longest <= arrivalTarget)}`,
    );
    console.log(
      `  ${unrecorded.keys.length} keys pressed during it (OK on the dialog, then arrows on home), key to its frame: ` +
        `median ${median(unrecorded.keys).toFixed(0)} ms, worst ${Math.max(...unrecorded.keys).toFixed(0)} ms ` +
        '(baseline: one frame, about 17 ms)',
    );
    console.log(
      `  the same with Playwright's network recording on (${(arrival.settledMs / 1000).toFixed(1)} s): longest task ` +
        `${arrival.longest.toFixed(0)} ms, ${arrival.over50} tasks over 50 ms; keys to their frames: median ` +
        `${median(arrival.keys).toFixed(0)} ms, worst ${Math.max(...arrival.keys).toFixed(0)} ms (its copy of every ` +
        'reply under 10 MB ends in a task of its own on the main thread)',
    );
    console.log(`While the user can act (target: no task over ${TARGET_MS} ms):`);
    for (const r of results) {
      console.log(
        `  ${r.phase.padEnd(58)} longest ${r.longest.toFixed(0).padStart(5)} ms ` +
          `(${(r.longest / TARGET_MS).toFixed(2)} × target), ${r.over50} tasks over 50 ms in ${(r.wallMs / 1000).toFixed(1)} s`,
      );
    }
    const worst = Math.max(0, ...results.map((r) => r.longest));
    console.log(`Worst: ${worst.toFixed(0)} ms = ${(worst / TARGET_MS).toFixed(2)} × target`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
