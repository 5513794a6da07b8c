import type { Page } from '@playwright/test';

import { expect, expectFocusHeldAndSeen, expectSeen, test } from './fixtures';
import { focusBy, focusedTestId, tileName } from './keys';
import { docScreenshot } from './docScreenshot';

/**
 * Without a video element this gives time -1, duration -1 and paused true, so a poll for a time
 * above 1 simply keeps waiting while the player is being built.
 */
async function videoTime(page: Page): Promise<{ time: number; duration: number; paused: boolean }> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return { time: video?.currentTime ?? -1, duration: video?.duration ?? -1, paused: video?.paused ?? true };
  });
}

/** The labels of the listed episodes, in order. */
function episodeLabels(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="episodes-item-"]')].map((cell) =>
      cell.getAttribute('aria-label'),
    ),
  );
}

/** Whether each of the first three listed episodes is marked seen. */
async function seenFlags(page: Page): Promise<boolean[]> {
  // A cell without a label counts as not seen. Fewer than three cells give a shorter array, so a
  // poll against three flags cannot pass on a half-filled list.
  return (await episodeLabels(page)).slice(0, 3).map((label) => /, Seen$/.test(label ?? ''));
}

/** The season buttons' texts, in order. */
function seasonTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="seasons-item-"]')].map((cell) => cell.textContent ?? ''),
  );
}

/** The home screen's information dialog, when it shows, closed with `close`. */
async function closeInformation(page: Page, close: () => Promise<void>): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The dialog is optional: a wait of five seconds that runs out becomes `false` instead of
  // failing the test.
  const shown = await page
    .getByTestId('dialog-ok')
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await close();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
}

/** Home, Down to the bottom bar, Right to SERIES, Enter; the series grid once the catalogue is in. */
async function openSeriesByKeys(page: Page): Promise<void> {
  await closeInformation(page, () => page.keyboard.press('Enter'));
  // A focus without a testID counts as "not there yet", so the key is pressed again, at most six
  // times.
  for (let i = 0; i < 6 && !(await focusedTestId(page))?.startsWith('bottom-'); i += 1) {
    await page.keyboard.press('ArrowDown');
  }
  // Down may land on whichever bottom button, so the walk goes to the left end first; from there
  // the presses to SERIES are predictable.
  await focusBy(page, 'ArrowLeft', 'bottom-live', 6);
  await focusBy(page, 'ArrowRight', 'bottom-series', 3);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('series-page')).toBeVisible();
  await expect(page.getByTestId('series-grid-item-0')).toBeVisible();
}

