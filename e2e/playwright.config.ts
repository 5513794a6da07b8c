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
    viewport: { width: 1280, height: 720 },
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
  outputDir: '../test-results',
});
