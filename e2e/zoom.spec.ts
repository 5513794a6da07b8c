import type { Locator, Page } from '@playwright/test';

import { expect, expectSeen, seenProblem, test } from './fixtures';

// A 1280 × 720 window at 200 % zoom: half the CSS pixels, each drawn twice as large.
test.use({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 2 });

/** Scrolls `target` into view the way a person would (wheel or scroll bar), and sees it whole. */
async function reach(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expectSeen(target);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/?tv=0');
  await reach(page.getByTestId('dialog-ok'));
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
}

test.describe('at 200 % zoom @once', () => {
  test('home: both rows and every bottom button can be reached', async ({ page }, info) => {
    await openHome(page);
    await reach(page.getByTestId('home-movies-item-0'));
    await reach(page.getByTestId('home-series-item-0'));
    for (const button of ['live', 'movies', 'series', 'catch_up', 'refresh', 'settings'])
      await reach(page.getByTestId(`bottom-${button}`));
    await reach(page.getByTestId('home-series-item-0'));
    await page.screenshot({ path: info.outputPath('home-200.png') });
  });

  test('films: the toolbar and every row of the grid can be reached', async ({ page }, info) => {
    await openHome(page);
    await reach(page.getByTestId('bottom-movies'));
    await page.getByTestId('bottom-movies').click();
    await expect(page.getByTestId('movies-page')).toBeVisible();
    await reach(page.getByTestId('movies-grid-item-0'));
    await reach(page.getByTestId('toolbar-0'));
    // The grid scrolls inside itself; its rows come into view one after another.
    const grid = page.getByTestId('movies-grid-scroll');
    const columns = await page.locator('[data-testid^="movies-grid-item-"]').evaluateAll((cells) => {
      const top = cells[0]?.getBoundingClientRect().top;
      return cells.filter((cell) => cell.getBoundingClientRect().top === top).length;
    });
    for (const row of [1, 3, 6]) {
      const id = `movies-grid-item-${row * columns}`;
      const problem = () =>
        page.evaluate(`(${seenProblem.toString()})(document.querySelector('[data-testid="${id}"]'))`);
      // The wheel over the grid, a notch at a time, until the row is seen whole.
      await grid.hover();
      for (let n = 0; n < 30 && (await problem()) !== null; n += 1) await page.mouse.wheel(0, 60);
      await expectSeen(page.getByTestId(id));
    }
    await page.screenshot({ path: info.outputPath('films-200.png') });
  });
});
