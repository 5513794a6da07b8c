// Runs every benchmark under bench/: each folder's run.ts or run.mjs prints its figures and ratios.
// `npm run bench -- decode player` runs only the named ones.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './lib/webExport.mjs';

const benchDir = join(repoRoot, 'bench');
const wanted = process.argv.slice(2);
const names = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && (wanted.length === 0 || wanted.includes(entry.name)))
  .map((entry) => entry.name)
  .sort();

let failed = 0;
for (const name of names) {
  const entry = ['run.ts', 'run.mjs'].map((file) => join(benchDir, name, file)).find(existsSync);
  if (!entry) continue;
  console.log(`\n=== bench/${name} ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', entry], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failed += 1;
    console.log(`bench/${name} failed (exit ${result.status})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
