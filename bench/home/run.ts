// The home and films screens in the browser with the large catalogue (100 000 films): from opening the
// web build to the home rows shown, against a fresh page fetching and parsing the same replies (both
// cold, alternating, median of 5);
// from Enter on MOVIES to the first grid cells, against opening the settings screen the same way; the
// longest main-thread task while the grid opens and while Down is held for 200 presses; the heap after
// the films screen was opened and closed ten times.
//
//   npm run bench -- home          (Chromium from CHROMIUM_PATH or PATH; BENCH_PRESSES=200)
import type { Page } from 'playwright-core';

import { applyProfile, heapMb, launchChromium, openPage, pageNow, webBuild } from '../lib/browser';
import { activeTestId } from '../lib/focus';
import { ms } from '../lib/format';
import { longest, longTasksOverlapping, observeLongTasks } from '../lib/longTasks';
import { startLargeService } from '../lib/service';
import { median } from '../lib/stats';

const PRESSES = Number(process.env.BENCH_PRESSES ?? 200);
const OPENINGS = 10;
const COLD_RUNS = 5;
// A remote repeats a held key about 30 times a second; the engine takes one every 150 ms at most.
const REPEAT_MS = 33;
const TASK_TARGET_MS = 100;
const SETTLE_MS = 500;

interface BenchWindow {
  __bench: {
    /** When an element with the test id first appeared, in the page's clock. */
    seen: Record<string, number>;
    keyAt: number;
    /** The app's first request to the service. */
    firstApi?: number;
  };
}

/** Runs before the app: the first appearance of the watched test ids, the last key down. */
const instrument = `
(() => {
  const bench = { seen: {}, keyAt: 0 };
  window.__bench = bench;
  const watched = ['home-movies-item-0', 'movies-grid-item-0', 'settings-page', 'information-dialog'];
  new MutationObserver(() => {
    for (const id of watched) {
      if (bench.seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) bench.seen[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  window.addEventListener('keydown', () => { bench.keyAt = performance.now(); }, true);
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    if (bench.firstApi === undefined && String(input && input.url ? input.url : input).includes('/api/')) bench.firstApi = performance.now();
    return originalFetch.call(this, input, init);
  };
})();
`;

const bench = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__bench);

async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return longest(await longTasksOverlapping(page, from, to));
}

const bottomOrder = ['live', 'movies', 'series', 'catch_up', 'refresh', 'settings'].map(
  (name) => `bottom-${name}`,
);

/** Down from the home rows to the bottom bar, then Left or Right to `target`. */
async function toBottom(page: Page, target: string): Promise<void> {
  for (let n = 0; n < 3 && !((await activeTestId(page)) ?? '').startsWith('bottom-'); n += 1) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(150);
  }
  const at = bottomOrder.indexOf((await activeTestId(page)) ?? '');
  const to = bottomOrder.indexOf(target);
  if (at < 0) throw new Error(`the bottom bar has no focus (${await activeTestId(page)})`);
  for (let n = 0; n < Math.abs(to - at); n += 1)
    await page.keyboard.press(to > at ? 'ArrowRight' : 'ArrowLeft');
  await page.waitForTimeout(150);
  if ((await activeTestId(page)) !== target) throw new Error(`could not reach ${target}`);
}

/**
 * The sign-in, profile and home replies fetched and parsed in the page, one after the other, as the
 * app does. Plain text, so that no helper of the TypeScript build leaks into the page.
 */
const bareLoadScript = `
(async () => {
  const t0 = performance.now();
  async function post(path, fields, token) {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, value);
    const reply = await fetch(path, { method: 'POST', body, headers: token ? { authorization: 'Bearer ' + token } : {} });
    return JSON.parse(await reply.text()).data;
  }
  const deviceKey = 'bench-home-bare-' + Math.random();
  const { macAddress } = await post('/api/mac-from-devicekey', { deviceKey });
  const { token } = await post('/api/login', { macAddress, deviceKey, token: '-none-', os: 'android' });
  async function get(path) {
    return JSON.parse(await (await fetch(path, { headers: { authorization: 'Bearer ' + token } })).text());
  }
  await get('/api/user/profile');
  await get('/api/categories/recently');
  return performance.now() - t0;
})()
`;

async function bareLoad(page: Page): Promise<number> {
  return (await page.evaluate(bareLoadScript)) as number;
}

