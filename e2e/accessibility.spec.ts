import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, expectFocusSeen, expectSeen, test } from './fixtures';
import { focusedTestId, liveTvFromGreeting, pressAndSettle, tileName } from './keys';
import { serviceDevice } from './serviceDevice';

// WCAG 2.0 and 2.1, levels A and AA: what a public service's app is held to.
const kWcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const kBlocking = new Set(['serious', 'critical']);

async function press(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  await expectSeen(target);
  await target.click();
}

/** The home screen loaded, its information dialog closed. */
async function home(page: Page): Promise<void> {
  await press(page, 'dialog-ok');
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
}

async function open(page: Page, button: string, screen: string): Promise<void> {
  await home(page);
  await press(page, button);
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function settingsDialog(page: Page, index: number): Promise<void> {
  await open(page, 'bottom-settings', 'settings-page');
  await press(page, `settings-item-${index}`);
  await expect(page.getByTestId('dialog')).toBeVisible();
}

/** How each screen and dialog is reached from a fresh start, by taps. */
const kStates: readonly [string, (page: Page) => Promise<void>][] = [
  ['home: information dialog', async (page) => expectSeen(page.getByTestId('information-dialog'))],
  ['home', home],
  ['live TV', (page) => open(page, 'bottom-live', 'live-tv-page')],
  [
    'catch-up',
    async (page) => {
      await open(page, 'bottom-catch_up', 'catch-up-page');
      await expectSeen(page.getByTestId('catch-up-shifts-item-0'));
    },
  ],
  ['films', (page) => open(page, 'bottom-movies', 'movies-page')],
  [
    'film details',
    async (page) => {
      await home(page);
      await press(page, 'home-movies-item-0');
      await expectSeen(page.getByTestId('movie-preview'));
    },
  ],
  [
    'full-screen player',
    async (page) => {
      await home(page);
      await press(page, 'home-movies-item-0');
      await press(page, 'movie-preview');
      await expect(page.getByTestId('full-screen-page')).toBeVisible();
    },
  ],
  ['series', (page) => open(page, 'bottom-series', 'series-page')],
  [
    'series details',
    async (page) => {
      await home(page);
      await press(page, 'home-series-item-0');
      await expect(page.getByTestId('view-series-page')).toBeVisible();
      await expectSeen(page.getByTestId('series-favorite'));
    },
  ],
  [
    'search',
    async (page) => {
      await open(page, 'bottom-live', 'live-tv-page');
      await press(page, 'app-bar-search');
      await expectSeen(page.getByTestId('search-field'));
    },
  ],
  ['settings', (page) => open(page, 'bottom-settings', 'settings-page')],
  ['settings: parental control', (page) => settingsDialog(page, 0)],
  ['settings: hide live categories', (page) => settingsDialog(page, 1)],
  ['settings: hide film categories', (page) => settingsDialog(page, 2)],
  ['settings: hide series categories', (page) => settingsDialog(page, 3)],
  ['settings: user account', (page) => settingsDialog(page, 4)],
  ['settings: theme', (page) => settingsDialog(page, 5)],
  ['settings: language', (page) => settingsDialog(page, 6)],
  ['settings: information', (page) => settingsDialog(page, 7)],
];

/** Each serious or critical violation as one line: the rule, its impact and the first elements at fault. */
async function blockingViolations(page: Page, rules?: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(kWcagTags);
  // Colours are judged by the contrast check below, with the platform's high-contrast request on.
  const results = await (
    rules ? builder.withRules(rules) : builder.disableRules(['color-contrast'])
  ).analyze();
  return results.violations
    .filter((violation) => kBlocking.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}, ${violation.nodes.length}): ${violation.nodes
          .slice(0, 4)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

for (const mode of ['mouse', 'tv'] as const) {
  test.describe(`axe-core, ${mode} mode @once`, () => {
    for (const [name, reach] of kStates) {
      test(name, async ({ page }) => {
        await page.goto(mode === 'tv' ? '/?tv=1' : '/?tv=0');
        await expect(page.getByTestId('home-page')).toBeVisible();
        await reach(page);
        expect(await blockingViolations(page)).toEqual([]);
        // A screen (not a dialog over it) is one main landmark with a heading.
        if (!name.includes(':')) {
          await expect(page.getByRole('main')).toHaveCount(1);
          await expect(page.getByRole('main').getByRole('heading').first()).toBeAttached();
        }
        // The design's own colours stay the default; the platform's high-contrast request raises
        // every text and control to AA.
        await page.emulateMedia({ contrast: 'more' });
        expect(await blockingViolations(page, ['color-contrast'])).toEqual([]);
      });
    }
  });
}

interface Titled {
  title: string;
}

/** What the service holds, asked as a device of its own. */
async function service(base: string): Promise<{ recentFilms: Titled[]; films: Titled[] }> {
  const get = await serviceDevice(base, 'a11y');
  const recently = await get<{ recentlyAdded: Titled[] }>('/api/categories/recently');
  return { recentFilms: recently.recentlyAdded, films: await get<Titled[]>('/api/categories/movies/all') };
}

/** The element holding the browser's focus, seen by a person. */
async function focusedCell(page: Page, role: 'option' | 'gridcell', name: string | RegExp): Promise<Locator> {
  const cell = page.getByRole(role, { name });
  await expect(cell).toBeFocused();
  await expect(cell).toBeSeen();
  return cell;
}

// Assistive technology reads a collection's cells as "title, 3 of 120" (lists and rows) or by row and
// column (grids), though most cells of a long one are not drawn.
test.describe('collections and the player, to assistive technology @once', () => {
  test('a home row is a named list box; its focused tile is an option saying its place in the row', async ({
    page,
    baseURL,
  }) => {
    const { recentFilms } = await service(baseURL ?? '');
    await page.goto('/?tv=1');
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-0');
    for (let n = 0; n < 2; n += 1) await pressAndSettle(page, 'ArrowRight');
    const row = page.getByRole('listbox', { name: 'Recently Added Movies' });
    await expect(row).toBeSeen();
    await expect(row).toHaveAttribute('aria-orientation', 'horizontal');
    const tile = await focusedCell(page, 'option', tileName(recentFilms[2]?.title ?? ''));
    await expect(row.getByRole('option', { name: tileName(recentFilms[2]?.title ?? '') })).toHaveCount(1);
    await expect(tile).toHaveAttribute('aria-posinset', '3');
    await expect(tile).toHaveAttribute('aria-setsize', String(recentFilms.length));
    // Every drawn tile says the same size of the whole, and its own place.
    const places = await row
      .getByRole('option')
      .evaluateAll((cells) =>
        cells.map((cell) => [
          cell.getAttribute('data-testid'),
          cell.getAttribute('aria-posinset'),
          cell.getAttribute('aria-setsize'),
        ]),
      );
    for (const [testId, place, size] of places) {
      expect(testId).toBe(`home-movies-item-${Number(place) - 1}`);
      expect(size).toBe(String(recentFilms.length));
    }
  });

  test('the films grid tells its rows and columns; the focused cell its column, its row which row', async ({
    page,
    baseURL,
  }) => {
    const { films } = await service(baseURL ?? '');
    await page.goto('/?tv=1');
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-0');
    await page.getByTestId('bottom-movies').click();
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible({ timeout: 30_000 });
    const grid = page.getByRole('grid', { name: 'Movies' });
    await expect(grid).toBeSeen();
    // The columns a person sees: the cells level with the first.
    const columns = await page.evaluate(() => {
      const cells = [...document.querySelectorAll('[data-testid^="movies-grid-item-"]')];
      const top = cells[0]?.getBoundingClientRect().top;
      return cells.filter((cell) => cell.getBoundingClientRect().top === top).length;
    });
    expect(columns).toBeGreaterThan(1);
    await expect(grid).toHaveAttribute('aria-colcount', String(columns));
    await expect(grid).toHaveAttribute('aria-rowcount', String(Math.ceil(films.length / columns)));

    // Into the grid, then one right and one down: the second row's second cell.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toBe('movies-grid-item-0');
    await pressAndSettle(page, 'ArrowRight');
    await pressAndSettle(page, 'ArrowDown');
    await expect.poll(() => focusedTestId(page)).toBe(`movies-grid-item-${columns + 1}`);
    const cell = await focusedCell(page, 'gridcell', tileName(films[columns + 1]?.title ?? ''));
    await expect(cell).toHaveAttribute('aria-colindex', '2');
    const row = grid.getByRole('row').filter({ has: cell });
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute('aria-rowindex', '2');
  });

  test('the live TV list is a named list box; walking it to its end, the last channel is the last of the set', async ({
    page,
  }) => {
    await page.goto('/?tv=1');
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await liveTvFromGreeting(page);
    await expect(page.getByTestId('live-tv-page')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('live-tv-channels-item-0');
    const list = page.getByRole('listbox', { name: 'Channels' });
    await expect(list).toBeSeen();
    await expect(list).toHaveAttribute('aria-orientation', 'vertical');
    const first = page.getByTestId('live-tv-channels-item-0');
    const size = Number(await first.getAttribute('aria-setsize'));
    expect(size).toBeGreaterThan(2);
    await pressAndSettle(page, 'ArrowDown');
    await pressAndSettle(page, 'ArrowDown');
    const third = await focusedCell(
      page,
      'option',
      (await page.getByTestId('live-tv-channels-item-2').getAttribute('aria-label')) ?? '',
    );
    await expect(third).toHaveAttribute('aria-posinset', '3');
    await expect(third).toHaveAttribute('aria-setsize', String(size));
    // Down until it moves no more: the channel there is the last of the set the first one told.
    let last = 2;
    for (; last < size + 2; last += 1) {
      const before = await focusedTestId(page);
      await pressAndSettle(page, 'ArrowDown');
      if ((await focusedTestId(page)) === before) break;
    }
    expect(last).toBe(size - 1);
    const end = await focusedCell(
      page,
      'option',
      (await page.getByTestId(`live-tv-channels-item-${last}`).getAttribute('aria-label')) ?? '',
    );
    await expect(end).toHaveAttribute('aria-posinset', String(size));
    await expectFocusSeen(page);
  });

  test('the full-screen player keeps a heading naming what plays while its controls are hidden, and follows a channel change', async ({
    page,
  }) => {
    await page.goto('/?tv=1');
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await liveTvFromGreeting(page);
    await expect.poll(() => focusedTestId(page)).toBe('live-tv-channels-item-0');
    const names = await Promise.all(
      [0, 1].map(
        async (index) =>
          (await page.getByTestId(`live-tv-channels-item-${index}`).getAttribute('aria-label')) ?? '',
      ),
    );
    // The first channel is previewed; Enter on it plays it full screen.
    await expect(page.getByTestId('channel-preview-player')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    const main = page.getByRole('main');
    await expect(main).toHaveCount(1);
    const heading = main.getByRole('heading', { level: 1 });
    // The controls go by themselves; the page keeps one heading, the channel's name, unseen.
    await expect(page.getByTestId('player-title-bar')).toHaveCount(0, { timeout: 15_000 });
    await expect(heading).toHaveCount(1);
    await expect(heading).toHaveAccessibleName(names[0] ?? '');
    await expect(heading).toHaveText(names[0] ?? '');
    // With the controls shown (Up brings them, once the player hears keys) the heading is the title
    // a person reads.
    await expect
      .poll(
        async () => {
          if ((await page.getByTestId('player-title-bar').count()) === 1) return true;
          await page.keyboard.press('ArrowUp');
          return false;
        },
        { timeout: 10_000, intervals: [500] },
      )
      .toBe(true);
    await expect(heading).toHaveCount(1);
    await expect(heading).toBeSeen();
    await expect(page.getByTestId('player-heading')).toHaveCount(0);
    // The next channel: the heading names it, and stays once the controls have gone again.
    await page.keyboard.press('PageDown');
    await expect(heading).toHaveText(names[1] ?? '');
    await expect(page.getByTestId('player-title-bar')).toHaveCount(0, { timeout: 15_000 });
    await expect(heading).toHaveCount(1);
    await expect(heading).toHaveText(names[1] ?? '');
    await expect(page.getByTestId('player-heading')).toHaveCount(1);
  });
});