test.describe('series with the keyboard only', () => {
  test('a category, a series, season 2, an episode in full screen, Next, and back to the same cell', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const plays: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && path.endsWith('/play')) plays.push(path.split('/').at(-2) ?? '');
    });

    await page.goto('/?tv=1');
    await openSeriesByKeys(page);
    await docScreenshot(page, 'series-grid');

    // The first category ("ser-crime") holds the first series, which has seasons 1 and 2.
    await focusBy(page, 'ArrowUp', 'toolbar-0');
    await focusBy(page, 'ArrowDown', 'toolbar-ser-crime');
    await page.keyboard.press('Enter');
    await focusBy(page, 'ArrowRight', 'series-grid-item-0');
    // The title as the tile shows it, above its producer.
    const title = (await page.getByTestId('series-grid-item-0').innerText()).split('\n')[0] ?? '';
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('view-series-page')).toBeVisible();
    await expect(page.getByTestId('view-series-page').getByTestId('page-app-bar')).toContainText(
      title.toUpperCase(),
    );
    await expect.poll(() => seasonTexts(page)).toEqual(['1. Season', '2. Season']);
    await expect(page.getByTestId('season-selected')).toHaveText('1. Season');
    await expect.poll(async () => (await episodeLabels(page))[0]).toMatch(/, Seen$/);
    await expect(page.getByTestId('episode-current')).toBeVisible();
    expect(plays).toEqual(['500001-1-1']);
    await docScreenshot(page, 'series-details');

    // Down to the seasons, Right to season 2, Enter; down to its second episode, Enter.
    await focusBy(page, 'ArrowDown', 'seasons-item-0', 3);
    await focusBy(page, 'ArrowRight', 'seasons-item-1', 2);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('season-selected')).toHaveText('2. Season');
    // The current episode stays the one of season 1, so nothing of season 2 is highlighted.
    await expect(page.getByTestId('episode-current')).toHaveCount(0);
    await focusBy(page, 'ArrowDown', 'episodes-item-0', 3);
    await focusBy(page, 'ArrowDown', 'episodes-item-1', 2);
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await expect.poll(async () => (await videoTime(page)).time).toBeGreaterThan(1);
    const first = await videoTime(page);
    expect(first.paused).toBe(false);
    expect(plays).toEqual(['500001-1-1', '500001-2-2']);

    // The timeline steps by 5 %: to the end slot, where Next plays the following episode.
    // A key shows the controls, whose title bar names the series.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('full-screen-page')).toContainText(title);
    await focusBy(page, 'ArrowUp', 'player-timeline', 3);
    for (let step = 0; step < 19; step += 1) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('player-next')).toBeVisible();
    await focusBy(page, 'ArrowUp', 'player-next', 3);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await videoTime(page)).duration).not.toBe(first.duration);
    await expect.poll(async () => (await videoTime(page)).time).toBeGreaterThan(1);
    expect((await videoTime(page)).time).toBeLessThan(60);
    await expect.poll(() => plays).toEqual(['500001-1-1', '500001-2-2', '500001-2-3']);

    // Back to the details (the episode played last is current), back to the grid on the same cell.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('view-series-page')).toBeVisible();
    await expect.poll(() => seenFlags(page)).toEqual([false, true, true]);
    await expect(page.getByTestId('episode-current')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('series-page')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('series-grid-item-0');

    // The series is now among the recently viewed.
    await focusBy(page, 'ArrowLeft', 'toolbar-ser-crime', 3);
    await focusBy(page, 'ArrowUp', 'toolbar-2');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('series-grid-item-0')).toHaveAttribute('aria-label', tileName(title));

    // After a reload the service still knows what was played.
    await page.goto('/?tv=1');
    await openSeriesByKeys(page);
    await focusBy(page, 'ArrowUp', 'toolbar-0');
    await focusBy(page, 'ArrowRight', 'series-grid-item-0');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await episodeLabels(page))[0]).toMatch(/, Seen$/);
    await focusBy(page, 'ArrowDown', 'seasons-item-0', 3);
    await focusBy(page, 'ArrowRight', 'seasons-item-1', 2);
    await page.keyboard.press('Enter');
    await expect.poll(() => seenFlags(page)).toEqual([false, true, true]);
    expect(errors).toEqual([]);
  });
});

