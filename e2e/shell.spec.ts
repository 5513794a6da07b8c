import type { Page } from '@playwright/test';

import { expect, test, expectSeen } from './fixtures';

import { focusedTestId, pressAndSettle } from './keys';

// The six bottom buttons in their order, with the screen each opens ("refresh" opens none).
const bottomItems = [
  { icon: 'live', path: '/live_tv', page: 'live-tv-page' },
  { icon: 'movies', path: '/movies', page: 'movies-page' },
  { icon: 'series', path: '/series', page: 'series-page' },
  { icon: 'catch_up', path: '/catch_up', page: 'catch-up-page' },
  { icon: 'refresh', path: undefined, page: undefined },
  { icon: 'settings', path: '/settings', page: 'settings-page' },
] as const;

function focusedFrameColour(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    document.activeElement ? getComputedStyle(document.activeElement).borderTopColor : null,
  );
}

const bottomOrder = bottomItems.map((item) => `bottom-${item.icon}`);

/** The home screen loaded; Enter closes its information dialog, the first film then has the focus. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await closeInformationDialog(page);
}

async function closeInformationDialog(page: Page): Promise<void> {
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('dialog-ok');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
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

  test('the search button of the films screen opens the search over the films', async ({ page }) => {
    await openHome(page);
    await focusBottom(page, 'bottom-movies');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
    const title = (await page.getByTestId('movies-grid-item-0').getAttribute('aria-label')) ?? '';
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
});
