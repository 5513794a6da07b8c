// End-to-end tests: the web export served by the reference service, driven in headless Chromium.
// Every Playwright worker gets a service of its own, so a test that injects faults or changes a
// device's state never disturbs a test running beside it.
import { spawnSync } from 'node:child_process';

import { findChromium } from './lib/chromium.mjs';
import { startServiceProcess } from './lib/service.mjs';
import { ensureWebExport, repoRoot } from './lib/webExport.mjs';

const workers = Number(process.env.E2E_WORKERS ?? (process.env.CI ? 4 : 3));

// The suite also drives the pages kept for tests (focus, collections, remote keys).
ensureWebExport({ testPages: true });
const chromium = findChromium();
const services = await Promise.all(
  Array.from({ length: workers }, () => startServiceProcess(['--fault-control', 'true'])),
);
let status = 1;
try {
  const result = spawnSync(
    'npx',
    [
      'playwright',
      'test',
      '-c',
      'e2e/playwright.config.ts',
      `--workers=${workers}`,
      ...process.argv.slice(2),
    ],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URLS: services.map((service) => service.url).join(' '),
        CHROMIUM_PATH: chromium,
      },
    },
  );
  status = result.status ?? 1;
} finally {
  await Promise.all(services.map((service) => service.stop()));
}
process.exit(status);
