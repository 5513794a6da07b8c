// The focus collections in the browser, on the collections test page with the app's focus engine: a
// grid of 100 000 poster cells in 5 columns and a list of 20 000 rows, each against the same collection
// with 1 000 items. Per run: mount time, the longest main-thread task while mounting and while Down is
// held for 200 presses (long tasks are those over 50 ms), DOM nodes after mounting and after the
// presses, heap after the presses minus before.
//
//   npm run bench -- collections     (Chromium from CHROMIUM_PATH or PATH; BENCH_PRESSES=200, BENCH_MOUNTS=5)
import type { Page } from 'playwright-core';

import { heapMb, launchChromium, openPage, pageNow, webBuild } from '../lib/browser';
import { activeTestId } from '../lib/focus';
import { ms, signed } from '../lib/format';
import { longest, longTasksOverlapping, observeLongTasks } from '../lib/longTasks';
import { startWebService } from '../lib/webService';
import { median } from '../lib/stats';

const PRESSES = Number(process.env.BENCH_PRESSES ?? 200);
const MOUNTS = Number(process.env.BENCH_MOUNTS ?? 5);
// A remote repeats a held key about 30 times a second; the engine takes one every 150 ms at most.
const REPEAT_MS = 33;
const LONG_TASK_MS = 50;

interface BenchWindow {
  __bench: {
    frames: number[];
    pointer: number;
    focusins: { id: string | null; at: number }[];
  };
}

/**
 * Runs before the app: collects the time of every animation frame (the longest gap between
 * two frames bounds the longest task from below, also under 50 ms), the moment of the last click and
 * when each element took the browser's focus.
 */
const instrument = `
(() => {
  const bench = { frames: [], pointer: 0, focusins: [] };
  window.__bench = bench;
  const frame = (time) => { bench.frames.push(time); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.addEventListener('pointerdown', () => { bench.pointer = performance.now(); bench.focusins = []; }, true);
  window.addEventListener('focusin', (event) => {
    bench.focusins.push({ id: event.target?.getAttribute?.('data-testid') ?? null, at: performance.now() });
  }, true);
})();
`;

interface Window {
  longestTask: number;
  longestFrameGap: number;
}

/** The longest long task and the longest gap between frames from `from` to `to`. */
async function windowBetween(page: Page, from: number, to: number): Promise<Window> {
  const longestFrameGap = await page.evaluate(
    ([start, end]) => {
      const frames = (window as unknown as BenchWindow).__bench.frames.filter(
        (time) => time >= start && time <= end,
      );
      let gap = 0;
      for (let i = 1; i < frames.length; i += 1) gap = Math.max(gap, (frames[i] ?? 0) - (frames[i - 1] ?? 0));
      return gap;
    },
    [from, to] as const,
  );
  return { longestTask: longest(await longTasksOverlapping(page, from, to)), longestFrameGap };
}

async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

interface Run {
  name: string;
  mountMs: number;
  /** Medians over the openings. */
  mount: Window;
  worstMountTask: number;
  held: Window;
  domMounted: number;
  domAfter: number;
  heapDeltaMb: number;
  /** Heap growth per press over the second half of the presses (the window is full by then). */
  heapPerPressKb: number;
  reached: string | null;
}

interface Mount {
  mountMs: number;
  window: Window;
}

/** Opens the collection `kind` from the toolbar (coming from the row) and waits until it settles. */
async function mountOnce(page: Page, kind: 'grid' | 'list'): Promise<Mount> {
  await page.getByTestId('collections-demo-row').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="collections-demo-item-0"]'));
  await page.waitForTimeout(500);
  await page.getByTestId(`collections-demo-${kind}`).click();
  // Mounted: the collection's first cell holds the focus.
  await page.waitForFunction(
    (expected) =>
      document.activeElement?.getAttribute('data-testid') === 'collections-demo-item-0' &&
      document.querySelector('[data-testid="collections-demo-status"]')?.textContent?.startsWith(expected),
    kind === 'grid' ? 'Grid' : 'List',
  );
  // From the click to the moment the first cell took the focus, both in the page's own clock.
  const { clickedAt, mountedAt } = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    const focused = bench.focusins.find((entry) => entry.id === 'collections-demo-item-0');
    return { clickedAt: bench.pointer, mountedAt: focused?.at ?? Number.NaN };
  });
  // The window around the first screen fills in batches after it.
  await page.waitForTimeout(1000);
  return {
    mountMs: mountedAt - clickedAt,
    window: await windowBetween(page, clickedAt, await pageNow(page)),
  };
}

/**
 * MOUNTS openings of the collection `kind` (median time, median and worst longest task), then PRESSES
 * held Down presses from its first cell.
 */
