import type { Page } from '@playwright/test';

import { docScreenshot } from './docScreenshot';
import { expect, expectFocusSeen, seenFocus, test } from './fixtures';
import { focusBy, focusedTestId } from './keys';

/** The position of the page's one video, in seconds; -1 without one. */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/** The video plays: its position moves on. */
async function playing(page: Page): Promise<number> {
  const start = await expect
    .poll(() => videoTime(page), { timeout: 20_000 })
    .toBeGreaterThan(0)
    .then(() => videoTime(page));
  await expect.poll(() => videoTime(page)).toBeGreaterThan(start + 0.5);
  return videoTime(page);
}

/** Home by the remote, its greeting closed. */
async function home(page: Page, query = '?tv=1'): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('dialog-ok');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
}

/** Full screen, the controls' forward button pressed until the film stands past `seconds`. */
async function forwardPast(page: Page, seconds: number): Promise<void> {
  await playing(page);
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('player-control-panel')).toBeVisible();
  await focusBy(page, 'ArrowRight', 'player-rewind-right');
  for (let n = 0; n < 8 && (await videoTime(page)) < seconds; n += 1) {
    const before = await videoTime(page);
    await page.keyboard.press('Enter');
    // Each press is 10 s on from the position last seen playing, a moment before this one.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 8);
  }
  await expect.poll(() => videoTime(page)).toBeGreaterThan(seconds);
}

/** Home's first film played full screen past `seconds`, closed, its details closed: back on home. */
async function filmLeftPast(page: Page, seconds: number): Promise<void> {
  await home(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedTestId(page)).toBe('movie-preview');
  await page.keyboard.press('Enter');
  await forwardPast(page, seconds);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('movie-resume')).toBeSeen();
  await page.keyboard.press('Escape');
}

/** The length of the page's one video, in seconds. */
function videoLength(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.duration ?? 0);
}

/** Full screen, the timeline stepped by the remote to the very end of what plays. */
async function toTheEnd(page: Page): Promise<void> {
  await playing(page);
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('player-control-panel')).toBeVisible();
  await focusBy(page, 'ArrowUp', 'player-timeline', 3);
  for (let step = 0; step < 20; step += 1) await page.keyboard.press('ArrowRight');
}

