// The live TV screen in the browser with the large catalogue (20 000 channels): from Enter on LIVE TV to
// the first rows drawn; 200 held Down presses in the channel list (longest main-thread task); zapping,
// from the selection of a channel to the preview's first frame after the player's one-second wait,
// against hls.js alone opening the same stream in the same page; and what 50 zaps leave behind.
//
//   npm run bench -- liveTv          (Chromium from CHROMIUM_PATH or PATH)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startService } from '../../service/src/index';

const ZAP_RUNS = 7;
const ZAPS = 50;
const HELD_DOWN = 200;
const TARGET_RATIO = 1.2;
const LONG_TASK_MS = 50;
/** The embedded player waits this long before it opens a stream; it is not counted against it. */
const PLAYER_WAIT_MS = 1000;
const repoRoot = resolve(__dirname, '..', '..');
const HLS_MJS = join(repoRoot, 'node_modules', 'hls.js', 'dist', 'hls.mjs');

interface BenchWindow {
  __bench: {
    longTasks: number[];
    frames: { created: number; first: number | null }[];
    bare: boolean;
    mediaSources: { open: number };
  };
}

// Before the app: long tasks, each video element's creation and first frame, open media sources.
const instrument = `
(() => {
  const bench = { longTasks: [], frames: [], bare: false, mediaSources: { open: 0 } };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = createElement.call(this, tag, options);
    if (String(tag).toLowerCase() === 'video' && !bench.bare) {
      const frame = { created: performance.now(), first: null };
      bench.frames.push(frame);
      element.requestVideoFrameCallback(() => { frame.first = performance.now(); });
    }
    return element;
  };
  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Original = window[name];
    if (!Original) continue;
    window[name] = class extends Original {
      constructor() {
        super();
        bench.mediaSources.open += 1;
        this.addEventListener('sourceclose', () => { bench.mediaSources.open -= 1; }, { once: true });
      }
    };
  }
})();
`;

const bench = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__bench);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function leftovers(page: Page) {
  return page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    playing: [...document.querySelectorAll('video')].filter((video) => !video.paused).length,
    openMediaSources: (window as unknown as BenchWindow).__bench.mediaSources.open,
  }));
}

/** Selects row `index` and waits for the preview's first frame; ms from the selection, less the player's wait. */
async function zap(page: Page, index: number): Promise<number> {
  const before = (await bench(page)).frames.length;
  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId(`live-tv-channels-item-${index}`).click();
  await page.waitForFunction(
    (count) => {
      const frames = (window as unknown as BenchWindow).__bench.frames;
      return frames.length > count && frames[frames.length - 1]?.first != null;
    },
    before,
    { timeout: 30_000 },
  );
  const last = (await bench(page)).frames.at(-1);
  if (!last || last.first === null) throw new Error('no first frame');
  return last.first - t0 - PLAYER_WAIT_MS;
}

