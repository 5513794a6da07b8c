// The search in the exported app with the large catalogue: opened from the films screen with the keys
// alone, a word typed key by key at a person's pace. Per key, from the key event's own time stamp: to
// the frame after the cells in view show that key's results (what the person sees: "drawn"), to the
// frame after every cell the grid renders is final ("settled"), and the search's own filtering. The
// longest main-thread task while typing, and, in the same page, what filtering by folding every title
// again would cost for the same queries. Then the same keys on a copy of the screen that runs none of
// the app's code and only rewrites the cells in view (floor.ts): the browser's own part.
// PROFILE=<file.cpuprofile> also records a CPU profile of the typing (CDP Profiler), TRACE=<file.json>
// a Chrome trace.
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { launchChromium, openPage, pageNow, webBuild } from '../lib/browser';
import { focusedTestId } from '../lib/focus';
import { longest, longTasksStartedIn, observeLongTasks } from '../lib/longTasks';
import { api, signIn } from '../lib/service';
import { median } from '../lib/stats';
import { startWebService } from '../lib/webService';
import { type Film, measureFloor, snapshot } from './floor';
import { type KeyFigures, timedKey, watchGrid } from './probe';

export interface InAppFigures {
  keys: string[];
  /** Key event to the frame after the cells in view show its results, one per key. */
  keyToDrawn: number[];
  /** Whether the key changed the cells in view (a key that keeps them is drawn with the field alone). */
  viewChanged: boolean[];
  /** The same keys on a copy of the screen that only writes the cells in view: the browser's part. */
  floorDrawn: number[];
  /** Key event to the frame after every rendered cell is final. */
  keyToSettled: number[];
  /** The search's filtering per key: from the query to its last delivery, and its busy time. */
  filterMs: number[];
  filterBusyMs: number[];
  /** Filtering the same queries by folding every title again, in the same page (median per key). */
  refoldMs: number;
  titles: number;
  longestTaskOpeningMs: number;
  longestTaskTypingMs: number;
  tasksOver50Typing: number;
}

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
export async function openSearchFromFilms(page: Page, url: string): Promise<void> {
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

/** The query in the field after each key. */
function queriesOf(keys: readonly string[]): string[] {
  let text = '';
  return keys.map((key) => (text = key === 'Backspace' ? text.slice(0, -1) : text + key));
}

/** Filters `titles` for each query by folding every title again, in the page; median per query. */
async function refoldPerKey(
  page: Page,
  engine: string,
  titles: string[],
  queries: string[],
): Promise<number> {
  // A file of the page's own origin: its content security policy runs no inline script.
  await page.route('**/__bench/search-engine.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: engine }),
  );
  await page.addScriptTag({ url: '/__bench/search-engine.js' });
  const times = await page.evaluate(
    ({ titles, queries }) => {
      const { matchesQuery } = (
        window as unknown as { SearchBench: { matchesQuery: (title: string, query: string) => boolean } }
      ).SearchBench;
      const spent: number[] = [];
      for (const query of queries) {
        const start = performance.now();
        const found = titles.filter((title) => matchesQuery(title, query));
        spent.push(performance.now() - start);
        if (found.length < 0) throw new Error('unreachable');
      }
      return spent;
    },
    { titles, queries },
  );
  return median(times);
}

export async function measureInApp(engine: string): Promise<InAppFigures> {
  const service = await startWebService('search', { webDir: await webBuild(), scale: 'large' });
  const browser = await launchChromium();
  try {
    const token = await signIn(service.url, 'bench-search-titles');
    const films = (await api(service.url, '/api/categories/movies/all', token)) as Film[];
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
    if (traceTo)
      await browser.startTracing(page, { path: traceTo, categories: ['devtools.timeline', 'toplevel'] });
    const opened = await pageNow(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('search-results').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field');
    await watchGrid(page);
    // The screen with the whole list, copied for the browser's part before anything is typed.
    const screen = await snapshot(page);
    // The first letter comes as soon as the field has the focus, while the titles may still be folding.
    const typing = await pageNow(page);
    const perKey: KeyFigures[] = [];
    for (const key of TYPED) perKey.push(await timedKey(page, key));
    await page.waitForTimeout(300);
    const end = await pageNow(page);
    const openingTasks = await longTasksStartedIn(page, opened, typing);
    const typingTasks = await longTasksStartedIn(page, typing, end);
    if (cdp && profileTo) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    if (traceTo) await browser.stopTracing();
    const viewport = page.viewportSize() ?? { width: 1280, height: 720 };
    const floorDrawn = await measureFloor(browser, screen, viewport, TYPED, films);
    const titles = films.map((film) => film.title);
    const refoldMs = await refoldPerKey(page, engine, titles, queriesOf(TYPED));
    return {
      keys: TYPED,
      keyToDrawn: perKey.map((k) => k.drawn),
      viewChanged: perKey.map((k) => k.viewChanged),
      floorDrawn,
      keyToSettled: perKey.map((k) => k.settled),
      filterMs: perKey.map((k) => k.filterMs),
      filterBusyMs: perKey.map((k) => k.filterBusyMs),
      refoldMs,
      titles: titles.length,
      longestTaskOpeningMs: longest(openingTasks),
      longestTaskTypingMs: longest(typingTasks),
      tasksOver50Typing: typingTasks.length,
    };
  } finally {
    await browser.close();
    await service.close();
  }
}
