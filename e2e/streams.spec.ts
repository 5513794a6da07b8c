/*
 * Plays each kind of stream in the browser and checks that it shows a moving picture, a radio card
 * or a message with the reason. Before the tests, a provider server starts, its streams are
 * written into a playlist in a temporary folder, and a service is started on that playlist. Each
 * row of the table then becomes one test: it walks the channel list by keys to the row's name,
 * opens it and compares the player with the row's outcome.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { ServiceProcess } from '../scripts/lib/service.mjs';
import { expect, expectFocusSeen, expectSeen, test } from './fixtures';
import { focusedTestId, liveTvFromGreeting, pressAndSettle } from './keys';
import { startStreamProvider } from './streamProvider';

/**
 * `picture` needs a video width above 0, `radio` a running clock with width 0 and the radio card,
 * and `says` a text on the page.
 */
type Outcome = 'picture' | 'radio' | { says: string };

interface Row {
  /**
   * Serves as test title, playlist entry and the label looked for in the channel list, so it must
   * be unique.
   */
  readonly name: string;
  /**
   * Must be a key of `served` in the stream provider, which answers 404 to other paths.
   */
  readonly path: string;
  /** What this browser must show; a codec row depends on whether the browser decodes it. */
  readonly outcome: Outcome | ((decodes: (mime: string) => Promise<boolean>) => Promise<Outcome>);
  /** The stream reaches the page through the service's relay. */
  readonly relayed?: boolean;
}

const rows: Row[] = [
  { name: 'Raw TS film', path: '/files/film/31.ts', outcome: 'picture' },
  { name: 'Raw TS live', path: '/live/user/pass/32.ts', outcome: 'picture' },
  { name: 'Matroska film', path: '/films/film.mkv', outcome: 'picture' },
  { name: 'MP4 without extension', path: '/play/77', outcome: 'picture' },
  { name: 'Icecast MP3', path: '/radio/mp3', outcome: 'radio' },
  { name: 'Icecast AAC', path: '/radio/aac', outcome: 'radio' },
  { name: 'Radio in HLS', path: '/radio-hls/index.m3u8', outcome: 'radio' },
  {
    name: 'HEVC film',
    path: '/hevc.mp4',
    // A function, because the answer must come from the page's own browser, which does not exist
    // yet when the table is built.
    outcome: async (decodes) =>
      (await decodes('video/mp4; codecs="hvc1.1.6.L93.B0"'))
        ? 'picture'
        : { says: 'This device cannot decode the picture (HEVC)' },
  },
  {
    name: 'AC-3 in HLS',
    path: '/ac3-hls/index.m3u8',
    outcome: async (decodes) =>
      (await decodes('audio/mp4; codecs="ac-3"'))
        ? 'picture'
        : { says: 'This device cannot decode the sound (AC-3)' },
  },
  { name: 'HLS without CORS', path: '/nocors/video-hls/index.m3u8', outcome: 'picture', relayed: true },
  { name: 'Never a byte', path: '/silent/9', outcome: { says: 'The stream did not start' } },
];

let provider: Server;
let providerOrigin: string;
let service: ServiceProcess;
let folder: string;

test.beforeAll(async () => {
  // The provider must be listening before the playlist is written: its port is picked at start and
  // goes into every address.
  provider = await startStreamProvider();
  const origin = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  providerOrigin = origin;
  folder = mkdtempSync(join(tmpdir(), 'e2e-streams-'));
  const playlist = ['#EXTM3U'];
  for (const row of rows) {
    playlist.push(
      `#EXTINF:-1 tvg-logo="${origin}/logo.png" group-title="Streams",${row.name}`,
      `${origin}${row.path}`,
    );
  }
  playlist.push('#EXTINF:-1 group-title="VOD | Films",A film', `${origin}/vod/film.mp4`);
  writeFileSync(join(folder, 'playlist.m3u'), playlist.join('\n'));
  const { startServiceProcess } = await import('../scripts/lib/service.mjs');
  service = await startServiceProcess(['--m3u', join(folder, 'playlist.m3u')], {
    stderr: 'collect',
  });
});

