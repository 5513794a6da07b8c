import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { createPasswordHasher, type DeriveKey, scryptMemory } from './passwordHashForm';

export type { PasswordHashParams } from './passwordHashForm';

// Pure JavaScript, fast on the browsers' engines; the async forms yield to the page every few ms.
// WebCrypto is not used: it is missing on pages served over plain HTTP from a LAN address.
const derive: DeriveKey = (password, salt, params, length) =>
  params.algorithm === 'scrypt'
    ? scryptAsync(password, salt, {
        N: params.N,
        r: params.r,
        p: params.p,
        dkLen: length,
        maxmem: 2 * scryptMemory(params),
      })
    : pbkdf2Async(sha256, password, salt, { c: params.iterations, dkLen: length });

export const { hashPassword, verifyPassword } = createPasswordHasher(derive);

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ hashPassword, verifyPassword }) satisfies typeof import('./passwordHash');
