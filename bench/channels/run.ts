// Channel change in the full-screen player of a TV set: from the key (Page Down / Page Up, a remote's
// Channel keys) to the first frame of the new channel, against hls.js alone loading the same stream in
// the same page; then the longest main-thread task during 20 fast changes, and what they leave behind.
//
//   npm run bench -- channels          (Chromium from CHROMIUM_PATH or PATH)
//   BENCH_TRACE=1 npm run bench -- channels   also prints each change's media events after the key
import type { Page } from 'playwright-core';

import { heapMb, launchChromium, openPage, pageNow, webBuild } from '../lib/browser';
import { pressUntil, waitForFocus } from '../lib/focus';
import { heapChange, ms, runs, verdict } from '../lib/format';
import { clearLongTasks, longest, longTasksOverlapping, observeLongTasks } from '../lib/longTasks';
import { api, signIn } from '../lib/service';
import { median } from '../lib/stats';
import { bareHlsFirstFrame, loadHls, observeVideos, serveHls, videoLeftovers } from '../lib/video';
import { startWebService } from '../lib/webService';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const FAST_CHANGES = 20;
const TARGET_RATIO = 1.2;
const TARGET_TASK_MS = 50;

/** The streams of the first category's channels, in the order of the live TV screen's list. */
async function liveSources(url: string): Promise<string[]> {
  const token = await signIn(url, 'bench-channels');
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

interface ZapWindow {
  __zap?: Promise<{ ms: number; marks: string }>;
}

/**
 * Arms the measure of the next change: from the key's event to the first frame of the new channel on
 * screen. The player may open the new channel on the element it shows (then: the first frame presented
 * after that element emptied for the new source) or on a new element under it (then: once the new one
 * has presented its first frame and the old one has left the page, whichever comes later).
 */
// A string script, so that no helper of the TypeScript build leaks into the page.
const ARM_CHANGE = `(() => {
  const video = document.querySelector('video');
  if (!video) throw new Error('no picture');
  window.__zap = new Promise((done) => {
    let keyAt = NaN;
    window.addEventListener('keydown', (event) => { keyAt = event.timeStamp; }, { capture: true, once: true });
    const marks = [];
    const mark = (name, at) => marks.push(name + '@' + ((at ?? performance.now()) - keyAt).toFixed(0));
    const listen = (element, prefix) => {
      for (const name of ['emptied', 'loadstart', 'loadedmetadata', 'loadeddata', 'playing'])
        element.addEventListener(name, () => mark(prefix + name), { once: true });
    };
    listen(video, '');
    let fresh;
    let firstAt;
    let goneAt;
    const create = document.createElement;
    const watch = new MutationObserver(() => {
      if (goneAt !== undefined || video.isConnected) return;
      goneAt = performance.now();
      mark('old.gone', goneAt);
      settle();
    });
    const finish = (at) => {
      document.createElement = create;
      watch.disconnect();
      done({ ms: at - keyAt, marks: marks.join(' ') });
    };
    const settle = () => {
      if (firstAt !== undefined && goneAt !== undefined) finish(Math.max(firstAt, goneAt));
    };
    video.addEventListener('emptied', () => {
      if (!fresh) video.requestVideoFrameCallback((now) => finish(now));
    }, { once: true });
    // A new element made for the new channel: its first frame counts once the old one has gone.
    document.createElement = function (tag, options) {
      const element = create.call(this, tag, options);
      if (!fresh && element instanceof HTMLVideoElement) {
        fresh = element;
        mark('new');
        listen(element, 'new.');
        element.requestVideoFrameCallback((now) => {
          mark('new.frame', now);
          firstAt = now;
          settle();
        });
      }
      return element;
    };
    watch.observe(document.body, { childList: true, subtree: true });
  });
})()`;

async function armChange(page: Page): Promise<void> {
  await page.evaluate(ARM_CHANGE);
}

/** With BENCH_TRACE: the media requests of each opening, from the first one's start (CDP's clock). */
const requests = new Map<string, { url: string; sent: number; answered?: number; done?: number }>();

function requestTrace(): string {
  const list = [...requests.values()];
  requests.clear();
  const start = Math.min(...list.map((request) => request.sent));
  const at = (time: number | undefined) => (time === undefined ? '-' : ((time - start) * 1000).toFixed(0));
  return list
    .map((request) => {
      const name = request.url.replace(/^.*\/media\//, '').replace(/\?.*$/, '');
      return `${name} ${at(request.sent)}/${at(request.answered)}/${at(request.done)}`;
    })
    .join(', ');
}

async function changed(page: Page): Promise<number> {
  const result = await page.evaluate(() => (window as unknown as ZapWindow).__zap);
  if (!result) throw new Error('no change measured');
  if (process.env.BENCH_TRACE) {
    console.log(`  ${result.ms.toFixed(0)} ms: ${result.marks}`);
    console.log(`    requests (sent/answered/done): ${requestTrace()}`);
  }
  return result.ms;
}

/** One key, to the new channel's first frame. */
async function appChange(page: Page, key: 'PageDown' | 'PageUp'): Promise<number> {
  await armChange(page);
  requests.clear();
  await page.keyboard.press(key);
  return changed(page);
}

/**
 * hls.js alone on `src`, with the app's picture paused meanwhile so that the two share nothing; the
 * app's picture then plays on a while, so that its next change starts from a steady stream.
 */
async function bareHls(page: Page, src: string): Promise<number> {
  await page.evaluate(() => document.querySelector('video')?.pause());
  requests.clear();
  const time = await bareHlsFirstFrame(page, src);
  if (process.env.BENCH_TRACE) console.log(`  hls.js alone ${time.toFixed(0)} ms: ${requestTrace()}`);
  await page.evaluate(() => document.querySelector('video')?.play());
  await playing(page);
  await page.waitForTimeout(2000);
  return time;
}

/** The picture plays on: its position moves. */
async function playing(page: Page): Promise<void> {
  const from = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await page.waitForFunction(
    (start) => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > start + 0.5;
    },
    from,
    { timeout: 30_000 },
  );
}

async function main(): Promise<void> {
  const service = await startWebService('channels', { webDir: await webBuild() });
  const browser = await launchChromium({ autoplay: true });
  try {
    const sources = await liveSources(service.url);
    if (sources.slice(0, 3).includes('')) throw new Error('the first category needs three streams');
    const page = await openPage(browser);
    await observeVideos(page);
    await observeLongTasks(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    if (process.env.BENCH_TRACE) {
      cdp.on('Network.requestWillBeSent', (event) => {
        if (event.request.url.includes('/media/'))
          requests.set(event.requestId, { url: event.request.url, sent: event.timestamp });
      });
      cdp.on('Network.responseReceived', (event) => {
        const request = requests.get(event.requestId);
        if (request) request.answered = event.timestamp;
      });
      cdp.on('Network.loadingFinished', (event) => {
        const request = requests.get(event.requestId);
        if (request) request.done = event.timestamp;
      });
    }
    // Every opening fetches its segments anew, the app's and hls.js's alike.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await serveHls(page, service.url);
    // A TV set: no muted background stream behind the screen.
    await page.goto(`${service.url}/?tv=1`);
    await loadHls(page);
    await page.getByTestId('information-dialog').waitFor({ timeout: 60_000 });
    await waitForFocus(page, 'dialog-ok');
    await page.keyboard.press('Enter');
    await page.getByTestId('information-dialog').waitFor({ state: 'detached' });
    await pressUntil(page, 'ArrowDown', /^bottom-/, { pauseMs: 120 });
    await pressUntil(page, 'ArrowLeft', /^bottom-live$/, { pauseMs: 120 });
    await page.keyboard.press('Enter');
    await page.getByTestId('channel-preview-player').waitFor({ timeout: 30_000 });
    await waitForFocus(page, 'live-tv-channels-item-0');
    await playing(page);
    // OK on the previewed channel: full screen; a stream hears keys a while after its opening.
    await page.keyboard.press('Enter');
    await page.getByTestId('full-screen-page').waitFor();
    await playing(page);
    await page.waitForTimeout(4000);

    // Rows 0 → 1 → 2 → 1 → 0 → 1 …: each change plays another of three channels that all have a stream.
    const path = [1, 2, 1, 0];
    let at = 0;
    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const to = path[(run - 1) % path.length] ?? 0;
      const key = to > at ? 'PageDown' : 'PageUp';
      const src = sources[to] ?? '';
      // Alternate who goes first, so neither always meets a warmer service.
      if (run % 2 === 0) {
        bare.push(await bareHls(page, src));
        app.push(await appChange(page, key));
      } else {
        app.push(await appChange(page, key));
        bare.push(await bareHls(page, src));
      }
      at = to;
      await playing(page);
    }
    const appMs = median(app);
    const bareMs = median(bare);
    const ratio = appMs / bareMs;
    console.log(
      `full-screen channel change, key to first frame of the new channel, median of ${RUNS} in one page`,
    );
    console.log(`  player                       ${ms(appMs)}   runs ${runs(app)}`);
    console.log(`  hls.js alone                 ${ms(bareMs)}   runs ${runs(bare)}`);
    console.log(
      `  player / hls.js              ${ratio.toFixed(2)}x   (target ≤ ${TARGET_RATIO}x: ${verdict(ratio <= TARGET_RATIO)})`,
    );

    const heapBefore = await heapMb(page);
    await clearLongTasks(page);
    const from = await pageNow(page);
    // At a remote's key-repeat pace, down the list and back.
    for (let n = 0; n < FAST_CHANGES; n += 1) {
      await page.keyboard.press(n < FAST_CHANGES / 2 ? 'PageDown' : 'PageUp');
      await page.waitForTimeout(80);
    }
    await playing(page);
    const to = await pageNow(page);
    const tasks = await longTasksOverlapping(page, from, to);
    const worst = longest(tasks);
    const left = await videoLeftovers(page);
    const heapAfter = await heapMb(page);
    console.log(`${FAST_CHANGES} fast channel changes (one key each 80 ms), to the last one playing`);
    console.log(
      `  longest task ${ms(worst)}, tasks over ${TARGET_TASK_MS} ms: ${tasks.filter((task) => task.duration > TARGET_TASK_MS).length}   (target none: ${verdict(worst <= TARGET_TASK_MS)})`,
    );
    console.log(
      `  video elements ${left.videos}, playing ${left.playing}, open media sources ${left.openMediaSources}`,
    );
    console.log(`  ${heapChange(heapBefore, heapAfter)}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