/** hls.js alone on `src` in the same page, with the preview gone (the empty favourites page). */
async function bareHls(page: Page, src: string, category: string): Promise<number> {
  await page.getByTestId('toolbar-1').click();
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
  const time = await page.evaluate(async (source) => {
    type HlsLike = { loadSource(s: string): void; attachMedia(v: HTMLVideoElement): void; destroy(): void };
    const state = (window as unknown as BenchWindow).__bench;
    const Hls = (window as unknown as { Hls: new () => HlsLike }).Hls;
    state.bare = true;
    const video = document.createElement('video');
    state.bare = false;
    video.playsInline = true;
    Object.assign(video.style, { position: 'fixed', left: '0', top: '0', width: '640px', height: '360px' });
    document.body.appendChild(video);
    const t0 = performance.now();
    const first = new Promise<number>((done) =>
      video.requestVideoFrameCallback(() => done(performance.now())),
    );
    const hls = new Hls();
    hls.loadSource(source);
    hls.attachMedia(video);
    void video.play().catch(() => undefined);
    const elapsed = (await first) - t0;
    hls.destroy();
    video.remove();
    return elapsed;
  }, src);
  await page.getByTestId(`toolbar-${category}`).click();
  await page.getByTestId('live-tv-channels-item-0').waitFor();
  return time;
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
  const dataDir = mkdtempSync(join(tmpdir(), 'iptv-bench-live-'));
  const service = await startService({
    port: 0,
    dataDir,
    scale: 'large',
    webDir: process.env.WEB_DIR ?? webDist,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    await page.addInitScript({ content: instrument });
    await page.route(`${service.url}/__bench/hls.mjs`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: readFileSync(HLS_MJS, 'utf8') }),
    );

    // The home screen signs in and loads the catalogue; the live TV holder's last load is the
    // recently viewed channels.
    const loaded = page
      .waitForResponse((reply) => reply.url().endsWith('/api/categories/recently/tv/viewed'), {
        timeout: 120_000,
      })
      .then(() => true)
      .catch(() => false);
    await page.goto(`${service.url}/?tv=1`);
    // The home screen greets with an information dialog once loaded; OK closes it.
    await page.getByTestId('information-dialog').waitFor({ timeout: 120_000 });
    await page.keyboard.press('Enter');
    await page.getByTestId('information-dialog').waitFor({ state: 'detached' });
    if (!(await loaded))
      console.log('  (the home screen did not load the live channels: the list starts with one category)');
    await page.waitForTimeout(1000);
    await page.addScriptTag({
      type: 'module',
      content: "import Hls from '/__bench/hls.mjs'; window.Hls = Hls;",
    });
    await page.waitForFunction(() => 'Hls' in window);

    const opened = await page.evaluate(() => performance.now());
    await page.getByTestId('bottom-live').click();
    await page.getByTestId('live-tv-channels-item-0').waitFor({ timeout: 60_000 });
    const drawn = await page.evaluate(() => performance.now());
    const firstRowsMs = drawn - opened;
    const allRows = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="live-tv-channels-item-"]').length,
    );
    // The first category replaces the whole list; then its first channel is previewed.
    await page.getByTestId('channel-preview-title').waitFor({ timeout: 60_000 });
    const category =
      (await page.locator('[data-testid^="toolbar-face-selected-"]').getAttribute('data-testid'))?.replace(
        'toolbar-face-selected-',
        '',
      ) ?? '0';
    console.log(
      `LIVE TV opened: first rows drawn after ${firstRowsMs.toFixed(0)} ms (${allRows} rows mounted)`,
    );

    // Held Down: the key repeats every 33 ms, as a remote's does.
    await page.getByTestId('live-tv-channels-item-0').focus();
    await page.evaluate(() => ((window as unknown as BenchWindow).__bench.longTasks = []));
    const heldStart = await page.evaluate(() => performance.now());
    for (let n = 0; n < HELD_DOWN; n += 1) {
      await page.keyboard.down('ArrowDown');
      await page.waitForTimeout(33);
    }
    await page.keyboard.up('ArrowDown');
    await page.waitForTimeout(500);
    const heldMs = (await page.evaluate(() => performance.now())) - heldStart;
    const tasks = (await bench(page)).longTasks;
    const longest = Math.max(0, ...tasks);
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    console.log(`${HELD_DOWN} held Down presses in ${heldMs.toFixed(0)} ms, focus on ${focused}`);
    console.log(
      `  longest main-thread task ${longest.toFixed(0)} ms, ${tasks.filter((t) => t > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms (target: none)`,
    );

    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 1; run <= ZAP_RUNS; run += 1) {
      app.push(await zap(page, run));
      // The live playlist the preview just opened.
      const stream = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((name) => name.includes('/media/live/'))
            .at(-1) ?? '',
      );
      bare.push(await bareHls(page, stream, category));
    }
    const appMs = median(app);
    const bareMs = median(bare);
    const ratio = appMs / bareMs;
    console.log(`zapping: selection to the preview's first frame, median of ${ZAP_RUNS}`);
    console.log(
      `  preview (less its 1 s wait)  ${appMs.toFixed(0).padStart(5)} ms   runs ${app.map((t) => t.toFixed(0)).join(' ')}`,
    );
    console.log(
      `  hls.js alone                 ${bareMs.toFixed(0).padStart(5)} ms   runs ${bare.map((t) => t.toFixed(0)).join(' ')}`,
    );
    console.log(
      `  preview / hls.js             ${ratio.toFixed(2)}x   (target ≤ ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`,
    );

    const heapBefore = await heapMb(page);
    const before = await leftovers(page);
    for (let n = 0; n < ZAPS; n += 1) {
      await page.getByTestId(`live-tv-channels-item-${(n % 8) + 1}`).click();
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(5000);
    const after = await leftovers(page);
    const heapAfter = await heapMb(page);
    console.log(`${ZAPS} zaps in quick succession`);
    console.log(
      `  before: video elements ${before.videos}, playing ${before.playing}, media sources ${before.openMediaSources}`,
    );
    console.log(
      `  after:  video elements ${after.videos}, playing ${after.playing}, media sources ${after.openMediaSources}`,
    );
    console.log(
      `  heap ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after (${(heapAfter - heapBefore >= 0 ? '+' : '') + (heapAfter - heapBefore).toFixed(1)} MB)`,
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
