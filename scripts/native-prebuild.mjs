// Generates the native projects with `expo prebuild` (Android phone, Android TV, iOS) from a copy of
// the app in a scratch folder, and checks what the devices will get: the TV launcher entries, the
// landscape lock, clear-text media streams and the remote's key-down events. No SDK is needed, and
// nothing is downloaded: Expo's template ships inside the expo package.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { repoRoot } from './lib/webExport.mjs';

const appDir = join(repoRoot, 'app');
// Expo's own readers of the generated files, as the app resolves them.
const requireFromApp = createRequire(join(appDir, 'package.json'));
const { AndroidConfig } = requireFromApp('expo/config-plugins');
const plist = createRequire(requireFromApp.resolve('@expo/config-plugins'))('@expo/plist').default;
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
// What prebuild reads from the project; everything else (sources, tests) stays behind.
const PROJECT_FILES = ['app.json', 'app.config.js', 'app.config.ts', 'package.json', 'assets', 'plugins'];

/**
 * Each variant gets a scratch folder under its name, which also prefixes its lines in the report.
 */
const VARIANTS = [
  { name: 'phone', platform: 'android', tv: false },
  { name: 'tv', platform: 'android', tv: true },
  { name: 'ios', platform: 'ios', tv: false },
];

/** The workspace's modules as the copy's own: one folder of links, the app's own packages first. */
function linkModules(target) {
  const sources = [join(appDir, 'node_modules'), join(repoRoot, 'node_modules')].filter(existsSync);
  // With one of the two module folders present, nothing has to be combined and a single link is
  // enough.
  if (sources.length === 1) {
    symlinkSync(sources[0], target, 'dir');
    return;
  }
  mkdirSync(target);
  const linkEntries = (from, to) => {
    for (const entry of readdirSync(from)) {
      if (entry === '.bin' || existsSync(join(to, entry))) continue;
      if (entry.startsWith('@')) {
        mkdirSync(join(to, entry), { recursive: true });
        linkEntries(join(from, entry), join(to, entry));
      } else {
        symlinkSync(join(from, entry), join(to, entry), 'dir');
      }
    }
  };
  for (const source of sources) linkEntries(source, target);
}

function copyProject(dir) {
  mkdirSync(dir, { recursive: true });
  for (const name of PROJECT_FILES) {
    const from = join(appDir, name);
    // The list names alternatives, such as the forms of app.config, so an absent one is simply
    // skipped.
    if (!existsSync(from)) continue;
    cpSync(from, join(dir, name), { recursive: true, filter: (path) => !path.includes('__tests__') });
  }
  linkModules(join(dir, 'node_modules'));
}

