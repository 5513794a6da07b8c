// The player in the browser: how long the web build's player takes from the end of its one-second wait
// to the first frame of a live channel, against hls.js alone opening the same stream in the same page,
// and what ten channel switches leave behind (video elements, open media sources, heap).
//
//   npm run bench -- player          (Chromium from CHROMIUM_PATH or PATH)
import type { Page } from 'playwright-core';

import { heapMb, launchChromium, openPage, webBuild } from '../lib/browser';
import { heapChange, ms, runs, verdict } from '../lib/format';
import { api, signIn } from '../lib/service';
import { startWebService } from '../lib/webService';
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

const RUNS = 9;
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 10);
const TARGET_RATIO = 1.2;

/** The live channels in the order the demo page steps through them. */
async function liveSources(url: string): Promise<string[]> {
  const token = await signIn(url, 'bench-player');
  const channels = (await api(url, '/api/categories/tv/all', token)) as { source?: string | null }[];
  return channels.map((channel) => channel.source ?? '').filter((source) => source !== '');
}

/** From the engine's opening to its first decoded frame, before the picture is put on screen. */
const loadedTimes: number[] = [];

/** Next channel in the demo page; completes with the time from the engine's opening to the first frame. */
async function appSwitch(page: Page): Promise<number> {
  const before = (await videoOpenings(page)).length;
  await page.getByTestId('player-demo-Next channel').click();
  const last = await nextFirstFrame(page, before);
  if (last.loaded !== null) loadedTimes.push(last.loaded - last.created);
  return (last.first ?? Number.NaN) - last.created;
}

/** hls.js alone on `src`, in the same page (the app's player stopped). */
async function bareHls(page: Page, src: string): Promise<number> {
  await page.getByTestId('player-demo-Stop').click();
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
  return bareHlsFirstFrame(page, src);
}

async function main(): Promise<void> {
  const service = await startWebService('player', { webDir: await webBuild() });
  const browser = await launchChromium({ autoplay: true });
  try {
    const sources = await liveSources(service.url);
    const page = await openPage(browser);
    await observeVideos(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Every opening fetches its segments anew, the app's and hls.js's alike.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await serveHls(page, service.url);
    await page.goto(`${service.url}/player_demo`);
    await loadHls(page);
    await nextFirstFrame(page, 0);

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
    console.log(`  player (after its 1 s wait)  ${ms(appMs)}   runs ${runs(app)}`);
    console.log(`    engine initialised           ${ms(decodedMs)}`);
    console.log(`  hls.js alone                 ${ms(bareMs)}   runs ${runs(bare)}`);
    console.log(
      `  player / hls.js              ${ratio.toFixed(2)}x   (target ≤ ${TARGET_RATIO}x: ${verdict(ratio <= TARGET_RATIO)})`,
    );

    const heapBefore = await heapMb(page);
    for (let n = 0; n < SWITCHES; n += 1) await appSwitch(page);
    await page.waitForTimeout(3000);
    const paced = await videoLeftovers(page);
    const heapAfter = await heapMb(page);
    console.log(`${SWITCHES} channel switches, each to its first frame`);
    console.log(
      `  video elements ${paced.videos}, playing ${paced.playing}, open media sources (hls.js instances) ${paced.openMediaSources}`,
    );
    console.log(`  ${heapChange(heapBefore, heapAfter)}`);

    for (let n = 0; n < SWITCHES; n += 1) await page.getByTestId('player-demo-Next channel').click();
    await page.waitForTimeout(5000);
    const rapid = await videoLeftovers(page);
    const heapRapid = await heapMb(page);
    console.log(`${SWITCHES} channel switches in quick succession`);
    console.log(
      `  video elements ${rapid.videos}, playing ${rapid.playing}, open media sources (hls.js instances) ${rapid.openMediaSources}, heap ${heapRapid.toFixed(1)} MB`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
