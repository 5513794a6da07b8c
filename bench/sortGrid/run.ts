// A change of the films screen's order, in the web build with the large catalogue (100 000 films): from
// the choice in the sort dialog to the grid drawn with the new first film, and the longest main-thread
// task meanwhile. The first choice of an order builds its keys (in slices, target: no task over 50 ms);
// a later choice of it only redraws (target ≤ 100 ms). The baseline is the target itself: the order's
// keys and the grid are the app's own, with nothing outside to compare against.
//
//   npm run bench -- sortGrid
import type { Page } from 'playwright-core';

import { launchChromium, openPage, webBuild } from '../lib/browser';
import { ms, runs, verdict } from '../lib/format';
import { clearLongTasks, longest, longTaskLog, observeLongTasks } from '../lib/longTasks';
import { median } from '../lib/stats';
import { startWebService } from '../lib/webService';

const TASK_TARGET_MS = 50;
const CHANGE_TARGET_MS = 100;
const ORDERS = ['az', 'newest', 'rating', 'delivered'] as const;
const ROUNDS = 3;

/** Chooses `mode` in the sort dialog; the time from the choice to the frame that shows the new first film. */
async function choose(page: Page, mode: string): Promise<number> {
  await page.getByTestId('app-bar-sort').click();
  await page.getByTestId(`sort-${mode}`).waitFor();
  const before = await page.getByTestId('movies-grid-item-0').getAttribute('aria-label');
  // Plain text: the TypeScript build's helpers must not leak into the page.
  const drawn = page.evaluate(`new Promise((done) => {
    const observer = new MutationObserver(() => {
      const cell = document.querySelector('[data-testid="movies-grid-item-0"]');
      if (cell && cell.getAttribute('aria-label') === ${JSON.stringify(before)}) return;
      observer.disconnect();
      requestAnimationFrame(() => done({ start: window.__choiceAt, end: performance.now() }));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  })`) as Promise<{ start: number; end: number }>;
  await page.evaluate(`(() => {
    const button = document.querySelector('[data-testid="sort-${mode}"]');
    window.__choiceAt = performance.now();
    button.click();
  })()`);
  const { start, end } = await drawn;
  await page.getByTestId('sort-choices').waitFor({ state: 'detached' });
  return end - start;
}

async function main(): Promise<void> {
  const service = await startWebService('sortGrid', { webDir: await webBuild(), scale: 'large' });
  const browser = await launchChromium();
  try {
    const page = await openPage(browser);
    await observeLongTasks(page);
    await page.goto(`${service.url}/?tv=0`);
    await page.getByTestId('home-page').waitFor();
    const ok = page.getByTestId('dialog-ok');
    if (
      await ok
        .waitFor({ timeout: 60_000 })
        .then(() => true)
        .catch(() => false)
    ) {
      await ok.click();
    }
    await page.getByTestId('bottom-movies').click();
    await page.getByTestId('movies-grid-item-0').waitFor({ timeout: 120_000 });
    // The catalogue settles before the orders are timed.
    await page.waitForTimeout(3000);

    console.log('changing the order of all 100 000 films: choice to the grid drawn, longest task meanwhile');
    const later: number[] = [];
    let longestLater = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const mode of ORDERS) {
        await clearLongTasks(page);
        const took = await choose(page, mode);
        // Slices of the keys' build may still run after the first frame of the new order.
        await page.waitForTimeout(round === 0 ? 2000 : 300);
        const task = longest((await longTaskLog(page)).tasks);
        if (round === 0 && mode !== 'delivered') {
          console.log(`  first ${mode.padEnd(9)} ${ms(took)}   longest task ${ms(task)}`);
        } else {
          later.push(took);
          longestLater = Math.max(longestLater, task);
        }
      }
    }
    const change = median(later);
    console.log(
      `  orders already built: median ${ms(change)}, worst ${ms(Math.max(...later))}   runs ${runs(later)}`,
    );
    console.log(
      `  a change of order / ${CHANGE_TARGET_MS} ms    ${(change / CHANGE_TARGET_MS).toFixed(2)}x   (target ≤ ${CHANGE_TARGET_MS} ms: ${verdict(change <= CHANGE_TARGET_MS)})`,
    );
    console.log(
      `  longest task of a change  ${ms(longestLater)}   (target: none over ${TASK_TARGET_MS} ms: ${verdict(longestLater <= TASK_TARGET_MS)})`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
