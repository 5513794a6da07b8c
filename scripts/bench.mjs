// Runs every benchmark under bench/: each folder's run.ts or run.mjs prints its figures and ratios.
// `npm run bench -- decode player` runs only the named ones. The browser benchmarks run twice, on
// the desktop profile and on the TV-box one (Chromium without its JIT, the CPU slowed 4×), and
// their figures are printed side by side, line by line; `--profile desktop|tvbox` runs only one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { repoRoot } from './lib/webExport.mjs';

const { values, positionals } = parseArgs({
  options: { profile: { type: 'string' } },
  allowPositionals: true,
});
const profiles = ['desktop', 'tvbox'];
if (values.profile !== undefined && !profiles.includes(values.profile)) {
  console.error(`unknown profile ${values.profile}: one of ${profiles.join(', ')}`);
  process.exit(2);
}

const benchDir = join(repoRoot, 'bench');
const names = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && (positionals.length === 0 || positionals.includes(entry.name)))
  .map((entry) => entry.name)
  .sort();

/** A benchmark that drives Chromium has a TV-box profile. */
function drivesBrowser(name) {
  const dir = join(benchDir, name);
  return readdirSync(dir)
    .filter((file) => /\.(ts|mjs)$/.test(file))
    .some((file) => /launchChromium|chromium\.launch/.test(readFileSync(join(dir, file), 'utf8')));
}

function run(entry, profile, capture) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', entry], {
    cwd: repoRoot,
    stdio: capture ? ['inherit', 'pipe', 'inherit'] : 'inherit',
    env: { ...process.env, BENCH_PROFILE: profile },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, lines: capture ? (result.stdout ?? '').split('\n') : [] };
}

/** Both profiles' outputs, each desktop line followed by the TV box's line at the same place. */
function sideBySide(desktop, tvbox) {
  const count = Math.max(desktop.length, tvbox.length);
  for (let i = 0; i < count; i += 1) {
    const mine = desktop[i] ?? '';
    const theirs = tvbox[i] ?? '';
    if (mine === theirs) {
      if (mine !== '') console.log(mine);
      continue;
    }
    console.log(`desktop | ${mine}`);
    console.log(`tvbox   | ${theirs}`);
  }
}

let failed = 0;
for (const name of names) {
  const entry = ['run.ts', 'run.mjs'].map((file) => join(benchDir, name, file)).find(existsSync);
  if (!entry) continue;
  console.log(`\n=== bench/${name} ===`);
  const statuses = [];
  if (!drivesBrowser(name) || values.profile !== undefined) {
    statuses.push(run(entry, values.profile ?? 'desktop', false).status);
  } else {
    const desktop = run(entry, 'desktop', true);
    const tvbox = run(entry, 'tvbox', true);
    sideBySide(desktop.lines, tvbox.lines);
    statuses.push(desktop.status, tvbox.status);
  }
  if (statuses.some((status) => status !== 0)) {
    failed += 1;
    console.log(`bench/${name} failed (exit ${statuses.join(', ')})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