test.describe('resume and continue watching', () => {
  test('a film left at 40 s resumes there from its details and from home, after a reload too', async ({
    page,
  }) => {
    await home(page);
    // A device that watched nothing has no row to carry on from.
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-0');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('movie-preview');
    // The row's tile shows the film's title alone, the poster on home its producer or year too.
    await expect(page.getByTestId('movie-title')).toHaveText(/\S/);
    const title = (await page.getByTestId('movie-title').textContent()) ?? '';
    await expect(page.getByTestId('movie-resume')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await forwardPast(page, 40);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);

    // The details offer the place it was left at, beside the preview that still starts at zero.
    const resume = page.getByTestId('movie-resume');
    await expect(resume).toBeSeen();
    const text = (await resume.textContent()) ?? '';
    const match = /Resume from (\d+):(\d\d)/.exec(text);
    expect(match, text).not.toBeNull();
    const kept = Number(match?.[1]) * 60 + Number(match?.[2]);
    expect(kept).toBeGreaterThanOrEqual(40);
    expect(kept).toBeLessThan(60);
    await focusBy(page, 'ArrowDown', 'movie-resume');
    await docScreenshot(page, 'resume-button');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    // The button shows whole seconds: the position kept lies within the second it names.
    const resumedAt = await playing(page);
    expect(resumedAt).toBeGreaterThanOrEqual(kept - 2);
    expect(resumedAt).toBeLessThanOrEqual(kept + 1 + 2);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('view-movie-page')).toHaveCount(0);

    // Home carries on from it, first of its row; so does a fresh start.
    for (const fresh of [false, true]) {
      if (fresh) await home(page);
      const first = page.getByTestId('home-continue-item-0');
      await expect(first).toBeSeen();
      expect(await first.getAttribute('aria-label')).toBe(title.trim());
      if (fresh) await expect.poll(() => focusedTestId(page)).toBe('home-continue-item-0');
    }
    await expectFocusSeen(page);
    await docScreenshot(page, 'continue-watching');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    // Where the resumed viewing, a second or two long, left it.
    const again = await playing(page);
    expect(again).toBeGreaterThanOrEqual(resumedAt - 2);
    expect(again).toBeLessThanOrEqual(resumedAt + 5);
  });

  test('an episode played to its end counts down to the next; Cancel stays on the ended one', async ({
    page,
  }) => {
    await home(page);
    await focusBy(page, 'ArrowDown', 'home-series-item-0', 3);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-series-page')).toBeVisible();
    await focusBy(page, 'ArrowDown', 'episodes-item-0', 4);
    // The list numbers its episodes and names their length where the record has one.
    expect(await page.getByTestId('episodes-item-0').getAttribute('aria-label')).toMatch(/^Episode 1, /);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await toTheEnd(page);
    const ended = await videoLength(page);

    const overlay = page.getByTestId('next-episode');
    await expect(overlay).toBeSeen();
    await expect(page.getByTestId('next-episode-count')).toHaveText(/^Next episode in (10|9) s$/);
    await expect.poll(() => focusedTestId(page)).toBe('next-episode-play');
    await expectFocusSeen(page);
    await docScreenshot(page, 'next-episode');
    // Nothing pressed: after ten seconds the next episode plays from its start.
    await expect(overlay).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => videoLength(page)).not.toBe(ended);
    expect(await playing(page)).toBeLessThan(30);

    // At the end of that one, Cancel keeps the ended episode on the screen.
    await toTheEnd(page);
    const second = await videoLength(page);
    await expect(overlay).toBeSeen();
    await focusBy(page, 'ArrowRight', 'next-episode-cancel', 2);
    await page.keyboard.press('Enter');
    await expect(overlay).toHaveCount(0);
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    // Still the ended episode, at its end (a new one would start near zero).
    expect(Math.abs((await videoLength(page)) - second)).toBeLessThan(1);
    expect(await videoTime(page)).toBeGreaterThan(second - 3);
  });

  test('an episode carried on from the row counts down to the next one of its season too @once', async ({
    page,
  }) => {
    await home(page);
    await focusBy(page, 'ArrowDown', 'home-series-item-0', 3);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-series-page')).toBeVisible();
    await focusBy(page, 'ArrowDown', 'episodes-item-0', 4);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await forwardPast(page, 20);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('view-series-page')).toHaveCount(0);

    // Back home, the row that now appears above the others takes the focus, whole on screen.
    await expect.poll(() => seenFocus(page)).toEqual({ testId: 'home-continue-item-0', problem: null });
    expect(await page.getByTestId('home-continue-item-0').getAttribute('aria-label')).toMatch(/, S1 E1$/);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await toTheEnd(page);
    const ended = await videoLength(page);
    await expect(page.getByTestId('next-episode')).toBeSeen();
    await focusBy(page, 'ArrowLeft', 'next-episode-play', 2);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('next-episode')).toHaveCount(0);
    await expect.poll(() => videoLength(page)).not.toBe(ended);
    expect(await playing(page)).toBeLessThan(30);
  });

  test('a film watched to 96 % leaves the row; it counts as finished @once', async ({ page }) => {
    await filmLeftPast(page, 12);
    await expect(page.getByTestId('home-continue-item-0')).toBeSeen();

    // From the row, on by the timeline's 5 % steps to 96 %, short of the end.
    await focusBy(page, 'ArrowUp', 'home-continue-item-0');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await playing(page);
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-control-panel')).toBeVisible();
    await focusBy(page, 'ArrowUp', 'player-timeline', 3);
    for (let step = 0; step < 19; step += 1) await page.keyboard.press('ArrowRight');
    const length = await videoLength(page);
    await expect.poll(async () => (await videoTime(page)) / length).toBeGreaterThan(0.94);
    // The rest of the way by the 10-second forward button.
    await focusBy(page, 'ArrowDown', 'player-play-stop', 2);
    await focusBy(page, 'ArrowRight', 'player-rewind-right', 2);
    for (let n = 0; n < 40 && (await videoTime(page)) / length < 0.96; n += 1) {
      const before = await videoTime(page);
      await page.keyboard.press('Enter');
      await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 5);
    }
    const watched = (await videoTime(page)) / length;
    expect(watched).toBeGreaterThanOrEqual(0.96);
    expect(watched).toBeLessThan(0.99);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toMatch(/^home-movies-item-\d+$/);
    await expectFocusSeen(page);
  });

  test('the menu key removes an item from the row and the row goes with its last item @once', async ({
    page,
  }) => {
    await filmLeftPast(page, 20);
    await focusBy(page, 'ArrowUp', 'home-continue-item-0');

    // Cancel keeps it; the choice to remove drops its position.
    await page.keyboard.press('ContextMenu');
    await expect(page.getByTestId('continue-menu')).toBeSeen();
    await focusBy(page, 'ArrowDown', 'continue-cancel');
    await page.keyboard.press('Enter');
    // A key pressed the moment the menu closes is the row's again, not the closed menu's.
    await page.keyboard.press('ContextMenu');
    await expect(page.getByTestId('continue-menu')).toBeSeen();
    await focusBy(page, 'ArrowUp', 'continue-remove');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('continue-menu')).toHaveCount(0);
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toMatch(/^home-movies-item-\d+$/);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movie-preview')).toBeSeen();
    await expect(page.getByTestId('movie-resume')).toHaveCount(0);
  });

  test('a secondary click, as a finger held on the tile, offers the removal too @touch', async ({ page }) => {
    await filmLeftPast(page, 20);
    const tile = page.getByTestId('home-continue-item-0');
    await expect(tile).toBeSeen();
    await tile.click({ button: 'right' });
    await expect(page.getByTestId('continue-menu')).toBeSeen();
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expect(page.getByTestId('continue-remove')).toBeSeen();
    await page.getByTestId('continue-remove').click();
    await expect(page.getByTestId('continue-menu')).toHaveCount(0);
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
  });
});
