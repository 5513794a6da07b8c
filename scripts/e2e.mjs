// End-to-end tests: the web export served by the reference service, driven in headless Chromium.
import { spawnSync } from 'node:child_process';

import { findChromium } from './lib/chromium.mjs';
import { startServiceProcess } from './lib/service.mjs';
import { ensureWebExport, repoRoot } from './lib/webExport.mjs';

ensureWebExport();
const chromium = findChromium();
const service = await startServiceProcess(['--fault-control', 'true']);
let status = 1;
try {
  const result = spawnSync(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: service.url, CHROMIUM_PATH: chromium },
    },
  );
  status = result.status ?? 1;
} finally {
  await service.stop();
}
process.exit(status);
