/*
 * Plays live channels, films and recordings and checks the page's own video elements: that
 * positions advance, that a position carries over between the embedded and the full-screen player,
 * that one picture is left, and what appears when a stream fails. The tests act through remote
 * keys or taps, and each begins by way of openHome, because the other helpers count on the home
 * screen and its focus. Positions are read through videos(); playingVideo and advancesPast poll
 * it, and the position one step returns is the baseline for the next. Stream failures are switched
 * on in the service over HTTP and outlive the page, so they are cleared after each test.
 */
import { type Page } from '@playwright/test';

import { docScreenshot } from './docScreenshot';
import { expect, expectSeen, test } from './fixtures';
import { pressAndSettle } from './keys';

/**
 * A snapshot: playback goes on after it is taken, so later comparisons need a tolerance or a fresh
 * reading.
 */
interface VideoState {
  readonly time: number;
  readonly paused: boolean;
}

/** Every video element of the page, in document order. */
function videos(page: Page): Promise<VideoState[]> {
  // The callback runs in the browser and its result is serialised, so it hands back plain values
  // instead of the elements. A page without video gives an empty array.
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => ({
      time: video.currentTime,
      paused: video.paused,
    })),
  );
}

/** The one video of the page, once it plays. */
async function playingVideo(page: Page): Promise<VideoState> {
  // Paused elements are left out of the count. Not paused does not yet mean moving, since a player
  // waiting for data also reports paused as false; callers that need proof of playback go on to
  // advancesPast.
  await expect.poll(async () => (await videos(page)).filter((video) => !video.paused).length).toBe(1);
  const [video] = await videos(page);
  // The list is read afresh after the poll, so the element may have gone in between.
  if (!video) throw new Error('no video');
  return video;
}

/** Waits until the only video's position has moved `seconds` past `from`. */
async function advancesPast(page: Page, from: number, seconds: number): Promise<number> {
  // The last sample is kept outside the poll so that it can be returned. From 3.2 with 2 seconds
  // asked, the first sample above 5.2 ends the wait, and that sample, say 5.4, is the result.
  let now = from;
  await expect
    .poll(async () => {
      // With no video the sample is -1, which cannot pass for a position that has advanced.
      now = (await videos(page))[0]?.time ?? -1;
      return now;
    })
    .toBeGreaterThan(from + seconds);
  return now;
}

const baseURL = () => process.env.E2E_BASE_URL ?? '';

function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses `key` until the focused element's test id matches, at most `limit` times. */
async function pressUntil(page: Page, key: string, pattern: RegExp, limit = 8): Promise<void> {
  // The focus is tested before each press, so nothing is pressed when it already matches.
  for (let n = 0; n < limit && !pattern.test((await focusedId(page)) ?? ''); n += 1) {
    await pressAndSettle(page, key);
  }
  // The limit ends the presses, not the check: this poll gives the last press time to take effect
  // and fails the test if the target was never reached.
  await expect.poll(() => focusedId(page)).toMatch(pattern);
}

/** The home screen loaded, its information dialog closed (by the remote with `tv`, else by a tap). */
async function openHome(page: Page, tv: boolean): Promise<void> {
  await page.goto(tv ? '/?tv=1' : '/?tv=0');
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  if (tv) {
    // Enter goes to whatever has the focus, so the dialog's button must have it first.
    await expect.poll(() => focusedId(page)).toBe('dialog-ok');
    await page.keyboard.press('Enter');
    // playFilm relies on this focus: its first Enter opens the tile that has it.
    await expect.poll(() => focusedId(page)).toBe('home-movies-item-0');
  } else {
    await expectSeen(page.getByTestId('dialog-ok'));
    await page.getByTestId('dialog-ok').click();
  }
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
}

/** The first recently added film, full screen from its details. */
async function playFilm(page: Page, tv: boolean): Promise<void> {
  // By remote, the first Enter opens the focused film's details and the second starts its preview
  // in full screen; the wait in between keeps the second from reaching the home screen.
  if (tv) {
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedId(page)).toBe('movie-preview');
    await page.keyboard.press('Enter');
  } else {
    await expectSeen(page.getByTestId('home-movies-item-0'));
    await page.getByTestId('home-movies-item-0').click();
    await expectSeen(page.getByTestId('movie-preview'));
    await page.getByTestId('movie-preview').click();
  }
  await expect(page.getByTestId('full-screen-page')).toBeVisible();
}

