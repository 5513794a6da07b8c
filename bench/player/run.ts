// The player in the browser: how long the web build's player takes from the end of its one-second wait
// to the first frame of a live channel, against hls.js alone opening the same stream in the same page,
// and what ten channel switches leave behind (video elements, open media sources, heap).
//
//   npm run bench -- player          (Chromium from CHROMIUM_PATH or PATH)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startService } from '../../service/src/index';
import { api, signIn } from '../lib/service';

const RUNS = 9;
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 10);
const TARGET_RATIO = 1.2;
const repoRoot = resolve(__dirname, '..', '..');
// The build the web app bundles (its module build), so that both sides transmux the same way.
const HLS_MJS = join(repoRoot, 'node_modules', 'hls.js', 'dist', 'hls.mjs');

interface Opening {
  t0: number;
  first: number | null;
  loaded: number | null;
}

interface BenchWindow {
  __bench: { openings: Opening[]; bare: boolean; mediaSources: { created: number; open: number } };
}

/**
 * Runs before the app: notes when each video element is made (the engine makes its element right when
 * the one-second wait ends) and when it presents its first frame, and counts open media sources (each
 * hls.js instance holds one while attached). Plain text, so that no helper of the TypeScript build
 * leaks into the page.
 */
const instrument = `
(() => {
  const bench = { openings: [], bare: false, mediaSources: { created: 0, open: 0 } };
  window.__bench = bench;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = createElement.call(this, tag, options);
    if (String(tag).toLowerCase() === 'video' && !bench.bare) {
      const opening = { t0: performance.now(), first: null, loaded: null };
      bench.openings.push(opening);
      element.addEventListener('loadeddata', () => { opening.loaded = performance.now(); }, { once: true });
      element.requestVideoFrameCallback(() => { opening.first = performance.now(); });
    }
    return element;
  };
  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Original = window[name];
    if (!Original) continue;
    window[name] = class extends Original {
      constructor() {
        super();
        bench.mediaSources.created += 1;
        bench.mediaSources.open += 1;
        this.addEventListener('sourceclose', () => { bench.mediaSources.open -= 1; }, { once: true });
      }
    };
  }
})();
`;

/** The live channels in the order the demo page steps through them. */
async function liveSources(url: string): Promise<string[]> {
  const token = await signIn(url, 'bench-player');
  const channels = (await api(url, '/api/categories/tv/all', token)) as { source?: string | null }[];
  return channels.map((channel) => channel.source ?? '').filter((source) => source !== '');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** From the engine's opening to its first decoded frame, before the picture is put on screen. */
const loadedTimes: number[] = [];

async function openings(page: Page): Promise<Opening[]> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.openings);
}

/** Next channel in the demo page; completes with the time from the engine's opening to the first frame. */
async function appSwitch(page: Page): Promise<number> {
  const before = (await openings(page)).length;
  await page.getByTestId('player-demo-Next channel').click();
  await page.waitForFunction(
    (count) => {
      const list = (window as unknown as BenchWindow).__bench.openings;
      return list.length > count && list[list.length - 1]?.first !== null;
    },
    before,
    { timeout: 30_000 },
  );
  const last = (await openings(page)).at(-1);
  if (!last || last.first === null) throw new Error('no first frame');
  if (last.loaded !== null) loadedTimes.push(last.loaded - last.t0);
  return last.first - last.t0;
}

