// State holders against the large catalogue of the reference service: each holder's full load through
// the app's request pipeline against the bare HTTP requests of the same lists, in the same run; then
// the hidden-category filter over 100 000 films with 50 hidden categories.
//
//   npx tsx bench/providers/run.ts [--runs N]
//
// The holders run as the web build has them (bundled with the browser's module variants, in Node's V8,
// which is Chromium's); the service runs as its own process on a free loopback port, as `npm start`
// runs it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { build } from 'esbuild';

import { itemCategoryKey, withoutHidden } from '../../app/src/providers/hiddenFilter';
import { engineLines, underBothEngines } from '../engines/hermes';
import { startLargeService } from '../lib/service';
import { medianTime } from '../lib/stats';

const repoRoot = resolve(__dirname, '..', '..');
const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });

function benchFilter(): void {
  const categories = Array.from({ length: 500 }, (_, i) => String(i + 1));
  const films = Array.from({ length: 100_000 }, (_, i) => ({
    id: String(i),
    category: i % 97 === 0 ? null : (categories[i % categories.length] ?? null),
  }));
  const hidden = categories.filter((_, i) => i % 10 === 0);
  const naive = () => films.filter((film) => !hidden.includes(film.category ?? ''));
  const time = (run: () => unknown) => medianTime(run, 15);
  const kept = withoutHidden(films, hidden, itemCategoryKey).length;
  const filtered = time(() => withoutHidden(films, hidden, itemCategoryKey));
  const scanned = time(naive);
  console.log(`hidden filter: ${films.length} films, ${hidden.length} hidden categories, ${kept} kept`);
  console.log(`  set lookup      ${filtered.toFixed(2).padStart(7)} ms per 100 000 items`);
  console.log(
    `  list scan       ${scanned.toFixed(2).padStart(7)} ms per 100 000 items (the set is ${(scanned / filtered).toFixed(1)}x faster)`,
  );
}

/** Node stand-ins for the native modules the web build reaches (the browser has the real ones). */
const standIns: Record<string, string> = {
  'react-native':
    "export const Platform = { OS: 'web', select: (choices) => choices.web ?? choices.default };",
  'expo-constants': 'export default { expoConfig: { extra: {} } };',
  '@react-native-community/netinfo': 'export default { fetch: async () => ({ isConnected: true }) };',
  '@react-native-async-storage/async-storage': `
    const items = new Map();
    export default {
      getAllKeys: async () => [...items.keys()],
      multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null]),
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    };`,
};

async function bundle(outfile: string): Promise<void> {
  const appSrc = join(repoRoot, 'app/src');
  await build({
    entryPoints: [join(__dirname, 'load.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'warning',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    plugins: [
      {
        name: 'web-build-resolution',
        setup(builder) {
          builder.onResolve({ filter: /^#\// }, (args) =>
            builder.resolve(`./${args.path.slice(2)}`, { resolveDir: appSrc, kind: args.kind }),
          );
          builder.onResolve({ filter: /\.env$/ }, (args) => ({
            path: join(args.resolveDir, args.path),
            namespace: 'env',
          }));
          builder.onLoad({ filter: /.*/, namespace: 'env' }, (args) => ({
            contents: `module.exports = ${JSON.stringify(readFileSync(args.path, 'utf8'))};`,
            loader: 'js',
          }));
          const names = Object.keys(standIns).map((name) => name.replace(/[/.-]/g, '\\$&'));
          builder.onResolve({ filter: new RegExp(`^(${names.join('|')})$`) }, (args) => ({
            path: args.path,
            namespace: 'stand-in',
          }));
          builder.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({
            contents: standIns[args.path],
            loader: 'js',
          }));
        },
      },
    ],
  });
}

async function main(): Promise<void> {
  benchFilter();
  for (const line of engineLines(
    'hidden filter in both engines',
    await underBothEngines('holdersLogic(100000, 9)'),
  )) {
    console.log(line);
  }
  const workDir = mkdtempSync(join(tmpdir(), 'iptv-bench-providers-'));
  const bundled = join(workDir, 'load.js');
  await bundle(bundled);
  const service = await startLargeService({ quiet: true, stderr: 'collect' });
  try {
    console.log(`\nlarge catalogue at ${service.url}, the app's web code path in Node ${process.version}`);
    const result = spawnSync(process.execPath, [bundled], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_SERVICE_URL: service.url, BENCH_RUNS: values.runs },
    });
    if (result.status !== 0) process.exitCode = 1;
  } finally {
    await service.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

void main();