async function main(): Promise<void> {
  // The service serves the build WEB_DIR names, else app/dist.
  await webBuild();
  const service = await startLargeService({ quiet: true, stderr: 'collect' });
  const browser = await launchChromium({ autoplay: true });
  try {
    const page = await openPage(browser);
    await observeLongTasks(page);
    await page.addInitScript({ content: instrument });
    const filmsLoaded = page.waitForResponse((reply) => reply.url().endsWith('/api/categories/movies/all'), {
      timeout: 120_000,
    });

    // 1. Opening the web build to the home rows.
    await page.goto(`${service.url}/?tv=1`);
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__bench.seen['home-movies-item-0'],
      null,
      {
        timeout: 60_000,
      },
    );
    const opening = await bench(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="information-dialog"]'));
    await page.keyboard.press('Enter');
    await (await filmsLoaded).finished();
    // The 100 000 films are parsed and filtered after their reply has arrived.
    await page.waitForTimeout(3000);
    if (!opening.seen['home-movies-item-0']) throw new Error('the home rows were not seen');

    // Both cold: every run in a fresh context and page, the app and the bare page taking turns at
    // going first.
    const app: { rows: number; load: number }[] = [];
    const bare: number[] = [];
    for (let run = 0; run < COLD_RUNS; run += 1) {
      const order = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
        const cold = await context.newPage();
        await applyProfile(cold);
        if (which === 'app') {
          await cold.addInitScript({ content: instrument });
          await cold.goto(`${service.url}/?tv=1`);
          await cold.waitForFunction(
            () => (window as unknown as BenchWindow).__bench.seen['home-movies-item-0'],
            null,
            { timeout: 120_000 },
          );
          const state = await bench(cold);
          const rows = state.seen['home-movies-item-0'] ?? Number.NaN;
          app.push({ rows, load: rows - (state.firstApi ?? Number.NaN) });
        } else {
          // A document of the service's own origin that runs none of the app's code.
          await cold.goto(`${service.url}/favicon.ico`);
          bare.push(await bareLoad(cold));
        }
        await context.close();
      }
    }
    const rowsMs = median(app.map((one) => one.rows));
    const loadMs = median(app.map((one) => one.load));
    const bareMs = median(bare);
    console.log(
      `home rows after opening the web build (sign-in, profile, home rows); median of ${COLD_RUNS} cold runs each, alternating`,
    );
    console.log(`  app, from navigation start   ${ms(rowsMs, 6)}   (bundle, start-up, loads)`);
    console.log(`  app, from its first request  ${ms(loadMs, 6)}`);
    console.log(`  baseline: a fresh page fetching and parsing the same replies ${ms(bareMs, 6)}`);
    console.log(`  first request / bare         ${(loadMs / bareMs).toFixed(2)}x`);
    console.log(`  navigation start / bare      ${(rowsMs / bareMs).toFixed(2)}x`);

    // 2. Enter on MOVIES to the first cells, against Enter on SETTINGS to its screen.
    const openFrom = async (target: string, seenId: string): Promise<{ ms: number; longest: number }> => {
      await toBottom(page, target);
      await page.evaluate((id) => delete (window as unknown as BenchWindow).__bench.seen[id], seenId);
      await page.keyboard.press('Enter');
      await page.waitForFunction((id) => (window as unknown as BenchWindow).__bench.seen[id], seenId, {
        timeout: 30_000,
      });
      const state = await bench(page);
      const shown = state.seen[seenId] ?? Number.NaN;
      await page.waitForTimeout(1000);
      return {
        ms: shown - state.keyAt,
        longest: await longestTaskBetween(page, state.keyAt, await pageNow(page)),
      };
    };
    const back = async () => {
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="movies-page"], [data-testid="settings-page"]'),
      );
      await page.waitForTimeout(500);
    };
    // Down from the rows lands anywhere on the bottom bar; the helper walks to the button.
    const grid = await openFrom('bottom-movies', 'movies-grid-item-0');
    await back();
    const settings = await openFrom('bottom-settings', 'settings-page');
    await back();
    console.log('opening a screen from its bottom button (Enter to first drawn)');
    console.log(
      `  films grid, 100 000 films    ${ms(grid.ms, 6)}   longest task ${grid.longest.toFixed(0)} ms`,
    );
    console.log(
      `  settings screen              ${ms(settings.ms, 6)}   longest task ${settings.longest.toFixed(0)} ms`,
    );
    console.log(`  films / settings             ${(grid.ms / settings.ms).toFixed(2)}x`);

    // 3. Held Down through the grid.
    const opened = await openFrom('bottom-movies', 'movies-grid-item-0');
    await page.getByTestId('toolbar-0').click();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'movies-grid-item-0',
    );
    const from = await pageNow(page);
    let last = 0;
    for (let press = 1; press <= PRESSES; press += 1) {
      const wait = last + REPEAT_MS - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      last = Date.now();
      await page.keyboard.down('ArrowDown');
    }
    await page.keyboard.up('ArrowDown');
    await page.waitForTimeout(500);
    // The window ends by the page's own clock: under held keys the browser puts ordinary tasks (this
    // script's own readings too) behind input and rendering, so a reading can come seconds late.
    const lastKey = (await bench(page)).keyAt;
    const heldTasks = await longTasksOverlapping(page, from, lastKey + SETTLE_MS);
    const heldLongest = longest(heldTasks);
    const over = (ms: number) => heldTasks.filter((task) => task.duration > ms).length;
    const afterLongest = await longestTaskBetween(page, lastKey + SETTLE_MS, await pageNow(page));
    const reached = await activeTestId(page);
    const worst = Math.max(opened.longest, heldLongest);
    console.log(`held Down, ${PRESSES} presses every ${REPEAT_MS} ms: focus on ${reached}`);
    console.log(
      `  longest task while the grid opens ${opened.longest.toFixed(0)} ms, while Down is held ${heldLongest.toFixed(0)} ms (to ${SETTLE_MS} ms after the last key)`,
    );
    console.log(
      `  afterwards, while the posters passed on the way finish loading and painting: ${afterLongest.toFixed(0)} ms`,
    );
    console.log(
      `  tasks while Down is held: ${over(50)} over 50 ms, ${over(75)} over 75 ms, ${over(TASK_TARGET_MS)} over ${TASK_TARGET_MS} ms (${PRESSES} presses)`,
    );
    console.log(
      `  longest / ${TASK_TARGET_MS} ms target          ${(worst / TASK_TARGET_MS).toFixed(2)}x   (${worst <= TASK_TARGET_MS ? 'met' : 'NOT met'})`,
    );
    await back();

    // 4. Heap after opening and closing the films screen ten times.
    const heapBefore = await heapMb(page);
    for (let n = 0; n < OPENINGS; n += 1) {
      await openFrom('bottom-movies', 'movies-grid-item-0');
      await back();
    }
    const heapAfter = await heapMb(page);
    console.log(`heap around ${OPENINGS} openings of the films screen`);
    console.log(
      `  ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after   after / before ${(heapAfter / heapBefore).toFixed(3)}x`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
