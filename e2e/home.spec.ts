import { type Page } from '@playwright/test';

import { expect, test, expectSeen } from './fixtures';
import { docScreenshot } from './docScreenshot';

/** testID of the element holding the browser's focus, or of the nearest ancestor that names itself. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    return at?.getAttribute('data-testid') ?? null;
  });
}

/** The position of the page's only video, or -1 without one. */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

async function expectPlaying(page: Page): Promise<void> {
  const start = Math.max(0, await videoTime(page));
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(start + 1);
}

/** The home screen after its load: the information dialog is open. */
async function openHome(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.getByTestId('information-dialog')).toBeVisible();
}

const baseURL = () => process.env.E2E_BASE_URL ?? '';

async function setFaults(faults: unknown[]): Promise<void> {
  const reply = await fetch(`${baseURL()}/__faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  expect(reply.ok).toBe(true);
}

test.afterEach(async () => {
  await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
});

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('home screen', () => {
  test('with the remote alone: dialog, first film, details, playing full screen, back twice to the same tile', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/?tv=1');
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await expect(page.getByTestId('custom-bottom-navigation')).toHaveCount(0);

    const dialog = page.getByTestId('information-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('information-hardware-id')).toHaveText(/[0-9A-F]{2}(:[0-9A-F]{2}){5}/i);
    await expect.poll(() => focused(page)).toBe('dialog-ok');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);

    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    await expect(page.getByTestId('custom-bottom-navigation')).toBeVisible();
    await expect(page.getByTestId('home-movies-item-3').locator('img')).toBeVisible();
    await docScreenshot(page, 'home');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe('home-movies-item-1');
    const title = (await page.getByTestId('home-movies-item-1').getAttribute('aria-label')) ?? '';
    expect(title).not.toBe('');

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-movie-page')).toBeVisible();
    await expect(page.getByTestId('movie-title')).toHaveText(title);
    await expect.poll(() => focused(page)).toBe('movie-preview');
    await expect(page.getByTestId('movie-informations')).toBeVisible();
    await page.waitForTimeout(300);
    await docScreenshot(page, 'movie-details');

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await expectPlaying(page);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expect(page.getByTestId('view-movie-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('home-movies-item-1');

    // The visit is in the films screen's recently viewed list.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toMatch(/^home-series-item-0$/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toMatch(/^bottom-/);
    // Down lands on the bottom button nearest the row's middle; Left runs to the first.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toBe('bottom-live');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe('bottom-movies');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movies-page')).toBeVisible();
    await expectSeen(page.getByTestId('toolbar-2'));
    await page.getByTestId('toolbar-2').click();
    await expect(page.getByTestId('movies-grid-item-0')).toHaveAttribute('aria-label', title);
    expect(errors).toEqual([]);
  });

  test('by touch: a tap closes the dialog, a tile opens the details, the preview plays, the close buttons come back', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // Series posters cannot be loaded: their tiles show the picture-error view.
    await setFaults([{ path: '/media/poster/series-*', status: 404 }]);
    await openHome(page, '?tv=0');
    await expectSeen(page.getByTestId('dialog-ok'));
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('information-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-series-item-0').getByTestId('custom-image-error')).toBeVisible();
    await expect(page.getByTestId('home-movies-item-0').getByTestId('custom-image-error')).toHaveCount(0);
    await expect(page.getByTestId('home-movies-item-0').locator('img')).toBeVisible();

    const title = (await page.getByTestId('home-movies-item-0').getAttribute('aria-label')) ?? '';
    await expectSeen(page.getByTestId('home-movies-item-0'));
    await page.getByTestId('home-movies-item-0').click();
    await expect(page.getByTestId('movie-title')).toHaveText(title);
    await expect(page.getByTestId('movie-informations')).toBeVisible();
    await expectSeen(page.getByTestId('movie-preview'));
    await page.getByTestId('movie-preview').click();
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await expectPlaying(page);
    await expectSeen(page.getByTestId('full-screen-page'));
    await page.getByTestId('full-screen-page').click();
    await expectSeen(page.getByTestId('player-close'));
    await page.getByTestId('player-close').click();
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expectSeen(page.getByTestId('app-bar-close'));
    await page.getByTestId('app-bar-close').click();
    await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
    await expect(page.getByTestId('home-movies')).toBeVisible();

    // A series tile opens the series details.
    // The series row starts below the fold: a finger scrolls it up before tapping a tile.
    await page.getByTestId('home-series-item-0').scrollIntoViewIfNeeded();
    await expectSeen(page.getByTestId('home-series-item-0'));
    await page.getByTestId('home-series-item-0').click();
    await expect(page.getByTestId('view-series-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a refused sign-in keeps the loading card with the bottom navigation; Refresh retries', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await setFaults([{ path: '/api/login', status: 403 }]);
    await page.goto('/?tv=1');
    await expect(page.getByTestId('custom-bottom-navigation')).toBeVisible();
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await expect(page.getByTestId('information-dialog')).toHaveCount(0);

    await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toMatch(/^bottom-/);
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toBe('bottom-refresh');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('failing details keep the loading indicator and Back still works', async ({ page }) => {
    const errors = collectErrors(page);
    await openHome(page, '?tv=1');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    await setFaults([{ path: '/api/categories/movies/*/*', method: 'GET', status: 500 }]);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-movie-page')).toBeVisible();
    await expect(page.getByTestId('custom-loader')).toBeVisible();
    await expect(page.getByTestId('movie-details')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    expect(errors).toEqual([]);
  });
});
