// Chromium for the browser benchmarks, the web build it opens, and the readings taken from a page.
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

const repoRoot = resolve(__dirname, '..', '..');

/** The browser from CHROMIUM_PATH or PATH (Playwright's own download is never used). */
export async function chromiumPath(): Promise<string> {
  const { findChromium } = (await import(join(repoRoot, 'scripts/lib/chromium.mjs'))) as {
    findChromium: () => string;
  };
  return findChromium();
}

/**
 * The folder of the web build to serve. A build given by WEB_DIR is taken as it is; otherwise
 * `app/dist` is exported again when anything it is built from is newer.
 */
export async function webBuild(): Promise<string> {
  const { ensureWebExport, webDist } = (await import(join(repoRoot, 'scripts/lib/webExport.mjs'))) as {
    ensureWebExport: (options: { testPages: boolean }) => void;
    webDist: string;
  };
  // The benchmarks open pages kept for tests (the collections page) beside the product's.
  if (!process.env.WEB_DIR) ensureWebExport({ testPages: true });
  return process.env.WEB_DIR ?? webDist;
}

/** Headless Chromium; `autoplay` lets media play without a user gesture, as a TV app does. */
export async function launchChromium(options: { autoplay?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    args: [...(options.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []), '--no-first-run'],
  });
}

/** A 1280×720 page whose uncaught errors are written to stderr. */
export async function openPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  page.on('pageerror', (error) =>
    process.stderr.write(
      `page error: ${error.message}\n${process.env.BENCH_STACKS ? `${error.stack}\n` : ''}`,
    ),
  );
  return page;
}

/** The page's clock (performance.now()). */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The page's JavaScript heap in use after two full collections, in MB. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}
