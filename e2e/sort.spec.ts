/*
 * Checks the A–Z order of the films grid, driven by keys, on a service process of its own. The
 * test fetches the titles through the API, works out the first six in sorted order itself and
 * compares them with the labels of the grid's first six cells. Its steps build on each other: the
 * delivered order, the choice of A–Z, then the same order after a trip home and after a fresh
 * load.
 */
import type { Page } from '@playwright/test';

import type { ServiceProcess } from '../scripts/lib/service.mjs';

import { docScreenshot } from './docScreenshot';
import { expect, test } from './fixtures';
import { focusBy, focusedTestId, pressAndSettle, tileName } from './keys';
import { serviceDevice } from './serviceDevice';

/** Every film title as the service delivers them to a device of its own. */
async function filmTitles(base: string): Promise<string[]> {
  const get = await serviceDevice(base, 'sort');
  const films = await get<{ title: string }[]>('/api/categories/movies/all');
  return films.map((film) => film.title);
}

/** The titles the grid's first cells name, in order. */
function firstTitles(page: Page, count: number): Promise<(string | null)[]> {
  // `Promise.all` keeps the cells' order whichever answers first. `getAttribute` waits for its
  // cell, so null means a cell without a label, while an absent cell ends in a timeout.
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      page.getByTestId(`movies-grid-item-${i}`).getAttribute('aria-label'),
    ),
  );
}

/** Whether the cells named by `labels` are the films titled `titles`, in order (a name adds the producer or year). */
function sameFilms(labels: readonly (string | null)[], titles: readonly string[]): boolean {
  // The lengths come first: `every` walks only `labels` and would pass an empty list.
  return (
    labels.length === titles.length && labels.every((label, i) => tileName(titles[i] ?? '').test(label ?? ''))
  );
}

/** By the keys from home's greeting to the films screen with its grid drawn. */
async function filmsByKeys(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/?tv=1`);
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-0');
  // Three presses at the most: the focus is read before each one, and the first `bottom-` button
  // ends the loop.
  for (let n = 0; n < 3 && !((await focusedTestId(page)) ?? '').startsWith('bottom-'); n += 1)
    await pressAndSettle(page, 'ArrowDown');
  // Left to a known button first, so the way right to films does not depend on where the focus
  // came down.
  await focusBy(page, 'ArrowLeft', 'bottom-live', 6);
  await focusBy(page, 'ArrowRight', 'bottom-movies', 2);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('movies-grid-item-0')).toBeVisible({ timeout: 30_000 });
}

/** Up to the app bar, onto its sort button. */
async function toSortButton(page: Page): Promise<void> {
  for (let n = 0; n < 12 && !((await focusedTestId(page)) ?? '').startsWith('app-bar-'); n += 1)
    await pressAndSettle(page, 'ArrowUp');
  await focusBy(page, 'ArrowLeft', 'app-bar-sort', 3);
}

test.describe('sorting the large film catalogue', () => {
  let large: ServiceProcess | undefined;
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    const { startServiceProcess } = (await import('../scripts/lib/service.mjs')) as {
      startServiceProcess: typeof import('../scripts/lib/service.mjs').startServiceProcess;
    };
    large = await startServiceProcess(['--scale', 'large', '--log-level', 'off'], { stderr: 'collect' });
  });
  test.afterAll(async () => {
    // `large` stays undefined when the start failed, and this hook runs even then.
    await large?.stop();
  });

  test('A–Z puts the first cells in collation order and holds after leaving and after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const base = large?.url ?? '';
    const titles = await filmTitles(base);
    expect(titles.length).toBeGreaterThan(50_000);
    // Case and accents make no difference, and digits compare as numbers: `Film 2` comes before
    // `film 10`.
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    // `map` makes a new array, so the sort leaves `titles` as delivered. Blank titles go last and
    // ties keep the delivered order: `b`, a blank, `A`, `a` come out as indexes 2, 3, 0, 1, since
    // `A` and `a` tie and 2 - 3 is negative. The index then fetches the untrimmed title.
    const expected = titles
      .map((title, index) => ({ title: title.trim(), index }))
      .sort((a, b) =>
        a.title === '' || b.title === ''
          ? (a.title === '' ? 1 : 0) - (b.title === '' ? 1 : 0) || a.index - b.index
          : collator.compare(a.title, b.title) || a.index - b.index,
      )
      .slice(0, 6)
      .map(({ index }) => titles[index] ?? '');

    await filmsByKeys(page, base);
    // The grid opens in the order delivered.
    expect(sameFilms(await firstTitles(page, 6), titles.slice(0, 6))).toBe(true);
    await toSortButton(page);
    await expect(page.getByTestId('app-bar-sort-mode')).toHaveText('As delivered');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sort-choices')).toBeSeen();
    await expect.poll(() => focusedTestId(page)).toBe('sort-delivered');
    await focusBy(page, 'ArrowDown', 'sort-az', 2);
    await docScreenshot(page, 'sort-choices');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sort-choices')).toHaveCount(0);
    await expect(page.getByTestId('app-bar-sort-mode')).toHaveText('A–Z');
    // Polled, because the mode's text may change before the cells are redrawn, and a single read
    // could catch the old order.
    await expect
      .poll(async () => sameFilms(await firstTitles(page, 6), expected), { timeout: 30_000 })
      .toBe(true);
    await expect(page.getByTestId('movies-grid-item-0')).toBeSeen();

    // Home and back: the films screen opens in the order chosen; so does a fresh start.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('movies-page')).toHaveCount(0);
    await focusBy(page, 'ArrowDown', 'bottom-movies', 3);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-bar-sort-mode')).toHaveText('A–Z');
    await expect
      .poll(async () => sameFilms(await firstTitles(page, 6), expected), { timeout: 30_000 })
      .toBe(true);
    // Loads the page anew, so nothing held in its memory can carry the order over.
    await filmsByKeys(page, base);
    await expect(page.getByTestId('app-bar-sort-mode')).toHaveText('A–Z');
    await expect
      .poll(async () => sameFilms(await firstTitles(page, 6), expected), { timeout: 30_000 })
      .toBe(true);
    await expect(page.getByTestId('movies-grid-item-0')).toBeSeen();
  });
});
