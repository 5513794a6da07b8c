import { createPasswordHasher, type DeriveKey, scryptMemory } from './passwordHashForm';

export type { PasswordHashParams } from './passwordHashForm';

type QuickCrypto = typeof import('react-native-quick-crypto');

// Loaded on first use: the module is large and most runs never check a password.
let quickCrypto: QuickCrypto | undefined;
function nativeCrypto(): QuickCrypto {
  // A require, not an import, so the native module loads only when a password is checked.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (quickCrypto ??= require('react-native-quick-crypto') as QuickCrypto);
}

// Native key derivation: scrypt and PBKDF2 in JavaScript are tens of times slower on Hermes.
const derive: DeriveKey = (password, salt, params, length) =>
  new Promise((resolve, reject) => {
    const done = (error: Error | null, key?: Uint8Array) => {
      if (error || !key) reject(error ?? new Error('Key derivation produced nothing'));
      else resolve(new Uint8Array(key));
    };
    const { pbkdf2, scrypt } = nativeCrypto();
    if (params.algorithm === 'scrypt') {
      const { N, r, p } = params;
      scrypt(password, salt, length, { N, r, p, maxmem: 2 * scryptMemory(params) }, done);
    } else {
      pbkdf2(password, salt, params.iterations, length, 'sha256', done);
    }
  });

export const { hashPassword, verifyPassword } = createPasswordHasher(derive);
