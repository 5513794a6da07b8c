// The focus collections in the browser, on the collections test page with the app's focus engine: a
// grid of 100 000 poster cells in 5 columns and a list of 20 000 rows, each against the same collection
// with 1 000 items. Per run: mount time, the longest main-thread task while mounting and while Down is
// held for 200 presses (long tasks are those over 50 ms), DOM nodes after mounting and after the
// presses, heap after the presses minus before.
//
//   npm run bench -- collections     (Chromium from CHROMIUM_PATH or PATH; BENCH_PRESSES=200)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startService } from '../../service/src/index';

const PRESSES = Number(process.env.BENCH_PRESSES ?? 200);
// The engine takes a held key every 150 ms at most; a margin keeps every key event a move.
const REPEAT_MS = 190;
const LONG_TASK_MS = 50;
const repoRoot = resolve(__dirname, '..', '..');

interface BenchWindow {
  __bench: { longTasks: { start: number; duration: number }[]; frames: number[]; pointer: number };
}

/**
 * Runs before the app: collects long tasks, the time of every animation frame (the longest gap between
 * two frames bounds the longest task from below, also under 50 ms) and the moment of the last click.
 */
const instrument = `
(() => {
  const bench = { longTasks: [], frames: [], pointer: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = (time) => { bench.frames.push(time); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.addEventListener('pointerdown', () => { bench.pointer = performance.now(); }, true);
})();
`;

interface Window {
  longestTask: number;
  longestFrameGap: number;
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The longest long task and the longest gap between frames from `from` to now. */
async function windowSince(page: Page, from: number): Promise<Window> {
  return page.evaluate((start) => {
    const bench = (window as unknown as BenchWindow).__bench;
    const tasks = bench.longTasks.filter((task) => task.start + task.duration >= start);
    const frames = bench.frames.filter((time) => time >= start);
    let gap = 0;
    for (let i = 1; i < frames.length; i += 1) gap = Math.max(gap, (frames[i] ?? 0) - (frames[i - 1] ?? 0));
    return { longestTask: Math.max(0, ...tasks.map((task) => task.duration)), longestFrameGap: gap };
  }, from);
}

async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function focusedCell(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

interface Run {
  name: string;
  mountMs: number;
  mount: Window;
  held: Window;
  domMounted: number;
  domAfter: number;
  heapDeltaMb: number;
  reached: string | null;
}

/** Opens the collection `kind` from the toolbar (from the row), then holds Down for PRESSES presses. */
async function measure(
  page: Page,
  kind: 'grid' | 'list',
  step: number,
  count: number,
  name: string,
): Promise<Run> {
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
  const mountedAt = await now(page);
  const clickedAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.pointer);
  await page.waitForTimeout(1000);
  const mount = await windowSince(page, clickedAt);
  const domMounted = await domNodes(page);

  const heapBefore = await heapMb(page);
  const heldFrom = await now(page);
  let last = 0;
  for (let press = 1; press <= PRESSES; press += 1) {
    const wait = last + REPEAT_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    last = Date.now();
    await page.keyboard.down('ArrowDown');
  }
  await page.keyboard.up('ArrowDown');
  await page.waitForTimeout(500);
  const held = await windowSince(page, heldFrom);
  const reached = await focusedCell(page);
  const domAfter = await domNodes(page);
  const heapAfter = await heapMb(page);
  // A grid of 1 000 cells has 200 rows: the last presses meet its bottom edge.
  const expected = `collections-demo-item-${Math.min(PRESSES, Math.ceil(count / step) - 1) * step}`;
  if (reached !== expected) console.log(`  ${name}: focus on ${reached}, expected ${expected}`);
  return {
    name,
    mountMs: mountedAt - clickedAt,
    mount,
    held,
    domMounted,
    domAfter,
    heapDeltaMb: heapAfter - heapBefore,
    reached,
  };
}

function ms(value: number): string {
  return `${value.toFixed(0).padStart(5)} ms`;
}

function task(window: Window): string {
  const longest = window.longestTask > 0 ? ms(window.longestTask) : `none >${LONG_TASK_MS}`;
  return `${longest.padStart(9)} (frame gap ${ms(window.longestFrameGap)})`;
}

function print(run: Run): void {
  console.log(`${run.name}`);
  console.log(`  mount                 ${ms(run.mountMs)}   longest task ${task(run.mount)}`);
  console.log(`  ${PRESSES} held Down presses  longest task ${task(run.held)}   focus ${run.reached}`);
  console.log(`  DOM nodes             ${run.domMounted} after mount, ${run.domAfter} after the presses`);
  console.log(`  heap after − before   ${(run.heapDeltaMb >= 0 ? '+' : '') + run.heapDeltaMb.toFixed(2)} MB`);
}

function ratio(big: number, small: number): string {
  return `${(big / small).toFixed(2)}x`;
}

async function main(): Promise<void> {
  const { findChromium } = (await import(join(repoRoot, 'scripts/lib/chromium.mjs'))) as {
    findChromium: () => string;
  };
  const { ensureWebExport, webDist } = (await import(join(repoRoot, 'scripts/lib/webExport.mjs'))) as {
    ensureWebExport: () => void;
    webDist: string;
  };
  if (!process.env.WEB_DIR) ensureWebExport();
  const dataDir = mkdtempSync(join(tmpdir(), 'iptv-bench-collections-'));
  const service = await startService({ port: 0, dataDir, webDir: process.env.WEB_DIR ?? webDist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    await page.addInitScript({ content: instrument });
    // The test page needs no service; without one, the home screen below it opens no dialog over it.
    await page.route('**/api/**', (route) => route.abort());
    await page.goto(`${service.url}/collections_demo?tv=1`);
    await page.waitForFunction(() => document.querySelector('[data-testid="collections-demo-item-0"]'));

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
    const worst = Math.max(
      ...[grid, list].map((run) => Math.max(run.mount.longestTask, run.held.longestTask)),
    );
    console.log(
      `  longest task of the full-size runs: ${worst > 0 ? ms(worst) : `none over ${LONG_TASK_MS} ms`} ` +
        `(target: none over ${LONG_TASK_MS} ms: ${worst <= LONG_TASK_MS ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