/** The live TV screen by the remote, its first channel previewed. */
async function openLiveTv(page: Page): Promise<void> {
  await openHome(page, true);
  // Any button of the bottom bar will do here, as focus may enter the bar at any place; the next
  // step then walks left to the live one.
  await pressUntil(page, 'ArrowDown', /^bottom-/);
  await pressUntil(page, 'ArrowLeft', /^bottom-live$/, 6);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-tv-page')).toBeVisible();
  await expect(page.getByTestId('channel-preview-player')).toBeVisible();
}

test.describe('players', () => {
  test.afterEach(async () => {
    // This runs after failed tests too, so a fault set halfway through one cannot reach the next.
    await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
  });

  test('a live stream and a film really play', async ({ page }) => {
    await openLiveTv(page);
    const live = await playingVideo(page);
    // The position has to move by more than 1.5 s; a stalled first frame would satisfy
    // playingVideo alone.
    await advancesPast(page, live.time, 1.5);

    // Back home, and a film from its details.
    await page.keyboard.press('Escape');
    // The keys below are meant for the home screen, so the live page must be gone first.
    await expect(page.getByTestId('live-tv-page')).toHaveCount(0);
    await pressUntil(page, 'ArrowUp', /^home-movies-item-\d+$/);
    await pressUntil(page, 'ArrowLeft', /^home-movies-item-0$/, 10);
    await playFilm(page, true);
    const film = await playingVideo(page);
    // A film starts from its beginning; the 5 s allow for what plays before the first sample.
    expect(film.time).toBeLessThan(5);
    await advancesPast(page, film.time, 1.5);
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-control-panel')).toBeVisible();
    expect(await page.locator('video').count()).toBe(1);
  });

  test(
    'full screen and back continues a recording from where it was',
    { tag: '@touch' },
    async ({ page, pinClock }) => {
      // At midday today's archive holds a morning of programmes (just after midnight it holds one).
      await pinClock();
      await openHome(page, false);
      await expectSeen(page.getByTestId('bottom-catch_up'));
      await page.getByTestId('bottom-catch_up').click();
      await expect(page.getByTestId('catch-up-page')).toBeVisible();
      await expectSeen(page.getByTestId('catch-up-shifts-item-1'));
      await page.getByTestId('catch-up-shifts-item-1').click();
      await expect(page.getByTestId('catch-up-player-archive')).toBeVisible();
      const started = await playingVideo(page);
      // Playing on for 2 s makes a lost position visible: started at 0.3, before is above 2.3, so
      // a full-screen player that began again at 0 would fall short of the bound below.
      const before = await advancesPast(page, started.time, 2);

      await expectSeen(page.getByTestId('embedded-player-button'));
      await page.getByTestId('embedded-player-button').click();
      await expect(page.getByTestId('full-screen-page')).toBeVisible();
      // The full-screen player resumes where the embedded one was, and is the only picture.
      const resumed = await playingVideo(page);
      expect(resumed.time).toBeGreaterThanOrEqual(before - 0.5);
      expect(await page.locator('video').count()).toBe(1);
      const watched = await advancesPast(page, resumed.time, 2);

      // A key shows the controls, as a remote's would; the close button hands the position back.
      await page.keyboard.press('ArrowUp');
      await expectSeen(page.getByTestId('player-close'));
      await page.getByTestId('player-close').click();
      await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
      const back = await playingVideo(page);
      // The lower bound catches a return to the embedded player's old position: left at 2.4 and
      // watched on to 4.5, it must be at least 4.0. The upper bound, 14.5 here, catches a jump
      // ahead.
      expect(back.time).toBeGreaterThanOrEqual(watched - 0.5);
      expect(back.time).toBeLessThan(watched + 10);
      expect(await page.locator('video').count()).toBe(1);
    },
  );

  test('in full screen the remote’s keys show the controls and a focused timeline steps by 5 %', async ({
    page,
  }) => {
    await openHome(page, true);
    await playFilm(page, true);
    const start = await playingVideo(page);
    // The length is read from the playing element, because the expected step is a share of it.
    const length = await page.evaluate(() => document.querySelector('video')?.duration ?? 0);

    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-control-panel')).toBeVisible();
    await expect(page.getByTestId('player-play-stop')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-timeline')).toBeFocused();
    await docScreenshot(page, 'player-film');
    await page.keyboard.press('ArrowRight');
    // For a film of 600 s the step is 30 s: starting from 1, the position must pass 29 and then be
    // below 41. A second step would land near 61 and fail the upper bound.
    await expect
      .poll(async () => (await videos(page))[0]?.time ?? 0)
      .toBeGreaterThan(start.time + 0.05 * length - 2);
    expect((await videos(page))[0]?.time ?? 0).toBeLessThan(start.time + 0.05 * length + 10);
    // Down leaves the timeline instead of moving it.
    const before = (await videos(page))[0]?.time ?? 0;
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('player-play-stop')).toBeFocused();
    // A few seconds of ordinary playback are allowed, but another 5 % step of a long film is not.
    expect((await videos(page))[0]?.time ?? 0).toBeLessThan(before + 5);
  });

  test('a missing stream shows the failure dialog and no controls', { tag: '@touch' }, async ({ page }) => {
    await openHome(page, false);
    // The fault is set once home is loaded and before the film is opened, so the player's very
    // first request for the stream already fails.
    const reply = await fetch(`${baseURL()}/__faults`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ path: '/media/vod/**', status: 404 }]),
    });
    // Without this check a refused fault would show up later as a puzzling missing dialog.
    expect(reply.ok).toBe(true);
    await playFilm(page, false);
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Error');
    await expect(dialog).toContainText('Failed to load the content.');
    await expect(dialog).toContainText('404');
    await expectSeen(page.getByTestId('player-load-failure-ok'));
    await page.getByTestId('player-load-failure-ok').click();
    await expect(dialog).toHaveCount(0);
    // It says it cannot be played now, instead of loading for ever.
    await expect(page.getByTestId('player-unavailable')).toBeVisible();
    await expect(page.getByTestId('player-unavailable')).toBeInViewport();
    await expect(page.getByTestId('player-loading')).toHaveCount(0);
    await expect(page.getByTestId('player-control-bar')).toHaveCount(0);
    expect(await page.locator('video').count()).toBe(0);
  });

  test(
    'a film whose stream dies says it is reconnecting and goes on where it stopped once the stream is back',
    { tag: '@touch' },
    async ({ page }) => {
      // The two long waits below may take 90 s and 20 s, which leaves 40 s for everything else.
      test.setTimeout(150_000);
      // A film loops a few segments: from the browser's cache they would play on whatever the service does.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await openHome(page, false);
      await playFilm(page, false);
      const started = await playingVideo(page);
      const before = await advancesPast(page, started.time, 2);
      // Both media paths fail together. The status is 503, on which the player is expected to keep
      // trying, unlike the 404 of the test above, which ends in a dialog.
      const dead = [
        { path: '/media/vod/**', status: 503 },
        { path: '/media/clips/**', status: 503 },
      ];
      const reply = await fetch(`${baseURL()}/__faults`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(dead),
      });
      expect(reply.ok).toBe(true);
      // What is buffered plays out first.
      const notice = page.getByTestId('player-reconnecting');
      await expect(notice).toBeVisible({ timeout: 90_000 });
      await expect(notice).toBeInViewport();
      await expect(notice).toHaveText('Reconnecting…');
      // The position is read after the notice appears, when the buffer has run out; it must lie
      // beyond before, as the buffered part played on after the fault was set.
      const stoppedAt = (await videos(page))[0]?.time ?? 0;
      expect(stoppedAt).toBeGreaterThan(before);
      // Clearing the faults here is the recovery under test, not tidying up: the player has to
      // notice by itself, with no key or tap.
      await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
      await expect(notice).toHaveCount(0, { timeout: 20_000 });
      const resumed = await playingVideo(page);
      // Where it stopped, not from the start.
      expect(resumed.time).toBeGreaterThanOrEqual(stoppedAt - 1);
      await advancesPast(page, resumed.time, 1);
      expect(await page.locator('video').count()).toBe(1);
    },
  );

  test('opening a second player stops the first', async ({ page }) => {
    await openLiveTv(page);
    await playingVideo(page);
    await expectSeen(page.getByTestId('embedded-player-button'));
    await page.getByTestId('embedded-player-button').click();
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await playingVideo(page);
    expect(await page.locator('video').count()).toBe(1);

    // OK closes a full-screen live stream (once its 3 s of deafness are over); the preview plays again.
    await page.waitForTimeout(3500);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await playingVideo(page);

    // The three channels are chosen without waiting for any preview to play, so one player may
    // still be starting when the next is asked for.
    for (let index = 1; index <= 3; index += 1) {
      await expectSeen(page.getByTestId(`live-tv-channels-item-${index}`));
      await page.getByTestId(`live-tv-channels-item-${index}`).click();
    }
    const next = await playingVideo(page);
    await advancesPast(page, next.time, 1);
    // The count below is taken once, without polling; the pause gives a player that starts late
    // the time to show up in it.
    await page.waitForTimeout(1500);
    expect(await page.locator('video').count()).toBe(1);
  });
});
