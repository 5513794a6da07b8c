import type { Page } from '@playwright/test';

import { expect, test, expectSeen } from './fixtures';

import { focusBy, focusedTestId, pressAndSettle } from './keys';

// The six bottom buttons in their order, with the screen each opens ("refresh" opens none).
const bottomItems = [
  { icon: 'live', path: '/live_tv', page: 'live-tv-page' },
  { icon: 'movies', path: '/movies', page: 'movies-page' },
  { icon: 'series', path: '/series', page: 'series-page' },
  { icon: 'catch_up', path: '/catch_up', page: 'catch-up-page' },
  { icon: 'refresh', path: undefined, page: undefined },
  { icon: 'settings', path: '/settings', page: 'settings-page' },
] as const;

/**
 * The browser reports a computed colour in rgb() form however the style was written, so callers
 * must compare with that form, such as rgb(255, 235, 59).
 */
function focusedFrameColour(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    document.activeElement ? getComputedStyle(document.activeElement).borderTopColor : null,
  );
}

/**
 * Must match the left-to-right order on screen, because focusBottom turns the distance between two
 * indexes into a number of key presses.
 */
const bottomOrder = bottomItems.map((item) => `bottom-${item.icon}`);

/** The home screen loaded; Enter closes its information dialog, the first film then has the focus. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await closeInformationDialog(page);
}

async function closeInformationDialog(page: Page): Promise<void> {
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  // The dialog can be visible before its button has the focus. Enter pressed too early would go to
  // whatever is focused then.
  await expect.poll(() => focusedTestId(page)).toBe('dialog-ok');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
  // Waiting for the focus to land in the rows gives the next arrow key a known starting point.
  await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-0');
  await expect(page.getByTestId('bottom-live')).toBeVisible();
}

/** Down from the rows to the bottom navigation, then Left or Right to `target`. */
async function focusBottom(page: Page, target: string): Promise<void> {
  for (let step = 0; step < 3 && !((await focusedTestId(page)) ?? '').startsWith('bottom-'); step += 1) {
    await pressAndSettle(page, 'ArrowDown');
  }
  await expect.poll(() => focusedTestId(page)).toMatch(/^bottom-/);
  const at = bottomOrder.indexOf((await focusedTestId(page)) ?? '');
  const to = bottomOrder.indexOf(target);
  for (let step = 0; step < Math.abs(to - at); step += 1) {
    await page.keyboard.press(to > at ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect.poll(() => focusedTestId(page)).toBe(target);
}

test.describe('application shell', () => {
  test('arrow keys and Enter alone reach every bottom button and open its screen; Escape comes back', async ({
    page,
  }) => {
    await openHome(page);
    await focusBottom(page, 'bottom-live');

    for (const [index, item] of bottomItems.entries()) {
      if (index > 0) await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedTestId(page)).toBe(`bottom-${item.icon}`);
      // The focused button wears the yellow frame.
      expect(await focusedFrameColour(page)).toBe('rgb(255, 235, 59)');
      await page.keyboard.press('Enter');
      if (item.path === undefined) {
        // Refresh loads the catalogue again; the dialog follows, and the focus goes back down.
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByTestId('home-page')).toBeVisible();
        await closeInformationDialog(page);
        await focusBottom(page, `bottom-${item.icon}`);
        continue;
      }
      await expect(page).toHaveURL(new RegExp(`${item.path}$`));
      await expect(page.getByTestId(item.page)).toBeVisible();

      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home-page')).toBeVisible();
      // The focus comes back to the button that opened the screen.
      await expect.poll(() => focusedTestId(page)).toBe(`bottom-${item.icon}`);
    }
  });

  test('Escape on the home screen, with nothing below it, leaves it in place', async ({ page }) => {
    await openHome(page);
    await focusBottom(page, 'bottom-settings');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings-page')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('bottom-settings');
  });

  for (const path of ['/movies/view', '/series/view', '/search']) {
    test(`a typed ${path}, which carries no record, leads back to the home screen`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(path);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  for (const path of ['/live_tv', '/movies', '/series', '/catch_up', '/settings']) {
    test(`a typed ${path} opens its screen above the home screen`, async ({ page }) => {
      await page.goto(path);
      await expect(
        page.getByTestId(bottomItems.find((item) => item.path === path)?.page ?? ''),
      ).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  }

  test(
    'on a slow CPU, Escape pressed as soon as a typed screen shows still closes it',
    { tag: '@once' },
    async ({ page }) => {
      // The first screens are drawn before the navigation is ready to move; a key in between counts.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 16 });
      test.setTimeout(120_000);
      for (const path of ['/movies', '/series', '/live_tv']) {
        await page.goto(path);
        // At a sixteenth of the CPU a screen takes seconds to draw; how long is not this test's subject.
        await expect(
          page.getByTestId(bottomItems.find((item) => item.path === path)?.page ?? ''),
        ).toBeVisible({ timeout: 30_000 });
        await page.keyboard.press('Escape');
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByTestId('home-page')).toBeVisible();
      }
    },
  );

  test('the search button of the films screen opens the search over the films', async ({ page }) => {
    await openHome(page);
    await focusBottom(page, 'bottom-movies');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
    // The title as the tile shows it, above its producer.
    const title = (await page.getByTestId('movies-grid-item-0').innerText()).split('\n')[0] ?? '';
    await expectSeen(page.getByTestId('app-bar-search'));
    await page.getByTestId('app-bar-search').click();
    await expect(page).toHaveURL(/\/search$/);
    // The search goes through the films: a film's title finds it.
    await page.getByTestId('search-field').fill(title);
    await expect(page.locator('[data-testid^="search-results-item-"]').first()).toBeVisible();
    expect(
      await page
        .locator('[data-testid^="search-results-item-"]')
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label'))),
    ).toContain(title);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/movies$/);
  });

  test("home's information dialog closes when the browser's history leaves home", async ({ page }) => {
    await openHome(page);
    await focusBottom(page, 'bottom-movies');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movies-page')).toBeVisible();
    // After a reload on the films, Back shows home anew, and home greets the user again.
    await page.reload();
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/movies$/);
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
    await expect(page.getByTestId('information-dialog')).toHaveCount(0);
    await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
    // The keys are the films screen's again: Right moves in the grid, Escape goes home.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toMatch(/^movies-grid-item-\d+$/);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test("a reload of a film's details lands on the films screen it was opened from, as a reload of settings stays", async ({
    page,
  }) => {
    await openHome(page);
    await focusBottom(page, 'bottom-movies');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
    await page.getByTestId('movies-grid-item-0').click();
    await expect(page).toHaveURL(/\/movies\/view$/);
    await expect(page.getByTestId('view-movie-page')).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/movies$/);
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
    await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
    // Home is below, and its dialog waits for it.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('information-dialog')).toBeVisible();

    // A reload of the settings stays on them, home below.
    await closeInformationDialog(page);
    await focusBottom(page, 'bottom-settings');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByTestId('settings-item-0')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('in Arabic the whole layout is mirrored and the arrow keys move to what is drawn on their side', async ({
    page,
  }) => {
    await page.goto('/?tv=1');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.evaluate(() => localStorage.setItem('language_key', JSON.stringify('ar')));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-0');

    // The first film is drawn at the right end of its row, the next one to its left.
    const first = await visibleBox(page, 'home-movies-item-0');
    const second = await visibleBox(page, 'home-movies-item-1');
    const width = page.viewportSize()?.width ?? 0;
    expect(first.x + first.width).toBeGreaterThan(width - 40);
    expect(second.x + second.width).toBeLessThanOrEqual(first.x + 1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-1');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-2');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-1');
    await visibleBox(page, 'home-movies-item-1');

    // The bottom navigation starts at the right too: Left from live TV is the films.
    for (let step = 0; step < 3 && !((await focusedTestId(page)) ?? '').startsWith('bottom-'); step += 1) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(100);
    }
    for (let step = 0; step < 6 && (await focusedTestId(page)) !== 'bottom-live'; step += 1) {
      await page.keyboard.press('ArrowRight');
    }
    await expect.poll(() => focusedTestId(page)).toBe('bottom-live');
    const live = await visibleBox(page, 'bottom-live');
    const films = await visibleBox(page, 'bottom-movies');
    expect(films.x + films.width).toBeLessThanOrEqual(live.x + 1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedTestId(page)).toBe('bottom-movies');

    // On the films screen the categories are at the right: Right from the first film reaches them,
    // Left comes back to it, and Left again goes to the film drawn on its left.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
    const grid0 = await visibleBox(page, 'movies-grid-item-0');
    const toolbar = await visibleBox(page, 'custom-toolbar');
    expect(toolbar.x).toBeGreaterThanOrEqual(grid0.x + grid0.width - 1);
    await focusBy(page, 'ArrowDown', 'movies-grid-item-0', 3);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toMatch(/^toolbar-/);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedTestId(page)).toBe('movies-grid-item-0');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedTestId(page)).toBe('movies-grid-item-1');
    const grid1 = await visibleBox(page, 'movies-grid-item-1');
    expect(grid1.x + grid1.width).toBeLessThanOrEqual(grid0.x + 1);
  });
});

/** The box of the element with this test id, which must be drawn inside the window. */
async function visibleBox(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const element = page.getByTestId(testId);
  await expect(element).toBeInViewport();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  expect(box.width).toBeGreaterThan(0);
  expect(box.height).toBeGreaterThan(0);
  return box;
}