test.afterAll(async () => {
  await service?.stop();
  // Endless and silent responses do not finish by themselves, and `close` alone would wait for
  // them. The optional calls cover a setup that failed halfway.
  provider?.closeAllConnections();
  provider?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The position of the one video element, and whether it draws frames of a size. */
function pictureState(page: Page): Promise<{ videos: number; time: number; width: number }> {
  // Without a video element the time is -1, so a wait for a time above 0 cannot pass by mistake.
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    const video = videos[0];
    return { videos: videos.length, time: video?.currentTime ?? -1, width: video?.videoWidth ?? 0 };
  });
}

// The opening's mandated wait, then the limit on waiting for the first frame, and a margin.
const kWithin = 1_000 + 15_000 + 2_000;

test.describe('every kind of stream a provider serves plays, or says why @once', () => {
  for (const row of rows) {
    test(`${row.name}`, async ({ page }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // Asked of the relay by its address: only the row whose server sends no CORS headers.
      let relayed = false;
      // The stream's address is encoded whole, as one query value: `/play/77` at its end becomes
      // `%2Fplay%2F77`.
      const asked = `/media/relay/via?u=${encodeURIComponent(`${providerOrigin}${row.path}`)}`;
      page.on('request', (request) => {
        if (request.url().includes(asked)) relayed = true;
      });
      await page.goto(`${service.url}/?tv=1`);
      await expect(page.getByTestId('information-dialog')).toBeVisible();
      await liveTvFromGreeting(page);
      await expect(page.getByTestId('live-tv-page')).toBeVisible();
      // The list keeps its own order: down the rows to the one of this name.
      const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
      await expect.poll(() => focusedTestId(page)).toMatch(/^live-tv-channels-item-\d+$/);
      // Up to one press more than the table has rows, so a missing name ends the loop and fails
      // the check below.
      for (let n = 0; n <= rows.length && (await label()) !== row.name; n += 1)
        await pressAndSettle(page, 'ArrowDown');
      expect(await label()).toBe(row.name);
      await expectFocusSeen(page);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('channel-preview-title')).toHaveText(row.name);

      const outcome =
        typeof row.outcome === 'function'
          ? await row.outcome((mime) => page.evaluate((type) => MediaSource.isTypeSupported(type), mime))
          : row.outcome;
      if (outcome === 'picture' || outcome === 'radio') {
        await expect
          .poll(async () => (await pictureState(page)).time, { timeout: kWithin })
          .toBeGreaterThan(0);
        // A first position above 0 could be a single frame. From 0.4, say, the clock must pass 0.9
        // to show that playback goes on.
        const from = (await pictureState(page)).time;
        await expect.poll(async () => (await pictureState(page)).time).toBeGreaterThan(from + 0.5);
        const state = await pictureState(page);
        if (outcome === 'picture') {
          expect(state.width).toBeGreaterThan(0);
          await expectSeen(page.getByTestId('player-surface'));
          await expect(page.getByTestId('player-radio-card')).toHaveCount(0);
        } else {
          expect(state.width).toBe(0);
          await expectSeen(page.getByTestId('player-radio-card'));
          await expect(page.getByTestId('player-radio-name')).toHaveText(row.name);
        }
        await expect(page.getByTestId('player-codec-notice')).toHaveCount(0);
      } else {
        await expectSeen(page.getByText(outcome.says, { exact: false }).first(), kWithin);
      }
      // A stream that failed may leave no video element, but two at once would mean a second
      // player beside the first.
      expect((await pictureState(page)).videos).toBeLessThanOrEqual(1);
      // Checked both ways: the relayed row must go through the relay, and a row without the flag
      // must not.
      expect(relayed).toBe(row.relayed === true);
      expect(pageErrors).toEqual([]);
    });
  }
});
