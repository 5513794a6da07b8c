import { expect, type Page, test } from '@playwright/test';

interface VideoState {
  readonly time: number;
  readonly paused: boolean;
}

/** Every video element of the page, in document order. */
function videos(page: Page): Promise<VideoState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => ({
      time: video.currentTime,
      paused: video.paused,
    })),
  );
}

/** The one video of the page, once it plays. */
async function playingVideo(page: Page): Promise<VideoState> {
  await expect.poll(async () => (await videos(page)).filter((video) => !video.paused).length).toBe(1);
  const [video] = await videos(page);
  if (!video) throw new Error('no video');
  return video;
}

/** Waits until the only video's position has moved `seconds` past `from`. */
async function advancesPast(page: Page, from: number, seconds: number): Promise<number> {
  let now = from;
  await expect
    .poll(async () => {
      now = (await videos(page))[0]?.time ?? -1;
      return now;
    })
    .toBeGreaterThan(from + seconds);
  return now;
}

async function openDemo(page: Page, choice?: string): Promise<void> {
  await page.goto('/player_demo');
  await expect(page.getByTestId('player-demo-stage')).toBeVisible();
  if (choice) await page.getByTestId(`player-demo-${choice}`).click();
}

test.describe('players', () => {
  test('a live stream and a film really play', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('home-player-demo').click();
    await expect(page.getByTestId('player-demo-stage')).toBeVisible();
    const live = await playingVideo(page);
    await advancesPast(page, live.time, 1.5);

    await page.getByTestId('player-demo-Film').click();
    await expect(page.getByTestId('player-demo-caption')).not.toHaveText(/News/);
    const film = await playingVideo(page);
    expect(film.time).toBeLessThan(5);
    await advancesPast(page, film.time, 1.5);
    await expect(page.getByTestId('player-control-bar')).toBeVisible();
    expect(await page.locator('video').count()).toBe(1);
  });

  test('full screen and back continues a film from where it was', async ({ page }) => {
    await openDemo(page, 'Film');
    const started = await playingVideo(page);
    const before = await advancesPast(page, started.time, 2);

    await page.getByTestId('embedded-player-button').click();
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    // The full-screen player resumes where the embedded one was, and is the only picture.
    const resumed = await playingVideo(page);
    expect(resumed.time).toBeGreaterThanOrEqual(before - 0.5);
    expect(await page.locator('video').count()).toBe(1);
    const watched = await advancesPast(page, resumed.time, 2);

    // A key shows the controls, as a remote's would; the close button hands the position back.
    await page.keyboard.press('ArrowUp');
    await page.getByTestId('player-close').click();
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    const back = await playingVideo(page);
    expect(back.time).toBeGreaterThanOrEqual(watched - 0.5);
    expect(back.time).toBeLessThan(watched + 10);
    expect(await page.locator('video').count()).toBe(1);
  });

  test('in full screen the remote’s keys show the controls and a focused timeline steps by 5 %', async ({
    page,
  }) => {
    await openDemo(page, 'Film');
    await playingVideo(page);
    await page.getByTestId('embedded-player-button').click();
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    const start = await playingVideo(page);
    const length = await page.evaluate(() => document.querySelector('video')?.duration ?? 0);

    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-control-panel')).toBeVisible();
    await expect(page.getByTestId('player-play-stop')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-timeline')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => (await videos(page))[0]?.time ?? 0)
      .toBeGreaterThan(start.time + 0.05 * length - 2);
    expect((await videos(page))[0]?.time ?? 0).toBeLessThan(start.time + 0.05 * length + 10);
    // Down leaves the timeline instead of moving it.
    const before = (await videos(page))[0]?.time ?? 0;
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('player-play-stop')).toBeFocused();
    expect((await videos(page))[0]?.time ?? 0).toBeLessThan(before + 5);
  });

  test('a missing stream shows the failure dialog and no controls', async ({ page }) => {
    await openDemo(page, 'Missing stream');
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Error');
    await expect(dialog).toContainText('Failed to load the content.');
    await expect(dialog).toContainText('404');
    await page.getByTestId('player-load-failure-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('player-loading')).toBeVisible();
    await expect(page.getByTestId('player-control-bar')).toHaveCount(0);
    expect(await page.locator('video').count()).toBe(0);
  });

  test('opening a second player stops the first', async ({ page }) => {
    await openDemo(page);
    await playingVideo(page);
    await page.getByTestId('embedded-player-button').click();
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await playingVideo(page);
    expect(await page.locator('video').count()).toBe(1);

    // OK closes a full-screen live stream (once its 3 s of deafness are over); the preview plays again.
    await page.waitForTimeout(3500);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await playingVideo(page);

    for (let switches = 0; switches < 3; switches += 1) {
      await page.getByTestId('player-demo-Next channel').click();
    }
    const next = await playingVideo(page);
    await advancesPast(page, next.time, 1);
    await page.waitForTimeout(1500);
    expect(await page.locator('video').count()).toBe(1);
  });
});
