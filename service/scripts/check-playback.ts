/// <reference lib="dom" />
/**
 * Plays the service's streams in headless Chromium with hls.js and reports what played:
 * a live channel (across a loop of its clip), a film, an episode and a catch-up programme.
 *
 *   npx tsx service/scripts/check-playback.ts        (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { api, signIn } from '../../bench/lib/service';
import { startService } from '../src/index';
import { REPO_ROOT } from '../src/paths';

/**
 * Browser build of hls.js, injected from disk into the page, where it defines the global `Hls`
 * used below.
 */
const HLS_JS = join(REPO_ROOT, 'node_modules', 'hls.js', 'dist', 'hls.min.js');

/**
 * Measured inside the page and passed back to Node, so it holds plain serialisable data only.
 */
interface Outcome {
  played: number;
  width: number;
  height: number;
  errors: string[];
  discontinuitiesCrossed: number;
}

async function main(): Promise<void> {
  // A new directory per run keeps earlier state out of the check; port 0 lets the system choose a
  // free port, so addresses are built from `service.url`.
  const dataDir = mkdtempSync(join(tmpdir(), 'iptv-playback-'));
  const service = await startService({ port: 0, dataDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  // Set by any stream that falls short, without stopping the loop, so one run reports on the
  // remaining streams too.
  let failed = false;
  try {
    const token = await signIn(service.url, 'playback');
    const channels = (await api(service.url, '/api/categories/tv/all', token)) as { source: string }[];
    const movies = (await api(service.url, '/api/categories/movies/all', token)) as { source: string }[];
    // 500001 is the series with index 0, whose seasons are numbered from 1, so the lookup of
    // `seasons['1']` below finds one.
    const seasons = (await api(
      service.url,
      '/api/categories/series/ser-crime/500001/episodes',
      token,
    )) as Record<string, { source: string }[]>;
    const withArchive = (await api(service.url, '/api/categories/tv/tv-news/timeshift', token)) as {
      id: string;
    }[];
    const archive = (await api(
      service.url,
      `/api/categories/tv/tv-news/${withArchive[0]?.id ?? ''}/timeshift`,
      token,
    )) as Record<string, { source: string }[]>;
    // `Catalogue.archive` builds its groups newest day first, so the last group in that order is
    // the oldest day.
    const lastDay = Object.values(archive).at(-1) ?? [];
    // Each entry is a label, a source and the seconds of playback wanted.
    const streams: [string, string, number][] = [
      ['live channel', channels[0]?.source ?? '', 14],
      ['live channel (other clip)', channels[1]?.source ?? '', 5],
      ['film', movies[0]?.source ?? '', 12],
      ['episode', seasons['1']?.[0]?.source ?? '', 5],
      ['catch-up programme', lastDay[0]?.source ?? '', 5],
    ];

    const page = await browser.newPage();
    // Script errors in the page are only printed; they do not set `failed`.
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    // A page on the service's own origin, so hls.js fetches the media without CORS.
    await page.route(`${service.url}/__playback-check`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><video id="v" muted playsinline></video>',
      }),
    );
    await page.goto(`${service.url}/__playback-check`);
    // Has to follow the navigation, which would discard a script added earlier.
    await page.addScriptTag({ path: HLS_JS });

    for (const [name, source, seconds] of streams) {
      // The callback runs in the browser and cannot see Node's variables, so the source and the
      // seconds go in as its argument.
      const outcome = await page.evaluate(
        async ({ src, seconds: wanted }) => {
          type HlsLike = {
            loadSource(s: string): void;
            attachMedia(v: HTMLVideoElement): void;
            on(
              e: string,
              f: (event: string, data: { fatal?: boolean; details?: string; frag?: { cc: number } }) => void,
            ): void;
            destroy(): void;
          };
          const Hls = (window as unknown as { Hls: { new (): HlsLike; Events: Record<string, string> } }).Hls;
          const video = document.getElementById('v') as HTMLVideoElement;
          const hls = new Hls();
          const errors: string[] = [];
          const ccs = new Set<number>();
          // hls.js also reports errors it can recover from; only fatal ones count, and the first
          // ends the wait below.
          hls.on(Hls.Events.ERROR ?? 'hlsError', (_e, data) => {
            if (data.fatal) errors.push(data.details ?? 'fatal');
          });
          // `cc` is a fragment's discontinuity counter. Distinct values are collected as fragments
          // reach the screen: 0 and then 1 make one crossing.
          hls.on(Hls.Events.FRAG_CHANGED ?? 'hlsFragChanged', (_e, data) => {
            if (data.frag) ccs.add(data.frag.cc);
          });
          hls.loadSource(src);
          hls.attachMedia(video);
          await video.play().catch((e: unknown) => errors.push(String(e)));
          const started = performance.now();
          let start: number | undefined;
          // The deadline allows 15 seconds beyond the wanted time, so a 14-second check gives up
          // after about 29.
          while (performance.now() - started < (wanted + 15) * 1000 && errors.length === 0) {
            await new Promise((r) => setTimeout(r, 250));
            // A live stream can begin at a position well above zero, so progress is measured from
            // the first position seen.
            if (start === undefined && video.currentTime > 0) start = video.currentTime;
            if (start !== undefined && video.currentTime - start >= wanted) break;
          }
          const result = {
            played: start === undefined ? 0 : video.currentTime - start,
            width: video.videoWidth,
            height: video.videoHeight,
            errors,
            discontinuitiesCrossed: Math.max(0, ccs.size - 1),
          };
          // The same video element serves the next stream, so this player must let go of it first.
          hls.destroy();
          return result;
        },
        { src: source, seconds },
      );
      const o = outcome as Outcome;
      // Half a second of slack: 13.5 seconds pass for a wanted 14. A zero width means no picture
      // was decoded, even if time advanced. Discontinuities are reported but not required.
      const ok = o.errors.length === 0 && o.played >= seconds - 0.5 && o.width > 0;
      if (!ok) failed = true;
      process.stdout.write(
        `${ok ? 'ok  ' : 'FAIL'} ${name}: played ${o.played.toFixed(1)} s at ${o.width}x${o.height}, ` +
          `discontinuities crossed ${o.discontinuitiesCrossed}${o.errors.length ? `, errors ${o.errors.join(', ')}` : ''}\n`,
      );
    }
  } finally {
    // The browser stops requesting media before the service closes, and the data directory goes
    // last, once the service has closed.
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
