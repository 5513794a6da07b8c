// Streams of every kind a provider serves, on the live TV screen of a TV set: how long the preview's
// player takes from the end of its one-second wait (its video element is made then, before the probe)
// to the first frame, against the browser's own element (or hls.js, or mpegts.js, alone where the
// element cannot play the kind) opening the same stream in the same page. Sound alone counts its
// first decoded data. Target: ≤ 1.1× per kind. The "decoded" column is the app's first frame before
// the screen shows it (the picture goes on screen once the player has initialised).
//
//   npm run bench -- streams          (Chromium from CHROMIUM_PATH or PATH)
//   BENCH_KINDS=CORS npm run bench -- streams   only the kinds whose name contains that text
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { startService } from '../../service/src/index';
import { startStreamProvider } from '../../e2e/streamProvider';
import { launchChromium, openPage, webBuild } from '../lib/browser';
import { pressUntil, waitForFocus } from '../lib/focus';
import { ms, runs, verdict } from '../lib/format';
import { median } from '../lib/stats';
import { loadHls, observeVideos, serveHls, videoOpenings } from '../lib/video';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 1.1;
const MPEGTS_JS = join(resolve(__dirname, '..', '..'), 'node_modules', 'mpegts.js', 'dist', 'mpegts.js');

type Yardstick = 'element' | 'hls.js' | 'mpegts.js';

interface Kind {
  readonly name: string;
  readonly path: string;
  readonly yardstick: Yardstick;
  /** Counted to the first decoded data, there being no frame to present (sound alone). */
  readonly audio?: boolean;
  readonly live?: boolean;
  /** Where the yardstick opens the same stream, when not at `path`. */
  readonly yardstickPath?: string;
}

const kinds: Kind[] = [
  { name: 'raw TS, finished', path: '/files/film/31.ts', yardstick: 'mpegts.js' },
  { name: 'raw TS, endless', path: '/live/user/pass/32.ts', yardstick: 'mpegts.js', live: true },
  { name: 'Matroska', path: '/films/film.mkv', yardstick: 'element' },
  { name: 'MP4 without extension', path: '/play/77', yardstick: 'element' },
  { name: 'Icecast MP3', path: '/radio/mp3', yardstick: 'element', audio: true },
  { name: 'Icecast AAC', path: '/radio/aac', yardstick: 'element', audio: true },
  { name: 'audio-only HLS', path: '/radio-hls/index.m3u8', yardstick: 'hls.js', audio: true },
  // Where the browser lacks HEVC no frame is ever presented: its first data is when the notice can show.
  { name: 'HEVC in MP4', path: '/hevc.mp4', yardstick: 'element', audio: true },
  { name: 'AC-3 in HLS', path: '/ac3-hls/index.m3u8', yardstick: 'hls.js' },
  // Through the service's relay, against hls.js reading the same stream from a server with CORS.
  {
    name: 'HLS without CORS',
    path: '/nocors/video-hls/index.m3u8',
    yardstick: 'hls.js',
    yardstickPath: '/video-hls/index.m3u8',
  },
];

interface BenchWindow {
  Hls: new () => { loadSource(s: string): void; attachMedia(v: HTMLVideoElement): void; destroy(): void };
  mpegts: {
    createPlayer(
      source: { type: string; isLive: boolean; url: string },
      config: Record<string, unknown>,
    ): { attachMediaElement(v: HTMLVideoElement): void; load(): void; destroy(): void };
  };
  __video: { bare: boolean };
}

/** The yardstick alone on `src` in the page; ms to its first frame (or first data, for sound). */
function bareFirstFrame(page: Page, kind: Kind, src: string): Promise<number> {
  return page.evaluate(
    async ({ source, yardstick, audio, live }) => {
      const win = window as unknown as BenchWindow;
      win.__video.bare = true;
      const video = document.createElement('video');
      win.__video.bare = false;
      video.playsInline = true;
      Object.assign(video.style, { position: 'fixed', left: '0', top: '0', width: '640px', height: '360px' });
      document.body.appendChild(video);
      const t0 = performance.now();
      const first = new Promise<number>((done) => {
        if (audio) video.addEventListener('loadeddata', () => done(performance.now()), { once: true });
        else video.requestVideoFrameCallback(() => done(performance.now()));
        setTimeout(() => done(Number.NaN), 20_000);
      });
      // Plain objects only: the page gets this function's text, without the helpers of its build.
      const players: { destroy(): void }[] = [];
      if (yardstick === 'hls.js') {
        const hls = new win.Hls();
        hls.loadSource(source);
        hls.attachMedia(video);
        players.push(hls);
      } else if (yardstick === 'mpegts.js') {
        const player = win.mpegts.createPlayer(
          { type: 'mpegts', isLive: live, url: source },
          {
            enableWorker: true,
            lazyLoad: !live,
            liveBufferLatencyChasing: live,
            autoCleanupSourceBuffer: true,
          },
        );
        player.attachMediaElement(video);
        player.load();
        players.push(player);
      } else {
        video.src = source;
      }
      void video.play().catch(() => undefined);
      const time = (await first) - t0;
      for (const player of players) player.destroy();
      video.removeAttribute('src');
      video.load();
      video.remove();
      return time;
    },
    { source: src, yardstick: kind.yardstick, audio: kind.audio === true, live: kind.live === true },
  );
}

const row = (index: number) => `live-tv-channels-item-${index}`;

