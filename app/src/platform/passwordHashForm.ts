// The stored form of a password, shared by the native and the web hashing: the algorithm, its
// parameters, the salt and the digest, so either side reads what the other wrote and parameters can
// be raised without invalidating passwords saved before.
//   scrypt$N=16384,r=8,p=1$<salt base64>$<digest base64>
//   pbkdf2-sha256$i=600000$<salt base64>$<digest base64>

import { printInfo } from './log';
import { randomBytes } from './random';

export type PasswordHashParams =
  | { readonly algorithm: 'scrypt'; readonly N: number; readonly r: number; readonly p: number }
  | { readonly algorithm: 'pbkdf2-sha256'; readonly iterations: number };

/** Derives `length` bytes from the password bytes and the salt. */
export type DeriveKey = (
  password: Uint8Array,
  salt: Uint8Array,
  params: PasswordHashParams,
  length: number,
) => Promise<Uint8Array>;

// Answers in about 75 ms with the pure-JavaScript scrypt on V8 (bench/password) and uses 16 MiB.
export const defaultPasswordHashParams: PasswordHashParams = { algorithm: 'scrypt', N: 2 ** 14, r: 8, p: 1 };

const SALT_BYTES = 16;
const DIGEST_BYTES = 32;

// Limits for what a stored form may ask of the device, so a damaged entry cannot exhaust memory.
const MAX_SCRYPT_MEMORY = 256 * 1024 * 1024;
const MAX_PBKDF2_ITERATIONS = 10_000_000;

/** Bytes a scrypt derivation needs for its work buffers. */
export function scryptMemory(params: { N: number; r: number; p: number }): number {
  return 128 * params.r * (params.N + params.p + 1);
}

export interface StoredPassword {
  readonly params: PasswordHashParams;
  readonly salt: Uint8Array;
  readonly digest: Uint8Array;
}

export function formatStoredPassword({ params, salt, digest }: StoredPassword): string {
  const settings =
    params.algorithm === 'scrypt' ? `N=${params.N},r=${params.r},p=${params.p}` : `i=${params.iterations}`;
  return `${params.algorithm}$${settings}$${toBase64(salt)}$${toBase64(digest)}`;
}

/** The parts of a stored form, or nothing when the text is not one this code could have written. */
export function parseStoredPassword(text: string): StoredPassword | undefined {
  const parts = text.split('$');
  if (parts.length !== 4) return undefined;
  const [algorithm = '', settingsText = '', saltText = '', digestText = ''] = parts;
  const settings = parseSettings(settingsText);
  const salt = fromBase64(saltText);
  const digest = fromBase64(digestText);
  if (!settings || !salt || !digest || salt.length < SALT_BYTES || digest.length < 16) return undefined;
  const params = toParams(algorithm, settings);
  return params && { params, salt, digest };
}

function parseSettings(text: string): Map<string, number> | undefined {
  const settings = new Map<string, number>();
  for (const pair of text.split(',')) {
    const match = /^([A-Za-z]+)=([1-9][0-9]{0,9})$/.exec(pair);
    if (!match?.[1] || !match[2] || settings.has(match[1])) return undefined;
    settings.set(match[1], Number(match[2]));
  }
  return settings;
}

function toParams(algorithm: string, settings: Map<string, number>): PasswordHashParams | undefined {
  if (algorithm === 'scrypt' && settings.size === 3) {
    const N = settings.get('N') ?? 0;
    const r = settings.get('r') ?? 0;
    const p = settings.get('p') ?? 0;
    const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
    if (!powerOfTwo || r < 1 || p < 1 || p > 16 || scryptMemory({ N, r, p }) > MAX_SCRYPT_MEMORY) {
      return undefined;
    }
    return { algorithm, N, r, p };
  }
  if (algorithm === 'pbkdf2-sha256' && settings.size === 1) {
    const iterations = settings.get('i') ?? 0;
    return iterations >= 1 && iterations <= MAX_PBKDF2_ITERATIONS ? { algorithm, iterations } : undefined;
  }
  return undefined;
}

/** Compares without stopping at the first difference, so the time tells nothing about the digest. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

// The same password typed on different keyboards may arrive composed or decomposed.
function passwordBytes(plain: string): Uint8Array {
  return new TextEncoder().encode(plain.normalize('NFC'));
}

export interface PasswordHasher {
  /** The stored form of `plain`, with a new random salt. */
  hashPassword(plain: string, params?: PasswordHashParams): Promise<string>;
  /** Whether `plain` is the password whose stored form is `stored`; false for a damaged form. */
  verifyPassword(plain: string, stored: string): Promise<boolean>;
}

export function createPasswordHasher(derive: DeriveKey): PasswordHasher {
  return {
    async hashPassword(plain, params = defaultPasswordHashParams) {
      const salt = randomBytes(SALT_BYTES);
      const digest = await derive(passwordBytes(plain), salt, params, DIGEST_BYTES);
      return formatStoredPassword({ params, salt, digest });
    },
    async verifyPassword(plain, stored) {
      const parsed = parseStoredPassword(stored);
      if (!parsed) {
        printInfo('The stored password has a form that cannot be checked');
        return false;
      }
      const digest = await derive(passwordBytes(plain), parsed.salt, parsed.params, parsed.digest.length);
      return constantTimeEqual(digest, parsed.digest);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}
