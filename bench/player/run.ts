// The player in the browser, on the live TV screen of a TV set: how long the preview's player takes
// from the end of its one-second wait to the first frame of a channel, against hls.js alone opening the
// same stream in the same page, and what ten channel switches in the list leave behind (video elements,
// open media sources, heap).
//
//   npm run bench -- player          (Chromium from CHROMIUM_PATH or PATH)
import type { Page } from 'playwright-core';

import { heapMb, launchChromium, openPage, webBuild } from '../lib/browser';
import { pressUntil, waitForFocus } from '../lib/focus';
import { heapChange, ms, runs, verdict } from '../lib/format';
import { api, signIn } from '../lib/service';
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

const RUNS = 9;
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 10);
const TARGET_RATIO = 1.2;

/** The streams of the first category's channels, in the order of the live TV screen's list. */
async function liveSources(url: string): Promise<string[]> {
  const token = await signIn(url, 'bench-player');
  const categories = (await api(url, '/api/categories/tv', token, { from: '0', to: '9999' })) as {
    id: string;
  }[];
  const first = categories[0]?.id;
  if (first === undefined) throw new Error('no live category');
  const channels = (await api(url, `/api/categories/tv/${encodeURIComponent(first)}`, token, {
    from: '0',
    to: '1000000',
  })) as { source?: string | null }[];
  return channels.map((channel) => channel.source ?? '');
}

const row = (index: number) => `live-tv-channels-item-${index}`;

/** One arrow press in the channel list, waiting for the focus to reach the row. */
async function focusRow(page: Page, from: number, to: number): Promise<void> {
  await page.keyboard.press(to > from ? 'ArrowDown' : 'ArrowUp');
  await waitForFocus(page, row(to));
}

/**
 * From the home screen to the live TV screen with the remote's keys; resolves once the first channel,
 * which the screen previews by itself, shows its first frame.
 */
async function openLiveTv(page: Page): Promise<void> {
  const before = (await videoOpenings(page)).length;
  await pressUntil(page, 'ArrowDown', /^bottom-/, { pauseMs: 120 });
  await pressUntil(page, 'ArrowLeft', /^bottom-live$/, { pauseMs: 120 });
  await page.keyboard.press('Enter');
  await page.getByTestId('live-tv-page').waitFor();
  await nextFirstFrame(page, before);
  await waitForFocus(page, row(0));
}

/**
 * The channel list's cursor: the row focused and previewed. Switches go down the list and back up, so
 * that each one previews another channel.
 */
class Cursor {
  at = 0;
  private _step = 1;

  constructor(private readonly _rows: number) {}

  next(): number {
    if (this.at + this._step < 0 || this.at + this._step >= this._rows) this._step = -this._step;
    return this.at + this._step;
  }
}

/** From the engine's opening to its first decoded frame, before the picture is put on screen. */
const loadedTimes: number[] = [];

/**
 * Down or up to the next row and OK: the preview switches to that channel. Completes with the time
 * from the engine's opening (the end of its wait) to the first frame.
 */
async function appSwitch(page: Page, cursor: Cursor, to = cursor.next()): Promise<number> {
  const before = (await videoOpenings(page)).length;
  for (let at = cursor.at; at !== to; at += to > at ? 1 : -1)
    await focusRow(page, at, to > at ? at + 1 : at - 1);
  cursor.at = to;
  await page.keyboard.press('Enter');
  const last = await nextFirstFrame(page, before);
  if (last.loaded !== null) loadedTimes.push(last.loaded - last.created);
  return (last.first ?? Number.NaN) - last.created;
}

/**
 * hls.js alone on `src`, in the same page with the app's player stopped: Back closes the live TV
 * screen (and its preview), hls.js plays on the home screen, and LIVE TV opens the screen again.
 */
async function bareHls(page: Page, cursor: Cursor, src: string): Promise<number> {
  await page.keyboard.press('Escape');
  await page.getByTestId('live-tv-page').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
  const time = await bareHlsFirstFrame(page, src);
  await openLiveTv(page);
  cursor.at = 0;
  return time;
}

async function main(): Promise<void> {
  const service = await startWebService('player', { webDir: await webBuild() });
  const browser = await launchChromium({ autoplay: true });
  try {
    const sources = await liveSources(service.url);
    if (sources.length < 2 || sources.includes('')) throw new Error('the first category needs two streams');
    const page = await openPage(browser);
    await observeVideos(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Every opening fetches its segments anew, the app's and hls.js's alike.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await serveHls(page, service.url);
    // A TV set: no muted background stream behind the screen, only the preview plays.
    await page.goto(`${service.url}/?tv=1`);
    await loadHls(page);
    await page.getByTestId('information-dialog').waitFor({ timeout: 60_000 });
    await waitForFocus(page, 'dialog-ok');
    await page.keyboard.press('Enter');
    await page.getByTestId('information-dialog').waitFor({ state: 'detached' });
    await openLiveTv(page);
    const cursor = new Cursor(sources.length);

    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      // Both open the same channel, another one each run; the app from the first row.
      const target = 1 + ((run - 1) % (sources.length - 1));
      const src = sources[target] ?? '';
      // Alternate who goes first, so neither always meets a warmer service.
      if (run % 2 === 0) {
        bare.push(await bareHls(page, cursor, src));
        app.push(await appSwitch(page, cursor, target));
      } else {
        app.push(await appSwitch(page, cursor, target));
        bare.push(await bareHls(page, cursor, src));
      }
    }
    const decodedMs = median(loadedTimes);
    const appMs = median(app);
    const bareMs = median(bare);
    const ratio = appMs / bareMs;
    console.log(`first frame of a live channel in the live TV preview, median of ${RUNS} in one page`);
    console.log(`  player (after its 1 s wait)  ${ms(appMs)}   runs ${runs(app)}`);
    console.log(`    engine initialised           ${ms(decodedMs)}`);
    console.log(`  hls.js alone                 ${ms(bareMs)}   runs ${runs(bare)}`);
    console.log(
      `  player / hls.js              ${ratio.toFixed(2)}x   (target ≤ ${TARGET_RATIO}x: ${verdict(ratio <= TARGET_RATIO)})`,
    );

    const heapBefore = await heapMb(page);
    for (let n = 0; n < SWITCHES; n += 1) await appSwitch(page, cursor);
    await page.waitForTimeout(3000);
    const paced = await videoLeftovers(page);
    const heapAfter = await heapMb(page);
    console.log(`${SWITCHES} channel switches in the list, each to its first frame`);
    console.log(
      `  video elements ${paced.videos}, playing ${paced.playing}, open media sources (hls.js instances) ${paced.openMediaSources}`,
    );
    console.log(`  ${heapChange(heapBefore, heapAfter)}`);

    for (let n = 0; n < SWITCHES; n += 1) {
      const to = cursor.next();
      await focusRow(page, cursor.at, to);
      cursor.at = to;
      await page.keyboard.press('Enter');
    }
    await page.waitForTimeout(5000);
    const rapid = await videoLeftovers(page);
    const heapRapid = await heapMb(page);
    console.log(`${SWITCHES} channel switches in the list in quick succession`);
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