/** hls.js alone on `src`, in the same page (the app's player stopped): attach, load, play, first frame. */
async function bareHls(page: Page, src: string): Promise<number> {
  await page.getByTestId('player-demo-Stop').click();
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
  return page.evaluate(async (source) => {
    type HlsLike = { loadSource(s: string): void; attachMedia(v: HTMLVideoElement): void; destroy(): void };
    const bench = (window as unknown as BenchWindow).__bench;
    const Hls = (window as unknown as { Hls: new () => HlsLike }).Hls;
    bench.bare = true;
    const video = document.createElement('video');
    bench.bare = false;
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
    const time = (await first) - t0;
    hls.destroy();
    video.remove();
    return time;
  }, src);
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

async function main(): Promise<void> {
  const { findChromium } = (await import(join(repoRoot, 'scripts/lib/chromium.mjs'))) as {
    findChromium: () => string;
  };
  const { ensureWebExport, webDist } = (await import(join(repoRoot, 'scripts/lib/webExport.mjs'))) as {
    ensureWebExport: () => void;
    webDist: string;
  };
  // A build given by WEB_DIR is taken as it is.
  if (!process.env.WEB_DIR) ensureWebExport();
  const dataDir = mkdtempSync(join(tmpdir(), 'iptv-bench-player-'));
  const service = await startService({ port: 0, dataDir, webDir: process.env.WEB_DIR ?? webDist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  });
  try {
    const sources = await liveSources(service.url);
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    await page.addInitScript({ content: instrument });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Every opening fetches its segments anew, the app's and hls.js's alike.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.route(`${service.url}/__bench/hls.mjs`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: readFileSync(HLS_MJS, 'utf8') }),
    );
    await page.goto(`${service.url}/player_demo`);
    await page.addScriptTag({
      type: 'module',
      content: "import Hls from '/__bench/hls.mjs'; window.Hls = Hls;",
    });
    await page.waitForFunction(() => 'Hls' in window);
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__bench.openings[0]?.first != null,
      null,
      {
        timeout: 30_000,
      },
    );

    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const src = sources[run % sources.length] ?? '';
      // Alternate who goes first, so neither always meets a warmer service.
      if (run % 2 === 0) {
        bare.push(await bareHls(page, src));
        app.push(await appSwitch(page));
      } else {
        app.push(await appSwitch(page));
        bare.push(await bareHls(page, src));
      }
    }
    const decodedMs = median(loadedTimes);
    const appMs = median(app);
    const bareMs = median(bare);
    const ratio = appMs / bareMs;
    console.log(`first frame of a live channel, median of ${RUNS} in one page`);
    console.log(
      `  player (after its 1 s wait)  ${appMs.toFixed(0).padStart(5)} ms   runs ${app.map((t) => t.toFixed(0)).join(' ')}`,
    );
    console.log(`    engine initialised           ${decodedMs.toFixed(0).padStart(5)} ms`);
    console.log(
      `  hls.js alone                 ${bareMs.toFixed(0).padStart(5)} ms   runs ${bare.map((t) => t.toFixed(0)).join(' ')}`,
    );
    console.log(
      `  player / hls.js              ${ratio.toFixed(2)}x   (target ≤ ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`,
    );

    const heapBefore = await heapMb(page);
    for (let n = 0; n < SWITCHES; n += 1) await appSwitch(page);
    await page.waitForTimeout(3000);
    const paced = await leftovers(page);
    const heapAfter = await heapMb(page);
    console.log(`${SWITCHES} channel switches, each to its first frame`);
    console.log(
      `  video elements ${paced.videos}, playing ${paced.playing}, open media sources (hls.js instances) ${paced.openMediaSources}`,
    );
    console.log(
      `  heap ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after (${(heapAfter - heapBefore >= 0 ? '+' : '') + (heapAfter - heapBefore).toFixed(1)} MB)`,
    );

    for (let n = 0; n < SWITCHES; n += 1) await page.getByTestId('player-demo-Next channel').click();
    await page.waitForTimeout(5000);
    const rapid = await leftovers(page);
    const heapRapid = await heapMb(page);
    console.log(`${SWITCHES} channel switches in quick succession`);
    console.log(
      `  video elements ${rapid.videos}, playing ${rapid.playing}, open media sources (hls.js instances) ${rapid.openMediaSources}, heap ${heapRapid.toFixed(1)} MB`,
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
