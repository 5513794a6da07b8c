// Exports the web build when it is missing or older than anything it is built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = join(repoRoot, 'app');
// WEB_DIR (also read by the service) lets several checkouts or runs export side by side.
export const webDist = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : join(appDir, 'dist');
/**
 * Paths inside the app folder. An input of the build that is not listed here can change without
 * causing a new export.
 */
const SOURCES = [
  'main.ts',
  'app.json',
  '.env',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'src',
  'lang',
  'assets',
];

/**
 * A folder's own time counts as well as its contents, so removing a file, which leaves nothing
 * newer behind, still shows.
 */
function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function webExportIsStale() {
  // index.html stands for the whole export: without it the build is stale, and its time is what
  // the sources are compared with.
  const index = join(webDist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((name) => existsSync(join(appDir, name)) && newestMtime(join(appDir, name)) > built);
}

export function ensureWebExport({ force = false } = {}) {
  if (!force && !webExportIsStale()) return;
  console.log('Exporting the web build…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDist], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  // A process ended by a signal or never started has a null status, so that throws as well.
  if (result.status !== 0) throw new Error('The web export failed');
}