test.describe('series details as a person sees them', () => {
  test('the episodes are seen, and every key lands on something seen; Up from Play stays on it', async ({
    page,
  }) => {
    await page.goto('/?tv=1');
    await openSeriesByKeys(page);
    await focusBy(page, 'ArrowUp', 'toolbar-0');
    await focusBy(page, 'ArrowDown', 'toolbar-ser-crime');
    await page.keyboard.press('Enter');
    await focusBy(page, 'ArrowRight', 'series-grid-item-0');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-series-page')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('series-preview');
    await expectFocusHeldAndSeen(page);

    // Up from Play: the focus stays on Play, framed, at the top of the panel.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedTestId(page)).toBe('series-preview');
    await expectFocusHeldAndSeen(page);
    await expect.poll(() => page.getByTestId('series-details').evaluate((panel) => panel.scrollTop)).toBe(0);

    // Down to the seasons, then through the first season's episodes: each one seen as it is reached.
    await focusBy(page, 'ArrowDown', 'seasons-item-0', 3);
    await expectFocusHeldAndSeen(page);
    await expectSeen(page.getByTestId('episodes-item-0'));
    const count = await page.locator('[data-testid^="episodes-item-"]').count();
    expect(count).toBeGreaterThan(1);
    for (let index = 0; index < count; index += 1) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedTestId(page)).toBe(`episodes-item-${index}`);
      await expectFocusHeldAndSeen(page);
    }
    // Back up to the seasons, season 2, and its episodes.
    await focusBy(page, 'ArrowUp', 'seasons-item-0', count + 2);
    await expectFocusHeldAndSeen(page);
    await focusBy(page, 'ArrowRight', 'seasons-item-1', 2);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('season-selected')).toHaveText('2. Season');
    await expectSeen(page.getByTestId('episodes-item-0'));
    await focusBy(page, 'ArrowDown', 'episodes-item-0', 2);
    await expectFocusHeldAndSeen(page);
    // And all the way up again: the top of the panel, Play framed.
    await focusBy(page, 'ArrowUp', 'series-preview', 4);
    await expectFocusHeldAndSeen(page);
  });
});

test.describe('series details, unusual seasons and failures', () => {
  test(
    'no season 1: buttons, nothing highlighted, nothing reported; seasons in the order delivered',
    { tag: '@touch' },
    async ({ page }) => {
      const plays: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/play'))
          plays.push(request.url());
      });
      await page.goto('/');
      await closeInformation(page, () => page.getByTestId('dialog-ok').click());
      await expectSeen(page.getByTestId('bottom-series'));
      await page.getByTestId('bottom-series').click();
      // Series 6 (cell 5) has no season 1.
      await expectSeen(page.getByTestId('series-grid-item-5'));
      await page.getByTestId('series-grid-item-5').click();
      await expect.poll(() => seasonTexts(page)).toEqual(expect.arrayContaining(['2. Season', '3. Season']));
      expect((await seasonTexts(page)).some((text) => text.startsWith('1.'))).toBe(false);
      await expect(page.getByTestId('season-selected')).toHaveCount(0);
      expect(await episodeLabels(page)).toEqual([]);
      await expect(page.locator('[data-testid^="series-information-"]')).toHaveCount(0);
      await expectSeen(page.getByTestId('series-preview'));
      await page.getByTestId('series-preview').click();
      await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
      expect(plays).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('view-series-page')).toHaveCount(0);

      // Series 10 (cell 9) lists its last season first; season 1 is still the one selected.
      await expectSeen(page.getByTestId('series-grid-item-9'));
      await page.getByTestId('series-grid-item-9').click();
      await expect.poll(async () => (await seasonTexts(page))[1]).toBe('1. Season');
      expect((await seasonTexts(page))[0]).toMatch(/^[3-9]\. Season$/);
      await expect(page.getByTestId('season-selected')).toHaveText('1. Season');
      await expect.poll(async () => (await episodeLabels(page))[0]).toMatch(/, Seen$/);
    },
  );

  for (const [name, fault] of [
    ['fails', { status: 500 }],
    ['answers a wrong shape', { body: 'wrong-shape' }],
  ] as const) {
    test(`the episodes request ${name}: the loading state, Back works, no page error`, async ({
      page,
      request,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await request.put('/__faults', { data: [{ path: '/api/categories/series/*/*/episodes', ...fault }] });
      try {
        await page.goto('/?tv=1');
        await openSeriesByKeys(page);
        await expectSeen(page.getByTestId('series-grid-item-0'));
        await page.getByTestId('series-grid-item-0').click();
        await expect(page.getByTestId('series-episodes-loading')).toBeVisible();
        await expect(page.getByTestId('series-favorite')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('series-page')).toBeVisible();
        await expect(page.getByTestId('view-series-page')).toHaveCount(0);
        expect(errors).toEqual([]);
      } finally {
        await request.delete('/__faults');
      }
    });
  }
});
