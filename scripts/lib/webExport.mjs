// Exports the web build when it is missing or older than anything it is built from.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = join(repoRoot, 'app');
// WEB_DIR (also read by the service) lets several checkouts or runs export side by side.
export const webDist = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : join(appDir, 'dist');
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
  'web',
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

const INLINE_STYLE = /<style\b([^>]*)>([\s\S]*?)<\/style>/gi;
const INLINE_SCRIPT = /<script\b((?:(?!\bsrc\s*=)[^>])*)>([\s\S]*?)<\/script>/gi;
// Data blocks are never run, so the page's content security policy leaves them alone.
const DATA_SCRIPT = /\btype\s*=\s*["']?application\/(?:ld\+)?json/i;

function staticFile(dist, kind, name, text) {
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 20);
  const file = `${name}-${hash}.${kind}`;
  mkdirSync(join(dist, '_expo', 'static', kind), { recursive: true });
  writeFileSync(join(dist, '_expo', 'static', kind, file), text);
  return `/_expo/static/${kind}/${file}`;
}

/** expo-image's transition rules, which the app's build links as a file instead of inlining them. */
function expoImageRules() {
  const require = createRequire(join(appDir, 'package.json'));
  const source = join(dirname(require.resolve('expo-image/package.json')), 'src', 'web', 'imageStyles.tsx');
  const rules = /const style = `([^`$]*)`;/.exec(readFileSync(source, 'utf8'))?.[1];
  if (rules === undefined) throw new Error(`The transition rules of expo-image were not found in ${source}`);
  return rules;
}

// Style sheets the bundle would otherwise make as inline <style> elements: react-native-web adds its
// rules through the CSS object model to the sheet of the element with its id (an empty linked sheet
// does), and expo-image's rules are linked (web/expoImageStyles.js stands in for its loader).
const LINKED_SHEETS = [
  {
    id: 'react-native-stylesheet',
    first: true,
    text: () => '/* react-native-web inserts its rules here */\n',
  },
  { id: 'expo-image-styles', first: false, text: expoImageRules },
];

/**
 * The service's content security policy lets a page run only scripts and styles that are files of
 * its own, so what the export writes inline into a page moves into files beside the bundles.
 */
export function moveInlineCode(dist = webDist) {
  for (const entry of readdirSync(dist)) {
    if (!entry.endsWith('.html')) continue;
    const path = join(dist, entry);
    let html = readFileSync(path, 'utf8');
    html = html.replace(INLINE_STYLE, (_whole, attributes, css) => {
      const id = /\bid\s*=\s*["']?([\w-]+)/i.exec(attributes)?.[1];
      const href = staticFile(dist, 'css', id ?? 'inline', css);
      return `<link rel="stylesheet"${id ? ` id="${id}"` : ''} href="${href}" />`;
    });
    html = html.replace(INLINE_SCRIPT, (whole, attributes, code) => {
      if (code.trim() === '' || DATA_SCRIPT.test(attributes)) return whole;
      return `<script${attributes} src="${staticFile(dist, 'js', 'inline', code)}"></script>`;
    });
    for (const sheet of LINKED_SHEETS) {
      if (html.includes(`id="${sheet.id}"`)) continue;
      const link = `<link rel="stylesheet" id="${sheet.id}" href="${staticFile(dist, 'css', sheet.id, sheet.text())}" />`;
      html = sheet.first
        ? html.replace(/(<head>\s*(?:<meta charset[^>]*>)?)/i, `$1\n    ${link}`)
        : html.replace(/<\/head>/i, `  ${link}\n  </head>`);
    }
    writeFileSync(path, html);
  }
}

/** A page the content security policy would break: code inline, or a sheet the bundle needs not linked. */
function hasInlineCode(html) {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].filter(
    ([, attributes, code]) => code.trim() !== '' && !DATA_SCRIPT.test(attributes),
  );
  return (
    html.search(INLINE_STYLE) !== -1 ||
    scripts.length > 0 ||
    LINKED_SHEETS.some((sheet) => !html.includes(`id="${sheet.id}"`))
  );
}

// What a build was made with: one made with other flags is stale, whatever its age.
const flagsFile = () => join(webDist, '.build-flags.json');

function builtFlags() {
  try {
    return JSON.parse(readFileSync(flagsFile(), 'utf8'));
  } catch {
    return undefined;
  }
}

/** `testPages`: the build also routes the pages kept for the browser tests and benchmarks. */
export function webExportIsStale({ testPages = false } = {}) {
  const index = join(webDist, 'index.html');
  if (!existsSync(index)) return true;
  if (builtFlags()?.testPages !== testPages) return true;
  if (hasInlineCode(readFileSync(index, 'utf8'))) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((name) => existsSync(join(appDir, name)) && newestMtime(join(appDir, name)) > built);
}

export function ensureWebExport({ force = false, testPages = false } = {}) {
  if (!force && !webExportIsStale({ testPages })) return;
  console.log(testPages ? 'Exporting the web build with the test pages…' : 'Exporting the web build…');
  // The bundler's cache does not know the build-time flags: a change of them needs a clean build.
  const clear = builtFlags()?.testPages !== testPages ? ['--clear'] : [];
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDist, ...clear], {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: process.env.CI ?? '1',
      EXPO_PUBLIC_TEST_PAGES: testPages ? '1' : '',
    },
  });
  if (result.status !== 0) throw new Error('The web export failed');
  moveInlineCode(webDist);
  writeFileSync(flagsFile(), `${JSON.stringify({ testPages })}\n`);
}

// `node scripts/lib/webExport.mjs` (what `npm run web:export` runs) exports afresh.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  ensureWebExport({ force: true });
}
