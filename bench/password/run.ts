// Cost of the parental-password hash: @noble/hashes (what the web build runs, on V8 like Chromium)
// against Node's OpenSSL (the same native code family react-native-quick-crypto calls on phones), and
// the web build's own hashPassword/verifyPassword in headless Chromium when one is installed.
import { pbkdf2 as nodePbkdf2, scrypt as nodeScrypt } from 'node:crypto';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { applyProfile, chromiumPath, profileArgs, profileLine } from '../lib/browser';
import { median, medianTimeAsync } from '../lib/stats';

/**
 * The cast fixes the signature to the one that takes options, since main() has to pass N, r, p and
 * maxmem along with the password, salt and key length.
 */
const nativeScrypt = promisify(nodeScrypt) as (
  password: string,
  salt: Uint8Array,
  keylen: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;
const nativePbkdf2 = promisify(nodePbkdf2);

const RUNS = 7;
const repoRoot = resolve(__dirname, '..', '..');
/**
 * Fixed bytes shared by noble and OpenSSL, so both derive a key from the same input and only the
 * implementation differs.
 */
const salt = new Uint8Array(16).fill(7);

function line(label: string, js: number, native: number): void {
  console.log(
    `${label.padEnd(28)} noble ${js.toFixed(1).padStart(7)} ms   openssl ${native.toFixed(1).padStart(6)} ms   js/native ${(js / native).toFixed(1)}x`,
  );
}

/**
 * Turns a failed lookup into undefined, so that a machine without Chromium still gets the Node
 * figures. The await inside the try is needed: a bare return of the promise would let its
 * rejection pass the catch.
 */
async function findChromium(): Promise<string | undefined> {
  try {
    return await chromiumPath();
  } catch {
    return undefined;
  }
}

/** The web build's hashing module, bundled for the page, timed there with the default parameters. */
async function inChromium(): Promise<void> {
  const executablePath = await findChromium();
  if (!executablePath) {
    console.log('no Chromium found: skipping the browser figures');
    return;
  }
  // Extensions are tried with .web.ts first, so extensionless imports inside the module also land
  // on their web variants. The iife format with globalName puts the exports on
  // window.passwordHash, and write: false keeps the bundle in memory for addScriptTag.
  const bundled = await build({
    stdin: {
      contents: "export * from './passwordHash.web';",
      resolveDir: join(repoRoot, 'app/src/platform'),
      loader: 'ts',
    },
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    bundle: true,
    format: 'iife',
    globalName: 'passwordHash',
    write: false,
    logLevel: 'warning',
  });
  console.log(profileLine());
  const browser = await chromium.launch({ executablePath, args: profileArgs() });
  try {
    const page = await browser.newPage();
    await applyProfile(page);
    await page.addScriptTag({ content: bundled.outputFiles[0]?.text ?? '' });
    // The callback is serialised and runs in the page, where this module's constants don't exist;
    // the run count therefore goes in as an argument.
    const figures = await page.evaluate(async (runs) => {
      const { hashPassword, verifyPassword } = (
        window as unknown as {
          passwordHash: {
            hashPassword: (plain: string) => Promise<string>;
            verifyPassword: (plain: string, stored: string) => Promise<boolean>;
          };
        }
      ).passwordHash;
      const stored = await hashPassword('1234');
      const times: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        if (!(await verifyPassword(i % 2 ? '1234' : '4321', stored))) times.push(-1);
        times.push(performance.now() - start);
      }
      return { stored: stored.split('$').slice(0, 2).join('$'), times };
    }, RUNS + 1);
    // RUNS + 1 gives eight timed calls; the first is dropped as a warm-up, which leaves seven.
    const times = figures.times.filter((time) => time >= 0).slice(1);
    console.log(
      `Chromium ${browser.version()}: verifyPassword with ${figures.stored}: median ` +
        `${median(times).toFixed(1)} ms, slowest ${(times.length > 0 ? Math.max(...times) : Number.NaN).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await inChromium();
  console.log(`median of ${RUNS} runs, Node ${process.version}`);
  for (const logN of [13, 14, 15]) {
    const N = 2 ** logN;
    const js = await medianTimeAsync(
      () => scryptAsync('correct horse', salt, { N, r: 8, p: 1, dkLen: 32 }),
      RUNS,
    );
    // scrypt needs about 128 * N * r bytes: 8 MiB at N=2^13 and 32 MiB at 2^15. The last one
    // exceeds Node's default limit of 32 MiB once the small extra buffers are added, so maxmem is
    // raised to 64 MiB.
    const native = await medianTimeAsync(
      () => nativeScrypt('correct horse', salt, 32, { N, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }),
      RUNS,
    );
    line(`scrypt N=2^${logN},r=8,p=1`, js, native);
  }
  // The cost grows linearly with c, so 600 000 iterations should take roughly twice as long as 310
  // 000.
  for (const c of [100_000, 310_000, 600_000]) {
    const js = await medianTimeAsync(
      () => pbkdf2Async(sha256, 'correct horse', salt, { c, dkLen: 32 }),
      RUNS,
    );
    const native = await medianTimeAsync(() => nativePbkdf2('correct horse', salt, c, 32, 'sha256'), RUNS);
    line(`pbkdf2-sha256 c=${c}`, js, native);
  }
}

void main();
