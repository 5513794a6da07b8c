import { expect, type Page, test } from '@playwright/test';

// The six bottom buttons in their order, with the screen each opens ("refresh" opens none).
const bottomItems = [
  { icon: 'live', path: '/live_tv', page: 'live-tv-page' },
  { icon: 'movies', path: '/movies', page: 'movies-page' },
  { icon: 'series', path: '/series', page: 'series-page' },
  { icon: 'catch_up', path: '/catch_up', page: 'catch-up-page' },
  { icon: 'refresh', path: undefined, page: undefined },
  { icon: 'settings', path: '/settings', page: 'settings-page' },
] as const;

function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // The focused element, or the nearest element around it that names itself.
    let at: Element | null = document.activeElement;
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    return at?.getAttribute('data-testid') ?? null;
  });
}

function focusedFrameColour(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    document.activeElement ? getComputedStyle(document.activeElement).borderTopColor : null,
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('bottom-live')).toBeVisible();
}

test.describe('application shell', () => {
  test('arrow keys and Enter alone reach every bottom button and open its screen; Escape comes back', async ({
    page,
  }) => {
    await openHome(page);
    // Nothing has the focus yet on this screen; the first arrow key gives it.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedTestId(page)).toBe('bottom-live');

    for (const [index, item] of bottomItems.entries()) {
      if (index > 0) await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedTestId(page)).toBe(`bottom-${item.icon}`);
      // The focused button wears the yellow frame.
      expect(await focusedFrameColour(page)).toBe('rgb(255, 235, 59)');
      await page.keyboard.press('Enter');
      if (item.path === undefined) {
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByTestId('home-page')).toBeVisible();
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
    await page.keyboard.press('ArrowDown');
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toBe('bottom-settings');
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
    await page.goto('/movies');
    await page.getByTestId('app-bar-search').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(page.getByText('SearchType.VODS')).toBeVisible();
    // No catalogue was loaded on this path: the search has nothing to go through.
    await expect(page.getByTestId('search-count')).toHaveText('0');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/movies$/);
  });
});