interface AppTimes {
  /** To the first frame presented (or the first data, for sound); NaN when none came. */
  shown: number;
  /** To the first frame decoded, before the screen shows the picture. */
  decoded: number;
}

/** Waits for a video element made after the first `count` to show its first frame (or data). */
async function appOpening(page: Page, count: number, audio: boolean): Promise<AppTimes> {
  await page
    .waitForFunction(
      ({ before, sound }) => {
        const list = (
          window as unknown as { __video: { openings: { first: number | null; loaded: number | null }[] } }
        ).__video.openings;
        const last = list[list.length - 1];
        return list.length > before && (sound ? last?.loaded != null : last?.first != null);
      },
      { before: count, sound: audio },
      { timeout: 20_000 },
    )
    .catch(() => undefined);
  const last = (await videoOpenings(page)).at(-1);
  if (!last) throw new Error('no opening');
  return {
    shown: ((audio ? last.loaded : last.first) ?? Number.NaN) - last.created,
    decoded: (last.loaded ?? Number.NaN) - last.created,
  };
}

async function openLiveTv(page: Page): Promise<void> {
  await pressUntil(page, 'ArrowDown', /^bottom-/, { pauseMs: 120 });
  await pressUntil(page, 'ArrowLeft', /^bottom-live$/, { pauseMs: 120 });
  await page.keyboard.press('Enter');
  await page.getByTestId('live-tv-page').waitFor();
  await waitForFocus(page, row(0));
}

/** Down the list from the first row (a warm-up channel) to `index` and OK: the preview opens it. */
async function appFirstFrame(page: Page, index: number, kind: Kind): Promise<AppTimes> {
  await pressUntil(page, 'ArrowDown', new RegExp(`^${row(index)}$`), { pauseMs: 150 });
  const before = (await videoOpenings(page)).length;
  await page.keyboard.press('Enter');
  return appOpening(page, before, kind.audio === true);
}

/** Back to home (the preview closes), and LIVE TV again, on the first row. */
async function reopenLiveTv(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('live-tv-page').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
}

async function main(): Promise<void> {
  const provider = await startStreamProvider();
  const origin = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  const folder = mkdtempSync(join(tmpdir(), 'iptv-bench-streams-'));
  const playlist = ['#EXTM3U', '#EXTINF:-1 group-title="Streams",Warm-up', `${origin}/play/77`];
  for (const kind of kinds)
    playlist.push(`#EXTINF:-1 group-title="Streams",${kind.name}`, `${origin}${kind.path}`);
  playlist.push('#EXTINF:-1 group-title="VOD | Films",A film', `${origin}/vod/film.mp4`);
  writeFileSync(join(folder, 'playlist.m3u'), playlist.join('\n'));
  const service = await startService({
    port: 0,
    dataDir: folder,
    webDir: await webBuild(),
    m3u: join(folder, 'playlist.m3u'),
  });
  const browser = await launchChromium({ autoplay: true });
  try {
    const page = await openPage(browser);
    await observeVideos(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await serveHls(page, service.url);
    await page.route(`${service.url}/__bench/mpegts.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: readFileSync(MPEGTS_JS, 'utf8') }),
    );
    await page.goto(`${service.url}/?tv=1`);
    await loadHls(page);
    await page.addScriptTag({ url: '/__bench/mpegts.js' });
    await page.waitForFunction(() => 'mpegts' in window);
    await page.getByTestId('information-dialog').waitFor({ timeout: 60_000 });
    await waitForFocus(page, 'dialog-ok');
    await page.keyboard.press('Enter');
    await page.getByTestId('information-dialog').waitFor({ state: 'detached' });

    console.log(`first frame per stream kind, median of ${RUNS} in one page (the app after its 1 s wait)`);
    console.log(
      `  ${'kind'.padEnd(24)} ${'app'.padStart(8)} ${'decoded'.padStart(8)} ${'alone'.padStart(8)}  yardstick   ratio`,
    );
    for (const [offset, kind] of kinds.entries()) {
      if (process.env.BENCH_KINDS && !kind.name.includes(process.env.BENCH_KINDS)) continue;
      const index = offset + 1;
      const bareSrc = `${origin}${kind.yardstickPath ?? kind.path}`;
      const app: number[] = [];
      const decoded: number[] = [];
      const bare: number[] = [];
      for (let run = 1; run <= RUNS; run += 1) {
        // Alternate who goes first, so that neither always meets a warmer server.
        if (run % 2 === 0) bare.push(await bareFirstFrame(page, kind, bareSrc));
        await openLiveTv(page);
        const times = await appFirstFrame(page, index, kind);
        app.push(times.shown);
        decoded.push(times.decoded);
        await reopenLiveTv(page);
        if (run % 2 === 1) bare.push(await bareFirstFrame(page, kind, bareSrc));
      }
      const middle = (values: number[]) => median(values.filter(Number.isFinite));
      const ratio = middle(app) / middle(bare);
      console.log(
        `  ${kind.name.padEnd(24)} ${ms(middle(app), 8)} ${ms(middle(decoded), 8)} ${ms(middle(bare), 8)}  ${kind.yardstick.padEnd(10)} ${ratio.toFixed(2)}x ${Number.isFinite(ratio) ? verdict(ratio <= TARGET_RATIO) : 'no frame'}   app ${runs(app)}  alone ${runs(bare)}`,
      );
    }
  } finally {
    await browser.close();
    await service.close();
    provider.closeAllConnections();
    provider.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