function prebuild(dir, variant) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
  // A value inherited from the caller's shell would turn the phone and iOS variants into TV
  // builds, so it is dropped and then set for the TV variant alone.
  delete env.EXPO_TV;
  if (variant.tv) env.EXPO_TV = '1';
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'prebuild', '--platform', variant.platform, '--no-install'],
      { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // The close event comes after both output streams have ended, so the error carries the
    // complete output. On success the output is not shown.
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo prebuild (${variant.name}) exited with ${code}:\n${output}`)),
    );
  });
}

/** The checks of one Android variant's output, each as [what, passed]. */
async function checkAndroid(dir, variant) {
  const main = join(dir, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // The launcher entry is the first intent filter with the MAIN action; the parsed XML keeps an
  // element's attributes under $. Without such a filter the categories are empty and the launcher
  // check fails instead of throwing.
  const launcher = (activity['intent-filter'] ?? []).find((filter) =>
    (filter.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.MAIN'),
  );
  const categories = (launcher?.category ?? []).map((category) => category.$['android:name']);
  // Gives the attributes of the named uses-feature element, or undefined when the manifest does
  // not declare it.
  const feature = (name) =>
    (manifest.manifest['uses-feature'] ?? []).find((entry) => entry.$['android:name'] === name)?.$;
  // Searched for by name because its folder follows the application's package name. If it is
  // missing, the source is empty and the key-down check fails.
  const [mainApplication] = findFiles(join(main, 'java'), 'MainApplication.kt');
  const source = mainApplication ? readFileSync(mainApplication, 'utf8') : '';
  const lines = source.split('\n').map((line) => line.trim());
  const afterSuper = lines[lines.indexOf('super.onCreate()') + 1];

  const checks = [
    ['landscape lock', activity.$['android:screenOrientation'] === 'landscape'],
    ['clear-text media streams', application.$['android:usesCleartextTraffic'] === 'true'],
    [
      'internet permission',
      AndroidConfig.Permissions.getPermissions(manifest).includes('android.permission.INTERNET'),
    ],
    [
      'remote key-down events set in MainApplication.onCreate',
      source.includes('import com.facebook.react.config.ReactFeatureFlags') &&
        afterSuper === 'ReactFeatureFlags.enableKeyDownEvents = true',
    ],
    ['launcher entry', categories.includes('android.intent.category.LAUNCHER')],
  ];
  // The TV variant must have the leanback entry and the phone must not, which shows that EXPO_TV
  // made a difference in both directions.
  if (variant.tv) {
    checks.push(
      ['leanback launcher entry', categories.includes('android.intent.category.LEANBACK_LAUNCHER')],
      [
        'TV banner',
        application.$['android:banner'] === '@drawable/tv_banner' &&
          existsSync(join(main, 'res', 'drawable', 'tv_banner.png')),
      ],
      ['touchscreen not required', feature('android.hardware.touchscreen')?.['android:required'] === 'false'],
      ['leanback feature declared', feature('android.software.leanback') !== undefined],
    );
  } else {
    checks.push([
      'no leanback launcher entry',
      !categories.includes('android.intent.category.LEANBACK_LAUNCHER'),
    ]);
  }
  return checks;
}

/**
 * Without an Info.plist the parsed data is an empty object: the media and landscape checks then
 * fail, while the https-only check passes because nothing allows other loads.
 */
async function checkIos(dir) {
  const [infoPlist] = findFiles(join(dir, 'ios'), 'Info.plist').filter((path) => !path.includes('Pods'));
  const info = infoPlist ? plist.parse(readFileSync(infoPlist, 'utf8')) : {};
  const ats = info.NSAppTransportSecurity ?? {};
  return [
    ['media loads over http allowed', ats.NSAllowsArbitraryLoadsForMedia === true],
    ['other loads stay https-only', ats.NSAllowsArbitraryLoads !== true],
    ['landscape only', sameItems(info.UISupportedInterfaceOrientations, landscape)],
  ];
}

/**
 * Read when checkIos runs, so it has to be initialised before the direct-run call at the end of
 * the module.
 */
const landscape = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];

/**
 * Order does not matter, but extra entries do. Left and Right in either order pass; Left twice has
 * the right length but lacks Right and fails.
 */
function sameItems(list, wanted) {
  return Array.isArray(list) && list.length === wanted.length && wanted.every((item) => list.includes(item));
}

/**
 * Searches depth first and returns an empty list for a missing folder. Links to folders are not
 * entered, because a directory entry reports a link as a link.
 */
function findFiles(dir, name) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findFiles(path, name));
    else if (entry.name === name) found.push(path);
  }
  return found;
}

/** The build profiles: the usual three, each with a TV twin that prebuilds with EXPO_TV=1. */
function checkEas() {
  const path = join(appDir, 'eas.json');
  const build = existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')).build ?? {}) : {};
  // Follows extends up to the base profile and lets the nearer profile win. If production-tv
  // extends production and sets EXPO_TV to 1, the result is production's variables plus that one.
  const envOf = (name) => {
    const profile = build[name];
    if (!profile) return {};
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
  };
  // Gives six checks. When eas.json is missing the profiles are empty and all six fail.
  return ['development', 'preview', 'production'].flatMap((name) => [
    [`eas profile ${name}`, build[name] !== undefined && envOf(name).EXPO_TV === undefined],
    [`eas profile ${name}-tv`, envOf(`${name}-tv`).EXPO_TV === '1'],
  ]);
}

/**
 * Resolves to false when a check fails, but rejects when a copy or a prebuild itself fails, so
 * callers have to handle both.
 */
export async function checkNativePrebuild() {
  const started = performance.now();
  const scratch = mkdtempSync(join(tmpdir(), 'iptv-prebuild-'));
  try {
    // The variants run side by side, each in its own project copy, so the generated android
    // folders of phone and TV do not collide.
    const results = await Promise.all(
      VARIANTS.map(async (variant) => {
        const dir = join(scratch, variant.name);
        copyProject(dir);
        await prebuild(dir, variant);
        const checks = variant.platform === 'ios' ? await checkIos(dir) : await checkAndroid(dir, variant);
        return checks.map(([what, passed]) => [`${variant.name}: ${what}`, passed]);
      }),
    );
    // The total is 24: six for the build profiles, six for the phone, nine for the TV and three
    // for iOS.
    const checks = [...checkEas(), ...results.flat()];
    for (const [what, passed] of checks) console.log(`${passed ? 'ok  ' : 'FAIL'} ${what}`);
    const failed = checks.filter(([, passed]) => !passed).length;
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`native prebuild: ${checks.length - failed} checks passed, ${failed} failed (${seconds} s)`);
    return failed === 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// True when the script is started directly; an importer such as native-bundles.mjs calls the
// function itself and sets its own exit code.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  checkNativePrebuild().then(
    (passed) => (process.exitCode = passed ? 0 : 1),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
