import { defineConfig } from '@playwright/test';

// `npm run test:e2e` starts one service per worker; each worker process loads this file and takes
// its own, so faults and device state set by one test never reach another running at the same time.
const urls = (process.env.E2E_BASE_URLS ?? process.env.E2E_BASE_URL ?? '').split(' ').filter(Boolean);
if (urls.length === 0)
  throw new Error('Run the browser tests with `npm run test:e2e`, which starts the service');
const baseURL = urls[Number(process.env.TEST_PARALLEL_INDEX ?? 0) % urls.length];
process.env.E2E_BASE_URL = baseURL;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: urls.length,
  // No retry: a test that passes only sometimes is a fault to find, not a pass.
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'tv-1280', use: { viewport: { width: 1280, height: 720 } } },
    {
      // An Android TV with a 1080p output lays the app out on 960×540 logical pixels. The keyboard
      // crawl and the key journeys of every screen run here again; touch journeys, tests that set
      // their own sizes and the fault and overtaking suites (no layout of their own) run once.
      name: 'tv-960',
      use: { viewport: { width: 960, height: 540 } },
      testMatch: [
        'crawl',
        'home',
        'liveTv',
        'movies',
        'series',
        'catchUp',
        'settings',
        'search',
        'shell',
        'player',
        'remote',
      ].map((name) => `**/${name}.spec.ts`),
      grepInvert: /@touch|@once/,
    },
  ],
  outputDir: '../test-results',
});
