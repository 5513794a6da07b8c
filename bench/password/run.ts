// Cost of the parental-password hash: @noble/hashes (what the web build runs, on V8 like Chromium)
// against Node's OpenSSL (the same native code family react-native-quick-crypto calls on phones).
import { pbkdf2 as nodePbkdf2, scrypt as nodeScrypt } from 'node:crypto';
import { promisify } from 'node:util';

import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';

const nativeScrypt = promisify(nodeScrypt) as (
  password: string,
  salt: Uint8Array,
  keylen: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;
const nativePbkdf2 = promisify(nodePbkdf2);

const RUNS = 7;
const salt = new Uint8Array(16).fill(7);

async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

function line(label: string, js: number, native: number): void {
  console.log(
    `${label.padEnd(28)} noble ${js.toFixed(1).padStart(7)} ms   openssl ${native.toFixed(1).padStart(6)} ms   js/native ${(js / native).toFixed(1)}x`,
  );
}

async function main(): Promise<void> {
  console.log(`median of ${RUNS} runs, Node ${process.version}`);
  for (const logN of [13, 14, 15]) {
    const N = 2 ** logN;
    const js = await median(() => scryptAsync('correct horse', salt, { N, r: 8, p: 1, dkLen: 32 }));
    const native = await median(() =>
      nativeScrypt('correct horse', salt, 32, { N, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }),
    );
    line(`scrypt N=2^${logN},r=8,p=1`, js, native);
  }
  for (const c of [100_000, 310_000, 600_000]) {
    const js = await median(() => pbkdf2Async(sha256, 'correct horse', salt, { c, dkLen: 32 }));
    const native = await median(() => nativePbkdf2('correct horse', salt, c, 32, 'sha256'));
    line(`pbkdf2-sha256 c=${c}`, js, native);
  }
}

void main();
