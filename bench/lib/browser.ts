// Chromium for the browser benchmarks, the web build it opens, and the readings taken from a page.
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

const repoRoot = resolve(__dirname, '..', '..');

export type BenchProfile = 'desktop' | 'tvbox';

/**
 * The machine a browser benchmark stands for, from BENCH_PROFILE (`npm run bench -- NAME --profile
 * tvbox` sets it): this desktop as it is, or a cheap TV box: the JavaScript engine without its JIT
 * (the closest Chromium gets to Hermes) and the CPU slowed 4×.
 */
export function benchProfile(): BenchProfile {
  const named = process.env.BENCH_PROFILE ?? 'desktop';
  if (named !== 'desktop' && named !== 'tvbox') throw new Error(`unknown profile ${named}: desktop or tvbox`);
  return named;
}

export const TVBOX_CPU_SLOWDOWN = 4;

/** One line naming the profile, for the top of a benchmark's output. */
export function profileLine(): string {
  return benchProfile() === 'tvbox'
    ? `profile: tvbox (Chromium --js-flags=--jitless, CPU slowed ${TVBOX_CPU_SLOWDOWN}x by DevTools throttling)`
    : 'profile: desktop (Chromium as it is, no throttling)';
}

/** Launch arguments of the profile. */
export function profileArgs(): string[] {
  return benchProfile() === 'tvbox' ? ['--js-flags=--jitless'] : [];
}

/**
 * Slows the page's CPU as the profile asks. The throttling belongs to the page's DevTools session,
 * which stays attached for the page's life.
 */
export async function applyProfile(page: Page): Promise<void> {
  if (benchProfile() !== 'tvbox') return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: TVBOX_CPU_SLOWDOWN });
}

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

/** Headless Chromium of the profile (named on stdout); `autoplay` lets media play without a user gesture, as a TV app does. */
export async function launchChromium(options: { autoplay?: boolean } = {}): Promise<Browser> {
  console.log(profileLine());
  return chromium.launch({
    executablePath: await chromiumPath(),
    args: [
      ...(options.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
      '--no-first-run',
      ...profileArgs(),
    ],
  });
}

/** A 1280×720 page of the profile whose uncaught errors are written to stderr. */
export async function openPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await applyProfile(page);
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