async function measure(
  page: Page,
  kind: 'grid' | 'list',
  step: number,
  count: number,
  name: string,
): Promise<Run> {
  const mounts: Mount[] = [];
  for (let run = 0; run < MOUNTS; run += 1) mounts.push(await mountOnce(page, kind));
  const domMounted = await domNodes(page);

  const heapBefore = await heapMb(page);
  let from = await pageNow(page);
  const held: Window[] = [];
  let last = 0;
  let heapHalf = Number.NaN;
  const half = Math.floor(PRESSES / 2);
  for (let press = 1; press <= PRESSES; press += 1) {
    const wait = last + REPEAT_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    last = Date.now();
    await page.keyboard.down('ArrowDown');
    if (press === half) {
      // The garbage collection of the heap reading stays out of the task figures.
      await page.waitForTimeout(REPEAT_MS);
      held.push(await windowBetween(page, from, await pageNow(page)));
      heapHalf = await heapMb(page);
      from = await pageNow(page);
      last = Date.now();
    }
  }
  await page.keyboard.up('ArrowDown');
  await page.waitForTimeout(500);
  held.push(await windowBetween(page, from, await pageNow(page)));
  const reached = await activeTestId(page);
  const domAfter = await domNodes(page);
  const heapAfter = await heapMb(page);
  // Held at a remote's rate, the engine takes one key event in four or five: the focus moves as far
  // as the engine let it, never past the grid's bottom edge.
  const bottom = `collections-demo-item-${(Math.ceil(count / step) - 1) * step}`;
  if (!/^collections-demo-item-\d+$/.test(reached ?? ''))
    console.log(`  ${name}: focus on ${reached}, not in the collection`);
  else if (reached === bottom) console.log(`  ${name}: the held key reached the bottom edge`);
  const longest = mounts.map((mount) => mount.window.longestTask);
  return {
    name,
    mountMs: median(mounts.map((mount) => mount.mountMs)),
    mount: {
      longestTask: median(longest),
      longestFrameGap: median(mounts.map((mount) => mount.window.longestFrameGap)),
    },
    worstMountTask: Math.max(...longest),
    held: {
      longestTask: Math.max(...held.map((window) => window.longestTask)),
      longestFrameGap: Math.max(...held.map((window) => window.longestFrameGap)),
    },
    domMounted,
    domAfter,
    heapDeltaMb: heapAfter - heapBefore,
    heapPerPressKb: ((heapAfter - heapHalf) * 1024) / (PRESSES - half),
    reached,
  };
}

function longTask(duration: number): string {
  return (duration > 0 ? ms(duration) : `none >${LONG_TASK_MS}`).padStart(9);
}

function task(window: Window): string {
  return `${longTask(window.longestTask)} (frame gap ${ms(window.longestFrameGap)})`;
}

function print(run: Run): void {
  console.log(`${run.name}`);
  console.log(
    `  mount (median of ${MOUNTS})     ${ms(run.mountMs)}   longest task ${task(run.mount)}, worst ${longTask(run.worstMountTask)}`,
  );
  console.log(`  ${PRESSES} held Down presses  longest task ${task(run.held)}   focus ${run.reached}`);
  console.log(`  DOM nodes             ${run.domMounted} after mount, ${run.domAfter} after the presses`);
  console.log(
    `  heap after − before   ${signed(run.heapDeltaMb, 2)} MB, over the last ${PRESSES - Math.floor(PRESSES / 2)} presses ${signed(run.heapPerPressKb, 1)} KB per press`,
  );
}

function ratio(big: number, small: number): string {
  return `${(big / small).toFixed(2)}x`;
}

async function main(): Promise<void> {
  const service = await startWebService('collections', { webDir: await webBuild() });
  const browser = await launchChromium();
  try {
    const page = await openPage(browser);
    await observeLongTasks(page);
    await page.addInitScript({ content: instrument });
    // The test page needs no service; without one, the home screen below it opens no dialog over it.
    await page.route('**/api/**', (route) => route.abort());
    await page.goto(`${service.url}/collections_demo?tv=1`);
    await page.waitForFunction(() => document.querySelector('[data-testid="collections-demo-item-0"]'));

    // One opening of each first, so that neither size meets a colder page than the other.
    await mountOnce(page, 'grid');
    await mountOnce(page, 'list');
    const grid = await measure(page, 'grid', 5, 100_000, 'grid, 100 000 cells in 5 columns');
    const list = await measure(page, 'list', 1, 20_000, 'list, 20 000 rows');
    await page.getByTestId('collections-demo-small').click();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="collections-demo-status"]')?.textContent?.includes('1000 items'),
    );
    const smallGrid = await measure(page, 'grid', 5, 1_000, 'grid, 1 000 cells in 5 columns');
    const smallList = await measure(page, 'list', 1, 1_000, 'list, 1 000 rows');
    for (const run of [grid, smallGrid, list, smallList]) print(run);

    console.log('ratios, full size / 1 000 items (1.00x: independent of the item count)');
    for (const [big, small] of [
      [grid, smallGrid],
      [list, smallList],
    ] as const) {
      console.log(
        `  ${big.name.split(',')[0]}: DOM after mount ${ratio(big.domMounted, small.domMounted)}, ` +
          `after the presses ${ratio(big.domAfter, small.domAfter)}, mount time ${ratio(big.mountMs, small.mountMs)}`,
      );
    }
    for (const [what, worst] of [
      ['mounting (median of the openings)', Math.max(grid.mount.longestTask, list.mount.longestTask)],
      ['holding Down', Math.max(grid.held.longestTask, list.held.longestTask)],
    ] as const) {
      console.log(
        `  longest task ${what}, full size: ${worst > 0 ? ms(worst) : `none over ${LONG_TASK_MS} ms`} ` +
          `(target: none over ${LONG_TASK_MS} ms: ${worst <= LONG_TASK_MS ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
