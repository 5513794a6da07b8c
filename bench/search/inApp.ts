// The search in the exported app with the large catalogue: opened from the films screen with the keys
// alone, a word typed key by key at a person's pace; per key, the time from the key event to the frame
// after the results grid last changed, and the longest main-thread task from the opening on.
// PROFILE=<file.cpuprofile> also records a CPU profile of the typing (CDP Profiler).
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { launchChromium, openPage, pageNow, webBuild } from '../lib/browser';
import { focusedTestId } from '../lib/focus';
import { longest, longTasksStartedIn, observeLongTasks } from '../lib/longTasks';
import { startWebService } from '../lib/webService';

export interface InAppFigures {
  /** Key event to results drawn, one per key. */
  keyToDrawn: number[];
  keys: string[];
  longestTaskMs: number;
  tasksOver50: number;
}

interface Probe {
  keyAt: number;
  drawnAt: number;
  filtered: number;
}

interface ProbeWindow {
  __searchProbe: Probe;
}

// What a person types into the films search: a word, its letters taken back, another word.
const TYPED: string[] = [...'chateau', ...Array<string>(7).fill('Backspace'), ...'amelie'];

async function focused(page: Page): Promise<string> {
  return (await focusedTestId(page)) ?? '';
}

async function pressUntil(page: Page, key: string, pattern: RegExp, limit = 12): Promise<void> {
  for (let n = 0; n < limit && !pattern.test(await focused(page)); n += 1) {
    const before = await focused(page);
    await page.keyboard.press(key);
    await page
      .waitForFunction(
        (was) => {
          let at: Element | null = document.activeElement;
          while (at && !at.getAttribute('data-testid')) at = at.parentElement;
          return (at?.getAttribute('data-testid') ?? '') !== was;
        },
        before,
        { timeout: 1_000 },
      )
      .catch(() => undefined);
  }
  if (!pattern.test(await focused(page)))
    throw new Error(`focus did not reach ${pattern}: ${await focused(page)}`);
}

/** Home, the films screen, then up to the app bar's search button and Enter. */
async function openSearchFromFilms(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/?tv=1`);
  await page.getByTestId('information-dialog').waitFor({ timeout: 180_000 });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'dialog-ok');
  await page.keyboard.press('Enter');
  await page.getByTestId('information-dialog').waitFor({ state: 'detached' });
  // The channels and series load on after the card; the user reads the home screen meanwhile.
  await page.waitForTimeout(5_000);
  await pressUntil(page, 'ArrowDown', /^bottom-/, 6);
  await pressUntil(page, 'ArrowLeft', /^bottom-live$/, 6);
  await pressUntil(page, 'ArrowRight', /^bottom-movies$/, 6);
  await page.keyboard.press('Enter');
  await page.getByTestId('movies-grid-item-0').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  for (let step = 0; step < 8 && !/^app-bar-/.test(await focused(page)); step += 1) {
    const before = await focused(page);
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(200);
    if ((await focused(page)) === before) await page.keyboard.press('ArrowRight');
  }
  await pressUntil(page, 'ArrowRight', /^app-bar-search$/, 6);
}

/** Notes each key's event time, and the frame after each change of the results grid. */
async function watchGrid(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: Probe = { keyAt: 0, drawnAt: 0, filtered: 0 };
    (window as unknown as ProbeWindow).__searchProbe = probe;
    window.addEventListener('keydown', (event) => (probe.keyAt = event.timeStamp), { capture: true });
    const grid = document.querySelector('[data-testid="search-results"]');
    if (!grid) throw new Error('no results grid');
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.drawnAt = performance.now());
      channel.port2.postMessage(null);
    };
    // Only a change of the results counts, not a poster that finished loading.
    const shown = () =>
      Array.from(grid.querySelectorAll('[data-testid^="search-results-item-"]'), (cell) =>
        cell.getAttribute('aria-label'),
      ).join('\n');
    let was = shown();
    new MutationObserver(() => {
      const now = shown();
      if (now === was) return;
      was = now;
      requestAnimationFrame(afterPaint);
    }).observe(grid, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'search:filter')
          probe.filtered = Math.max(probe.filtered, entry.startTime + entry.duration);
      }
    }).observe({ type: 'measure' });
  });
}

/** Presses `key` and waits until the grid has been still for a while; the key to its last frame. */
async function timedKey(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__searchProbe;
    probe.drawnAt = 0;
    probe.filtered = 0;
  });
  await page.keyboard.press(key);
  await page.waitForFunction(
    () => {
      const probe = (window as unknown as ProbeWindow).__searchProbe;
      const last = Math.max(probe.keyAt, probe.drawnAt, probe.filtered);
      return probe.filtered > 0 && performance.now() - last > 250;
    },
    undefined,
    { polling: 50, timeout: 20_000 },
  );
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__searchProbe;
    // A query whose first cells are the same draws nothing new: its results are there when filtered.
    return Math.max(probe.drawnAt, probe.filtered) - probe.keyAt;
  });
}

export async function measureInApp(): Promise<InAppFigures> {
  const service = await startWebService('search', { webDir: await webBuild(), scale: 'large' });
  const browser = await launchChromium();
  try {
    const page = await openPage(browser);
    await observeLongTasks(page);
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await openSearchFromFilms(page, service.url);
    const profileTo = process.env.PROFILE;
    const cdp = profileTo ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const traceTo = process.env.TRACE;
    if (traceTo) await browser.startTracing(page, { path: traceTo, categories: ['devtools.timeline'] });
    const from = await pageNow(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('search-results').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field');
    await watchGrid(page);
    // The first letter comes as soon as the field has the focus, while the titles are still folding.
    const keyToDrawn: number[] = [];
    for (const key of TYPED) keyToDrawn.push(await timedKey(page, key));
    await page.waitForTimeout(300);
    const tasks = await longTasksStartedIn(page, from, await pageNow(page));
    if (cdp && profileTo) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    if (traceTo) await browser.stopTracing();
    return { keyToDrawn, keys: TYPED, longestTaskMs: longest(tasks), tasksOver50: tasks.length };
  } finally {
    await browser.close();
    await service.close();
  }
}
