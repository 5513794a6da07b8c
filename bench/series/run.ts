// The series details in the browser, on the large catalogue: opening its longest series (20 seasons of
// 30 episodes) from Enter on its tile to the episode list drawn, against fetching and decoding the same
// episodes reply alone in the same page; and ten season switches with the longest main-thread task.
//
//   npm run bench -- series          (Chromium from CHROMIUM_PATH or PATH; WEB_DIR for a ready build)
import type { Page } from 'playwright-core';

import { launchChromium, openPage, webBuild } from '../lib/browser';
import { focusedTestId } from '../lib/focus';
import { ms, runs, verdict } from '../lib/format';
import { clearLongTasks, longest, longTaskLog, observeLongTasks } from '../lib/longTasks';
import { startWebService } from '../lib/webService';
import { median } from '../lib/stats';

const RUNS = 5;
const SWITCHES = 10;
const TASK_TARGET_MS = 50;

interface BenchWindow {
  __bench: { enterAt: number };
}

/** Notes when Enter goes down, before the app runs. */
const instrument = `
(() => {
  const bench = { enterAt: 0 };
  window.__bench = bench;
  window.addEventListener('keydown', (event) => { if (event.key === 'Enter') bench.enterAt = performance.now(); }, true);
})();
`;

async function focusBy(page: Page, key: string, testId: string, tries = 12): Promise<void> {
  for (let i = 0; i < tries && (await focusedTestId(page)) !== testId; i += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(50);
  }
  if ((await focusedTestId(page)) !== testId) throw new Error(`no focus on ${testId}`);
}

/** Enter on the focused tile; resolves with the time from the key to the first frame showing the episodes. */
async function openDetails(page: Page): Promise<number> {
  // Plain text: the bundler's helpers for named functions do not exist in the page.
  const drawn = page.evaluate(`new Promise((done) => {
    const shown = () => document.querySelector('[data-testid="episodes-item-0"]');
    const finish = () => requestAnimationFrame(() => done(performance.now()));
    if (shown()) return finish();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      finish();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;
  await page.keyboard.press('Enter');
  const at = await drawn;
  const enterAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.enterAt);
  return at - enterAt;
}

/** The same episodes request, made and decoded by the page itself, without the app. */
async function bareEpisodes(page: Page, url: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ address, bearer }) => {
      const start = performance.now();
      const reply = await fetch(address, {
        headers: { authorization: `Bearer ${bearer}` },
        cache: 'no-store',
      });
      const data = (await reply.json()) as { data: Record<string, unknown[]> };
      if (Object.keys(data.data).length === 0) throw new Error('no seasons');
      return performance.now() - start;
    },
    { address: url, bearer: token },
  );
}

async function main(): Promise<void> {
  const service = await startWebService('series', { webDir: await webBuild(), scale: 'large' });
  const browser = await launchChromium();
  try {
    const page = await openPage(browser);
    await page.addInitScript({ content: instrument });
    await observeLongTasks(page, { animationFrames: true });
    let token = '';
    page.on('response', (response) => {
      if (!response.url().endsWith('/api/login')) return;
      void response
        .json()
        .then((body: { data?: { token?: string } }) => (token = body.data?.token ?? token))
        .catch(() => undefined);
    });
    await page.goto(`${service.url}/?tv=1`);
    await page.getByTestId('home-page').waitFor();
    const ok = page.getByTestId('dialog-ok');
    // The information dialog of a first start, when the home screen shows it.
    if (
      await ok
        .waitFor({ timeout: 60_000 })
        .then(() => true)
        .catch(() => false)
    ) {
      await ok.click();
    }
    await page.getByTestId('bottom-series').click();
    await page.getByTestId('series-grid-item-0').waitFor({ timeout: 120_000 });
    await page.keyboard.press('ArrowRight');
    await focusBy(page, 'ArrowRight', 'series-grid-item-0');
    const label = await page.getByTestId('series-grid-item-0').getAttribute('aria-label');

    const app: number[] = [];
    const bare: number[] = [];
    const episodesUrl = `${service.url}/api/categories/series/null/500001/episodes`;
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await openDetails(page));
      await page.waitForTimeout(300);
      bare.push(await bareEpisodes(page, episodesUrl, token));
      if (run < RUNS - 1) {
        await page.keyboard.press('Escape');
        await page.getByTestId('view-series-page').waitFor({ state: 'detached' });
        // The grid takes the focus back on the cell that opened the details.
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'series-grid-item-0',
        );
      }
    }
    const appMs = median(app);
    const bareMs = median(bare);
    console.log(`opening "${label}" (20 seasons of 30 episodes), median of ${RUNS}`);
    console.log(`  Enter to the episode list drawn  ${ms(appMs)}   runs ${runs(app)}`);
    console.log(`  episodes request + JSON alone    ${ms(bareMs)}   runs ${runs(bare)}`);
    console.log(`  app / request alone              ${(appMs / bareMs).toFixed(2)}x`);

    await focusBy(page, 'ArrowDown', 'seasons-item-0', 4);
    await clearLongTasks(page);
    const keyToFrame: number[] = [];
    for (let n = 1; n <= SWITCHES; n += 1) {
      await page.keyboard.press('ArrowRight');
      const expected = `${n + 1}. `;
      const start = await page.evaluate(() => performance.now());
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="season-selected"]')?.textContent?.startsWith(text),
        expected,
      );
      keyToFrame.push(
        (await page.evaluate(
          () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
        )) - start,
      );
    }
    await page.waitForTimeout(500);
    const { tasks, frames } = await longTaskLog(page);
    const longestTask = longest(tasks);
    console.log(`${SWITCHES} season switches (30 episodes each)`);
    console.log(
      `  Enter to the new list drawn      longest ${Math.max(...keyToFrame).toFixed(0)} ms, median ${median(keyToFrame).toFixed(0)} ms`,
    );
    console.log(
      `  main-thread tasks over 50 ms     ${tasks.length} (long animation frames ${frames.length}); longest ${longestTask.toFixed(0)} ms`,
    );
    console.log(
      `  longest task / ${TASK_TARGET_MS} ms           ${(longestTask / TASK_TARGET_MS).toFixed(2)}x   (target: none over ${TASK_TARGET_MS} ms: ${verdict(tasks.length === 0)})`,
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
